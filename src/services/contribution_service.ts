import type { PokalaDatabase } from '../models/database';

export class ContributionService {
  constructor(readonly db: PokalaDatabase) {}
}
