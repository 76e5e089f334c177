/*
 * Carries repeating entries through a backup and back, checking that a restored book neither loses
 * a schedule nor adds an occurrence twice. A small book with a monthly rent is written out by
 * BackupService, read into an empty or an already filled database, and then RepeatService is asked
 * what is due. Dates are passed in throughout, so the results do not hang on the day the tests
 * run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PokalaDatabase } from '../../src/models/database';
import { Transaction } from '../../src/models/records';
import { BackupFileError, BackupService } from '../../src/services/backup_service';
import { RepeatService } from '../../src/services/repeat_service';
import { at, useFreshDb } from '../support/fresh_db';
import { useMemoryStorage } from '../support/memory_storage';

// Vitest lifts this call above the imports, so the services load with these two functions and no
// file is written.
vi.mock('../../src/platform/downloads', () => ({
  getDownloadDirectory: async () => '/Download',
  writeTextFile: async () => undefined,
}));

const freshDb = useFreshDb('backup-repeats');
useMemoryStorage();

/** A book with a monthly rent from 5 January, its February entry added and its March one undone. */
async function bookWithRent(db: PokalaDatabase): Promise<RepeatService> {
  const rent = new Transaction({ description: 'rent', amount: 150_000, currency: 'MWK', entryDate: at(2024, 1, 5, 8), tags: ['home'], createdAt: at(2024, 1, 5) });
  await db.records.transactions.put(rent);
  const repeats = new RepeatService(db);
  await repeats.repeatEntry(rent, { interval: 'month', endDate: at(2024, 12, 31), weekend: 'monday' }, at(2024, 1, 5));
  // The two calls stay apart because undoAdded takes the list that addDue returns: the February
  // entry is not in the second list, so only March is undone.
  await repeats.addDue(at(2024, 2, 5));
  await repeats.undoAdded((await repeats.addDue(at(2024, 3, 5))).added);
  return repeats;
}

async function restoreInto(db: PokalaDatabase, text: string) {
  const service = new BackupService(db);
  return service.restore(await service.readBackup(text));
}

describe('repeats in the backup', () => {
  it('come back with their schedule, first entry and occurrences, so a restored book adds none twice', async () => {
    const source = await freshDb();
    await bookWithRent(source);
    const text = await new BackupService(source).backupText(undefined, at(2024, 3, 6));
    expect(text).toContain('"version":2');

    const target = await freshDb();
    await restoreInto(target, text);
    const [rule] = await target.repeatRules.toArray();
    // Counting January as 0, February is 1 and March 2, so the next is 3, which falls on 5 April.
    // The undone March still counts as passed.
    expect(rule).toMatchObject({ description: 'rent', amount: 150_000, tags: ['home'], interval: 'month', weekend: 'monday', next: 3, paused: false });
    expect(rule!.endDate).toEqual(at(2024, 12, 31));
    expect(rule!.nextDate).toEqual(at(2024, 4, 5));
    // The first entry is looked up in the target's own ledger, so the rule must name the id it has
    // there.
    const first = await target.records.transactions.get(rule!.sourceId!);
    expect([first?.description, first?.entryDate]).toEqual(['rent', at(2024, 1, 5, 8)]);
    // Keys are compared from their first slash on, which leaves out whatever stands before it.
    // March must come back as skipped, or the next addDue could add it again.
    expect((await target.repeatOccurrences.toArray()).map((o) => [o.key.slice(o.key.indexOf('/')), o.skipped]).sort()).toEqual([
      ['/2024-01-05', false],
      ['/2024-02-05', false],
      ['/2024-03-05', true],
    ]);
    const restored = new RepeatService(target);
    // On 6 March nothing is due, as March was undone on purpose; on 5 April exactly one entry is.
    expect((await restored.addDue(at(2024, 3, 6))).added).toEqual([]);
    expect((await restored.addDue(at(2024, 4, 5))).added.length).toBe(1);
  });

  it('joins a rule already here instead of making a second, even when the occurrence was added here since', async () => {
    const db = await freshDb();
    const repeats = await bookWithRent(db);
    const text = await new BackupService(db).backupText(undefined, at(2024, 3, 6));
    await repeats.addDue(at(2024, 4, 5));
    // Counted after April was added, while the file was written before. The file's older schedule
    // must not wind the rule back, or April would be added again on 6 April.
    const before = await db.records.transactions.count();
    await restoreInto(db, text);
    expect(await db.repeatRules.count()).toBe(1);
    expect(await db.records.transactions.count()).toBe(before);
    expect((await repeats.addDue(at(2024, 4, 6))).added).toEqual([]);
  });

  it('restores a file of version 1, which has no repeats', async () => {
    const db = await freshDb();
    const v1 = JSON.stringify({
      format: 'pokala-backup',
      version: 1,
      createdAt: '2024-05-01T09:00:00.000',
      preferences: {},
      expenses: [{ id: 1, transactionType: 'expense', currency: 'MWK', amount: 3000.0, entryDate: '2024-05-01T08:00:00.000', contact: null, description: 'fuel', tags: [], mediaUrls: null, createdAt: null, updatedAt: null }],
      budgets: [],
      budgetItems: [],
      causes: [],
      contributions: [],
      debts: [],
      accounts: [],
      users: [],
    });
    await restoreInto(db, v1);
    expect((await db.records.transactions.all()).map((t) => t.description)).toEqual(['fuel']);
    expect(await db.repeatRules.count()).toBe(0);
  });

  it('refuses a file whose repeats do not read, naming the problem', async () => {
    const db = await freshDb();
    const text = await new BackupService(db).backupText(undefined, at(2024, 3, 6));
    // This relies on the exact text an empty book writes for its repeats. If that text changes,
    // the replacement does nothing, the file reads well and the test fails.
    const broken = text.replace('"repeats":{"rules":[]}', '"repeats":{"rules":[{"description":"rent","amount":"lots"}]}');
    await expect(new BackupService(db).readBackup(broken)).rejects.toThrow(new BackupFileError('repeats[0]: amount is not a number'));
  });
});
