import { textsOf } from '../../i18n/texts';
import type { Account } from '../../models/records';
import { accountMessageTexts } from './account_texts';

/** The base of the account states; every publication is a new object. */
export abstract class AccountsState {}

export class AccountsInitial extends AccountsState {}

/** The full list is being read. */
export class FetchingAccounts extends AccountsState {}

export class AccountsFetched extends AccountsState {
  /** Every account, in the order they were first saved. */
  constructor(readonly accounts: Account[]) {
    super();
  }
}

export class AccountSearchResults extends AccountsState {
  /** The accounts the latest search text finds by name, institution or number. */
  constructor(readonly accounts: Account[]) {
    super();
  }
}

/** An account is being written. */
export class SubmittingAccount extends AccountsState {}

export class AccountSubmitted extends AccountsState {
  constructor(readonly message = textsOf(accountMessageTexts).saved) {
    super();
  }
}

export class ErrorState extends AccountsState {
  constructor(readonly message: string) {
    super();
  }
}
