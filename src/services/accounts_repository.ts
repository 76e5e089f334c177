import type { PokalaDatabase } from '../models/database';
import type { AccountFields } from '../models/account_fields';
import { Account } from '../models/records';

/**
 * Runs one operation and turns any failure into an error with the operation's fixed message: the owner sees
 * that message, the store's own text goes to the diagnostic log only where `logAs` names it.
 */
async function failingAs<T>(message: string, run: () => Promise<T>, logAs?: string): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (logAs !== undefined) console.error(`${logAs}: ${error instanceof Error ? error.message : String(error)}`);
    throw new Error(message, { cause: error });
  }
}

/** The saved bank and utility accounts, for the account screens. */
export class AccountsRepository {
  constructor(readonly db: PokalaDatabase) {}

  /** Inserts a new account, not a favourite, in one write; gives its id. */
  addAccount(institution: string, name: string, accountNumber: string, isMine: boolean | null = null): Promise<number> {
    const account = new Account({ institution, name, accountNumber, isFavourite: false, isMine });
    return failingAs('Error adding account', () => this.db.records.accounts.put(account));
  }

  /** Every account in the order they were first saved. */
  getAccounts(): Promise<Account[]> {
    return failingAs('Error getting accounts', () => this.db.records.accounts.all(), 'Error getting accounts');
  }

  /** The account with the id, or null when there is none. */
  getAccount(id: number): Promise<Account | null> {
    return failingAs('Error getting account', () => this.db.records.accounts.get(id));
  }

  /** Accounts that the query finds by name, institution or number (ignoring letter case and number spacing). */
  searchAccount(query: string): Promise<Account[]> {
    return failingAs('Error searching for account', () => this.db.records.accounts.matching(query));
  }

  /**
   * Saves the form's fields over the stored account with the id, in one write, keeping its favourite mark and
   * everything else. An account deleted meanwhile is not brought back: that is a failure.
   */
  updateAccount(id: number, fields: AccountFields): Promise<void> {
    const { records } = this.db;
    return failingAs('Error updating account', () =>
      records.write(async () => {
        const account = await records.accounts.get(id);
        if (account === null) throw new Error(`No account has id ${id}`);
        account.institution = fields.institution;
        account.name = fields.name;
        account.accountNumber = fields.accountNumber;
        if (fields.isMine !== undefined) account.isMine = fields.isMine;
        await records.accounts.put(account);
      }),
    );
  }

  /** Deletes the account with the id in one write; an unknown id deletes nothing and is no error. */
  async deleteAccount(id: number): Promise<void> {
    await failingAs('Error deleting account', () => this.db.records.accounts.delete(id));
  }

  /**
   * Flips the favourite mark in one write. An empty mark is shown as off, so flipping it turns it on. An account
   * that is not stored is a failure.
   */
  toggleFavourite(id: number): Promise<void> {
    const { records } = this.db;
    return failingAs(
      'Error toggling as favourite',
      () =>
        records.write(async () => {
          const account = await records.accounts.get(id);
          if (account === null) throw new Error(`No account has id ${id}`);
          account.isFavourite = !(account.isFavourite ?? false);
          await records.accounts.put(account);
        }),
      'Error toggling favourite status',
    );
  }
}
