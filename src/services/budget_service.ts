import type { PokalaDatabase } from '../models/database';

export class BudgetService {
  constructor(readonly db: PokalaDatabase) {}
}
