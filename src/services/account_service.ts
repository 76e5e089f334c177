import type { PokalaDatabase } from '../models/database';
import type { Account } from '../models/records';

/** Read-only access to the saved accounts, for the JSON export. */
export class AccountService {
  constructor(readonly db: PokalaDatabase) {}

  /** Every saved account in the order they were first saved. */
  fetchAll(): Promise<Account[]> {
    return this.db.records.accounts.all();
  }
}
