import type { PokalaDatabase } from '../../models/database';

/** The saved bank and utility accounts, for the account screens. */
export class AccountsRepository {
  constructor(readonly db: PokalaDatabase) {}
}
