import type { PokalaDatabase } from '../models/database';

export class NgongoleService {
  constructor(readonly db: PokalaDatabase) {}
}
