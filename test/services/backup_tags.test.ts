// A file written before entries kept their tags restores with the tags of its descriptions' "#" words.
import { describe, expect, it } from 'vitest';
import { writeJson } from '../../src/models/json';
import { Transaction } from '../../src/models/records';
import { BackupService } from '../../src/services/backup_service';
import { at, useFreshDb } from '../support/fresh_db';
import { useMemoryStorage } from '../support/memory_storage';

const freshDb = useFreshDb('backup-tags');
useMemoryStorage();

/**
 * Null and an empty list are different inputs here: null leaves the entry open to tagging from its
 * description, while an empty list counts as tags already decided.
 */
const expense = (id: number, description: string, tags: string[] | null) =>
  new Transaction({ id, amount: 3000, currency: 'MWK', description, tags, entryDate: at(2024, 5, 1), createdAt: at(2024, 5, 1) });

/** A JSON export as an older build wrote it: no entry carries tags. */
const exportOf = (expenses: Transaction[]) =>
  writeJson({ user: {}, settings: {}, accounts: [], expenses: expenses.map((t) => t.toJson()), budgets: [], contributions: [] });

describe('restoring a file without tags', () => {
  it('tags each entry by its "#" words, keeps a list it carries, and knows the entries again once tagged', async () => {
    const db = await freshDb();
    const service = new BackupService(db);
    // Entry 1 gets "car", lower-cased from "#Car". Entry 2 has no "#" word and stays null rather
    // than becoming an empty list. Entry 3 keeps its empty list although "#work" is in the text.
    const text = exportOf([expense(1, 'fuel #Car', null), expense(2, 'bread', null), expense(3, 'taxi #work', []), expense(4, 'tyres', ['car'])]);
    await service.restore(await service.readBackup(text));
    const stored = await db.records.transactions.all();
    expect(stored.map((t) => [t.description, t.tags])).toEqual([
      ['fuel #Car', ['car']],
      ['bread', null],
      ['taxi #work', []],
      ['tyres', ['car']],
    ]);
    // Entries 1 and 4 match, so a tag taken from a description can be queried just like one the
    // file carried.
    expect(await db.transactions.where('tags').equals('car').count()).toBe(2);

    // The stored entry 1 now has a tag that the file lacks. Matching must allow for that, or a
    // second restore would offer it as new.
    const again = await service.readBackup(text);
    expect([again.toAdd.expenses, again.alreadyHere]).toEqual([0, 4]);
  });
});
