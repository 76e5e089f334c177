import Dexie from 'dexie';
import { afterEach } from 'vitest';
import { openDatabase, type PokalaDatabase } from '../../src/models/database';

/**
 * Gives each test a new, empty database, deleted after the test. Call at the top of a test file; each call
 * of the returned function opens one more.
 */
export function useFreshDb(prefix: string): () => Promise<PokalaDatabase> {
  const opened: PokalaDatabase[] = [];
  let counter = 0;
  afterEach(async () => {
    for (const db of opened.splice(0)) {
      db.close();
      await Dexie.delete(db.name);
    }
  });
  return async () => {
    const db = await openDatabase(`${prefix}-${++counter}-${Math.random().toString(36).slice(2)}`);
    opened.push(db);
    return db;
  };
}

/** A local date-time; months count from 1. */
export const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

/** Collects what a state holder publishes from now on. */
export function published<S>(cubit: { subscribe(fn: (s: S) => void): () => void }): S[] {
  const states: S[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}
