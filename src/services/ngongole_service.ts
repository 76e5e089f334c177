import type { PokalaDatabase } from '../models/database';
import { ASSIGN_ON_INSERT } from '../models/ids';
import type { Ngongole } from '../models/records';
import { textsOf } from '../i18n/texts';
import { ngongoleMessageTexts } from './ngongole_texts';

/** Why a save of a debt that is no longer stored (another tab deleted it) failed: it is not stored again. */
export class NgongoleDeleted extends Error {
  constructor() {
    super(textsOf(ngongoleMessageTexts).deleted);
    this.name = 'NgongoleDeleted';
  }
}

/** Money lent to or borrowed from people and institutions. */
export class NgongoleService {
  constructor(readonly db: PokalaDatabase) {}

  /**
   * Stores the record as one write: a new record is inserted and its new id written back into the object; a
   * record that has an id replaces the stored one, only while it is still stored: a debt deleted meanwhile (in
   * another tab) fails with `NgongoleDeleted` and stays deleted. Nothing is added to it (no timestamps, no
   * currency). When the write fails the object keeps the id it had, so a retry does not claim an id the store
   * never kept.
   */
  async record(ngongole: Ngongole): Promise<void> {
    const before = ngongole.id;
    const { records } = this.db;
    try {
      await records.write(async () => {
        if (before !== ASSIGN_ON_INSERT && (await records.ngongoles.get(before)) === null) throw new NgongoleDeleted();
        await records.ngongoles.put(ngongole);
      });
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
