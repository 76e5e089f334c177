/*
 * Tests entries that repeat on a schedule. A stored entry is turned into a rule, and addDue, given
 * a day as today, writes the occurrences due by then into the ledger as ordinary entries and moves
 * the rule on. Dates are passed in, so the tests do not depend on the clock. The rule's next
 * position and the stored occurrence keys together keep an occurrence from being added twice, also
 * across two connections, after an undo or after a failure.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, type PokalaDatabase } from '../../src/models/database';
import { Transaction } from '../../src/models/records';
import { RepeatService, type RepeatSettings } from '../../src/services/repeat_service';
import { at, useFreshDb } from '../support/fresh_db';

const freshDb = useFreshDb('repeat-service');
const monthly: RepeatSettings = { interval: 'month', endDate: null, weekend: 'keep' };

/** A stored entry dated `date`, made to repeat with `settings`. */
async function repeating(db: PokalaDatabase, date: Date, settings = monthly, description = 'rent', amount = 150_000) {
  // The entry is itself the first occurrence and is stored before the rule is made. Ledger counts
  // below therefore come to one more than the number addDue reports.
  const entry = new Transaction({ description, amount, entryDate: date, currency: 'MWK', tags: ['home'], createdAt: date, updatedAt: date });
  await db.records.transactions.put(entry);
  const service = new RepeatService(db);
  const rule = await service.repeatEntry(entry, settings, date);
  return { service, rule, entry };
}

/**
 * Dates are compared as day strings, so the hour of an entry plays no part.
 */
const entriesOf = async (db: PokalaDatabase) =>
  (await db.records.transactions.sortedByCreatedAt()).map((t) => [t.description, t.entryDate?.toDateString(), t.amount, t.tags]);

describe('adding what is due, once', () => {
  it('adds each occurrence due up to today as an ordinary entry, and nothing on a second look', async () => {
    const db = await freshDb();
    const { service } = await repeating(db, at(2024, 1, 31, 8));
    // February has no 31st, so the occurrence falls on the 29th, the last day in 2024. March is
    // back on the 31st, so the day is counted from the start and not from the shortened month.
    // Today is given as 6 o'clock, earlier than the entry's 8, and the occurrence is due all the
    // same: the day decides.
    const first = await service.addDue(at(2024, 3, 31, 6));
    expect(first.added.map((a) => [a.description, a.amount])).toEqual([['rent', 150_000], ['rent', 150_000]]);
    expect(first.more).toBe(false);
    expect(await entriesOf(db)).toEqual([
      ['rent', at(2024, 1, 31).toDateString(), 150_000, ['home']],
      ['rent', at(2024, 2, 29).toDateString(), 150_000, ['home']],
      ['rent', at(2024, 3, 31).toDateString(), 150_000, ['home']],
    ]);
    expect((await service.addDue(at(2024, 4, 29))).added).toEqual([]);
    expect((await service.allRules())[0]!.nextDate).toEqual(at(2024, 4, 30));
    // The grand total sees them: they went in through the ledger.
    expect(await db.records.transactions.sumAmount()).toBe(450_000);
  });

  it('adds at most the given number at once, and the rest on the next opening', async () => {
    const db = await freshDb();
    const { service } = await repeating(db, at(2024, 1, 1), { interval: 'day', endDate: null, weekend: 'keep' });
    // From 2 to 12 January 11 occurrences are due, the 1st being the entry itself. With a limit of
    // 5 they arrive as 5, 5 and 1, and more stays true until none are left.
    const first = await service.addDue(at(2024, 1, 12), 5);
    expect([first.added.length, first.more]).toEqual([5, true]);
    const second = await service.addDue(at(2024, 1, 12), 5);
    expect([second.added.length, second.more]).toEqual([5, true]);
    const last = await service.addDue(at(2024, 1, 12), 5);
    expect([last.added.length, last.more]).toEqual([1, false]);
    expect(await db.records.transactions.count()).toBe(12);
  });

  it('adds nothing for a paused rule, and a resumed one goes on from today', async () => {
    const db = await freshDb();
    const { service, rule } = await repeating(db, at(2024, 1, 10), { interval: 'week', endDate: null, weekend: 'keep' });
    await service.setPaused(rule.id!, true, at(2024, 1, 11));
    expect((await service.addDue(at(2024, 2, 20))).added).toEqual([]);
    // The weekly days 17, 24 and 31 January and 7 and 14 February passed during the pause and are
    // skipped, not caught up. The rule keeps its weekday, so the next occurrence is 21 February.
    await service.setPaused(rule.id!, false, at(2024, 2, 20));
    expect((await service.addDue(at(2024, 2, 20))).added).toEqual([]);
    expect((await service.addDue(at(2024, 2, 21))).added.length).toBe(1);
    expect((await entriesOf(db)).map((e) => e[1])).toEqual([at(2024, 1, 10).toDateString(), at(2024, 2, 21).toDateString()]);
  });

  it('stops at the end date', async () => {
    const db = await freshDb();
    const { service } = await repeating(db, at(2024, 1, 15), { interval: 'month', endDate: at(2024, 3, 15), weekend: 'keep' });
    // The end date itself still counts: 15 February and 15 March are added. After that the rule
    // remains stored but has no next date.
    expect((await service.addDue(at(2024, 12, 31))).added.length).toBe(2);
    expect((await service.allRules())[0]!.nextDate).toBeUndefined();
  });

  it('adds each occurrence once when two holders of one store race', async () => {
    const db = await freshDb();
    const other = await openDatabase(db.name);
    try {
      const { service } = await repeating(db, at(2024, 1, 5));
      // Due are 5 February, 5 March and 5 April. One holder adds all three and the other none,
      // never a split; sorting the counts lets either of them win.
      const results = await Promise.all([service.addDue(at(2024, 4, 5)), new RepeatService(other).addDue(at(2024, 4, 5))]);
      expect(results.map((r) => r.added.length).sort()).toEqual([0, 3]);
      expect(await db.records.transactions.count()).toBe(4);
    } finally {
      other.close();
    }
  });

  it('adds an occurrence once even when its rule was read before another adding wrote it', async () => {
    // A tab that read the rule, then was reloaded before it wrote: the other tab's write stands, and the stale
    // rule's occurrences are found taken by their keys.
    const db = await freshDb();
    const { service, rule } = await repeating(db, at(2024, 1, 5));
    await service.addDue(at(2024, 2, 5));
    await db.repeatRules.put(rule); // the rule as the stale tab read it: next is still 1
    expect((await service.addDue(at(2024, 2, 5))).added).toEqual([]);
    expect(await db.records.transactions.count()).toBe(2);
  });

  it('writes nothing of an adding that fails part way', async () => {
    const db = await freshDb();
    const { service } = await repeating(db, at(2024, 1, 5));
    // Bound to its table because the replacement calls it as a bare function, which would
    // otherwise lose this.
    const put = db.repeatOccurrences.put.bind(db.repeatOccurrences);
    let puts = 0;
    db.repeatOccurrences.put = ((...args: Parameters<typeof put>) => {
      // The February occurrence is already written when the second put, for March, throws. The
      // ledger must then be back to the one original entry, and the rule must not have moved on
      // either, since the retry adds both.
      if (++puts === 2) throw new Error('the page went away');
      return put(...args);
    }) as typeof put;
    await expect(service.addDue(at(2024, 3, 5))).rejects.toThrow('the page went away');
    db.repeatOccurrences.put = put;
    expect(await db.records.transactions.count()).toBe(1);
    expect((await service.addDue(at(2024, 3, 5))).added.length).toBe(2);
    expect(await db.records.transactions.count()).toBe(3);
  });
});

