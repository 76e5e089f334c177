import { Cubit } from './cubit';
import type { ExpenseService } from '../services/expense_service';

export abstract class TransactionState {}
export class EmptyExpenseState extends TransactionState {}

export class ExpenseCubit extends Cubit<TransactionState> {
  constructor(readonly expenseService: ExpenseService) {
    super(new EmptyExpenseState());
  }
}
