import type { Account } from '../../models/records';
import type { AccountFields } from '../../models/account_fields';
import { AccountsRepository } from '../../services/accounts_repository';
import { Cubit } from '../cubit';
import { accountNameCheck, accountNumberCheck } from './account_form';
import { accountMessageTexts } from './account_texts';
import { textsOf } from '../../i18n/texts';
import {
  AccountSearchResults,
  AccountsFetched,
  AccountsInitial,
  AccountSubmitted,
  ErrorState,
  FetchingAccounts,
  SubmittingAccount,
  type AccountsState,
} from './accounts_state';
import type { AppServices } from '../../app_services';
import { provide } from '../scope';

/** How a repository failure reads in an `ErrorState`: "Exception: Error getting accounts". */
function failureText(error: unknown): string {
  return textsOf(accountMessageTexts).exception(error instanceof Error ? error.message : String(error));
}

/**
 * The state holder of the account screens. Failures become `ErrorState`s; nothing is thrown to the screens.
 * A list read or search publishes its result only while no newer read or search has started, so the results
 * of an older search text never replace those of the text now in the box.
 */
export class AccountsCubit extends Cubit<AccountsState> {
  private latestRead = 0;

  constructor(readonly repository: AccountsRepository) {
    super(new AccountsInitial());
  }

  /** Publishes `FetchingAccounts`, then the list (or the failure); gives the list, empty after a failure. */
  async getUserAccounts(): Promise<Account[]> {
    const read = ++this.latestRead;
    this.emit(new FetchingAccounts());
    try {
      const accounts = await this.repository.getAccounts();
      if (read === this.latestRead) this.emit(new AccountsFetched(accounts));
      return accounts;
    } catch (error) {
      if (read === this.latestRead) this.emit(new ErrorState(failureText(error)));
      return [];
    }
  }

  /** Publishes the accounts whose name holds the query, when they arrive; nothing before. */
  async searchAccount(query: string): Promise<void> {
    const read = ++this.latestRead;
    try {
      const accounts = await this.repository.searchAccount(query);
      if (read === this.latestRead) this.emit(new AccountSearchResults(accounts));
    } catch (error) {
      if (read === this.latestRead) this.emit(new ErrorState(failureText(error)));
    }
  }

  /**
   * Saves a new account with the name and number trimmed: `SubmittingAccount`, then `AccountSubmitted` once it
   * is stored, or `ErrorState` ("Got error Exception: Error adding account"). A name or number of only spaces
   * is refused at once with the form's check message, and nothing is stored.
   */
  addAccount(institution: string, name: string, accountNumber: string, isMine?: boolean): Promise<void> {
    return this.submit({ institution, name, accountNumber, isMine }, (fields) =>
      this.repository.addAccount(fields.institution, fields.name, fields.accountNumber, fields.isMine ?? null),
    );
  }

  /** Saves the form over the stored account with the id, as `addAccount` saves a new one. */
  updateAccount(id: number, fields: AccountFields): Promise<void> {
    return this.submit(fields, (trimmed) => this.repository.updateAccount(id, trimmed));
  }

  /** The stored account with the id, for the edit form; null when there is none or it cannot be read. */
  async findAccount(id: number): Promise<Account | null> {
    try {
      return await this.repository.getAccount(id);
    } catch (error) {
      this.emit(new ErrorState(failureText(error)));
      return null;
    }
  }

  /** Deletes the account (an unknown id is no failure), then reads the list again whatever happened. */
  async deleteAccount(id: number): Promise<void> {
    await this.thenList(() => this.repository.deleteAccount(id));
  }

  /** Flips the favourite mark, then reads the list again whatever happened. */
  async toggleFavourite(id: number): Promise<void> {
    await this.thenList(() => this.repository.toggleFavourite(id));
  }

  private async submit(fields: AccountFields, write: (trimmed: AccountFields) => Promise<unknown>): Promise<void> {
    const refusal = accountNameCheck(fields.name) ?? accountNumberCheck(fields.accountNumber);
    if (refusal !== null) {
      this.emit(new ErrorState(refusal));
      return;
    }
    this.emit(new SubmittingAccount());
    try {
      await write({ ...fields, name: fields.name.trim(), accountNumber: fields.accountNumber.trim() });
      this.emit(new AccountSubmitted());
    } catch (error) {
      this.emit(new ErrorState(textsOf(accountMessageTexts).gotError(failureText(error))));
    }
  }

  private async thenList(change: () => Promise<void>): Promise<void> {
    try {
      await change();
    } catch (error) {
      this.emit(new ErrorState(failureText(error)));
    }
    await this.getUserAccounts();
  }
}

/** Each account route has a holder of its own over a fresh repository; the routes meet only in the store. */
export const accountsCubit = (s: AppServices) => provide(AccountsCubit, () => new AccountsCubit(new AccountsRepository(s.db)));
