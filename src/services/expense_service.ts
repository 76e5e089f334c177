import type { PokalaDatabase } from '../models/database';

export class ExpenseService {
  constructor(readonly db: PokalaDatabase) {}
}
