import { Cubit } from '../cubit';
import type { AccountsRepository } from './accounts_repository';
import { AccountsInitial, type AccountsState } from './accounts_state';

export class AccountsCubit extends Cubit<AccountsState> {
  constructor(readonly repository: AccountsRepository) {
    super(new AccountsInitial());
  }
}
