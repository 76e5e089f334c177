import type { PokalaDatabase } from '../models/database';

export class AccountService {
  constructor(readonly db: PokalaDatabase) {}
}
