import type { PokalaDatabase } from '../models/database';
import type { Ngongole } from '../models/records';

/** Money lent to or borrowed from people and institutions. */
export class NgongoleService {
  constructor(readonly db: PokalaDatabase) {}

  /**
   * Stores the record as one write: a new record is inserted and its new id written back into the object; a
   * record that has an id replaces the stored one. Nothing is added to it (no timestamps, no currency). When the
   * write fails the object keeps the id it had, so a retry does not claim an id the store never kept.
   */
  async record(ngongole: Ngongole): Promise<void> {
    const before = ngongole.id;
    try {
      await this.db.records.ngongoles.put(ngongole);
    } catch (error) {
      ngongole.id = before;
      throw error;
    }
  }

  /** Every record in the order they were first saved. */
  fetchAll(): Promise<Ngongole[]> {
    return this.db.records.ngongoles.all();
  }

  fetchById(id: number): Promise<Ngongole | null> {
    return this.db.records.ngongoles.get(id);
  }

  /** Gives whether a record had the id; an unknown id deletes nothing and is no error. */
  deleteById(id: number): Promise<boolean> {
    return this.db.records.ngongoles.delete(id);
  }

  /** Removes every debt and credit in one write. */
  purgeAll(): Promise<void> {
    return this.db.records.ngongoles.clear();
  }
}
