import { Cubit } from './cubit';
import type { BudgetService } from '../services/budget_service';

export abstract class BudgetState {}
export class InitialBudgetState extends BudgetState {}

export class BudgetCubit extends Cubit<BudgetState> {
  constructor(readonly budgetService: BudgetService) {
    super(new InitialBudgetState());
  }
}