describe('undo', () => {
  it('takes the added entries out and never adds those occurrences again', async () => {
    const db = await freshDb();
    const { service } = await repeating(db, at(2024, 1, 5));
    const { added } = await service.addDue(at(2024, 3, 5));
    await service.undoAdded(added);
    expect(await db.records.transactions.count()).toBe(1);
    expect(await db.records.transactions.sumAmount()).toBe(150_000);
    // Undo removes the entries but does not turn the rule back, so February and March stay dealt
    // with. The next to be added is 5 April.
    expect((await service.addDue(at(2024, 3, 6))).added).toEqual([]);
    expect((await service.addDue(at(2024, 4, 5))).added.length).toBe(1);
  });
});

describe('changing and deleting a rule', () => {
  it('takes the entry as it is now, and a changed schedule goes on from tomorrow', async () => {
    const db = await freshDb();
    const { service, entry } = await repeating(db, at(2024, 1, 5));
    await service.addDue(at(2024, 3, 10));
    entry.amount = 160_000;
    // The new amount is taken from the object passed in; the test does not store it first. Weekly
    // steps from 5 January reach 8 March, already past, and then 15 March, so nothing is filled in
    // for the weeks before. The entry keeps a single rule, which is replaced.
    const changed = await service.repeatEntry(entry, { interval: 'week', endDate: null, weekend: 'keep' }, at(2024, 3, 10));
    expect(changed.amount).toBe(160_000);
    expect(changed.nextDate).toEqual(at(2024, 3, 15));
    expect((await service.addDue(at(2024, 3, 14))).added).toEqual([]);
    expect((await service.allRules()).length).toBe(1);
  });

  it('deletes the rule but keeps the entries it added', async () => {
    const db = await freshDb();
    const { service, rule } = await repeating(db, at(2024, 1, 5));
    await service.addDue(at(2024, 3, 5));
    await service.deleteRule(rule.id!);
    expect(await service.allRules()).toEqual([]);
    // The occurrence records go with the rule, while the three ledger entries, the original and
    // two added ones, remain.
    expect(await db.repeatOccurrences.count()).toBe(0);
    expect(await db.records.transactions.count()).toBe(3);
  });
});
