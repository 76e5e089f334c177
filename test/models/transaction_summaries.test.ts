/*
 * Holds the kept ledger summary to the answers that a scan of the stored records gives. Entries go
 * in through db.records.transactions or, to imitate rows the summary never saw, straight into the
 * Dexie tables; the quick reads are then compared with such a scan or with literal values. The
 * summary lives in two tables, transactionSummaries and transactionTotals, and some tests alter or
 * clear them so that a later read or write has to put them right. Each test opens its own
 * databases, which the hook closes and deletes afterwards.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type PokalaDatabase } from '../../src/models/database';
import { Transaction } from '../../src/models/records';
import { SUMMARY_BLOCK_SIZE } from '../../src/models/transaction_summaries';

/**
 * Databases opened and not yet cleaned up: freshDb adds to the list and afterEach empties it.
 */
const opened: PokalaDatabase[] = [];

async function freshDb(): Promise<PokalaDatabase> {
  // The random name keeps tests from sharing stored rows; slice(2) cuts the leading "0." from the
  // base-36 text.
  const db = await openDatabase(`summary-test-${Math.random().toString(36).slice(2)}`);
  opened.push(db);
  return db;
}

afterEach(async () => {
  // splice(0) hands back the whole list and empties it in one step, so the next test starts with
  // none and no database is deleted twice.
  for (const db of opened.splice(0)) {
    // Closed first, because IndexedDB holds back a deletion while a connection to the database is
    // open.
    db.close();
    await Dexie.delete(db.name);
  }
});

/**
 * Noon on a day of January 2024, local time; months count from 0.
 */
const day = (d: number) => new Date(2024, 0, d, 12);
/**
 * The id key is left out altogether when none is given, so the store picks one; a given id places
 * the entry in a chosen block.
 */
const expense = (description: string | null, amount: number | null, entryDate: Date | null, id?: number) =>
  new Transaction({ ...(id === undefined ? {} : { id }), description, amount, entryDate, currency: 'MWK' });

/** The answers worked out from every record, which the summary's answers must equal. */
async function fromRecords(db: PokalaDatabase, word: string, from: Date, to: Date) {
  const all = await db.records.transactions.all();
  // Both ends of the range count, and undated entries drop out. The sort is newest first, the
  // order spentAmountsBetween has to give as well.
  const dated = all
    .filter((t) => t.entryDate !== null && t.entryDate >= from && t.entryDate <= to)
    .sort((a, b) => b.entryDate!.getTime() - a.entryDate!.getTime());
  // A missing amount adds 0 to the sums but stays null in amounts, so an expense without an amount
  // still takes a place in that list.
  return {
    sum: all.reduce((s, t) => s + (t.transactionType === 'expense' ? (t.amount ?? 0) : 0), 0),
    received: all.reduce((s, t) => s + (t.transactionType === 'income' ? (t.amount ?? 0) : 0), 0),
    count: all.length,
    found: all.filter((t) => t.description?.toLowerCase().includes(word)).map((t) => t.id),
    amounts: dated.filter((t) => t.transactionType === 'expense').map((t) => t.amount),
  };
}

/**
 * Gives the same shape as fromRecords, from three separate reads, so that one toEqual compares
 * them all, order included.
 */
async function fromSummary(db: PokalaDatabase, word: string, from: Date, to: Date) {
  const transactions = db.records.transactions;
  const { count, sum, received } = await transactions.countAndSum();
  return {
    sum,
    received,
    count,
    found: (await transactions.descriptionContains(word)).map((t) => t.id),
    amounts: (await transactions.spentAmountsBetween(from, to)).amounts,
  };
}

describe('the ledger summary', () => {
  it('agrees with the records through inserts, replacements, deletes and ids in many blocks', async () => {
    const db = await freshDb();
    const { transactions } = db.records;
    const fuel = expense('Fuel', 3000, day(5));
    await transactions.put(fuel);
    await transactions.putAll([
      expense('bread', 800, day(6)),
      expense('diesel fuel', 2500.5, day(7)),
      expense(null, 100, null),
      expense('far away', 7, day(20), 5 * SUMMARY_BLOCK_SIZE + 3),
      expense('first', 1, day(1), 900),
      new Transaction({ description: 'salary', amount: 500_000, entryDate: day(15), transactionType: 'income' }),
    ]);
    // The same object is changed and saved again, so it has to replace its first row under the id
    // it was given; a second row would make the count 7. The text, amount and date all change, so
    // anything the summary kept of the old values would show.
    fuel.amount = 3500;
    fuel.description = 'petrol';
    fuel.entryDate = day(25);
    await transactions.putAll([fuel, expense('fuel again', null, day(8))]);
    const bread = (await transactions.descriptionContains('bread'))[0]!;
    await transactions.delete(bread.id);
    // The first id empties a block far from the others; the second belongs to no entry and must be
    // passed over without failing.
    await transactions.deleteMany([5 * SUMMARY_BLOCK_SIZE + 3, 999_999]);

    // The range ends exactly on the dates of 'first' and 'petrol', which tests that both bounds
    // are included.
    const [from, to] = [day(1), day(25)];
    const summary = await fromSummary(db, 'fuel', from, to);
    expect(summary).toEqual(await fromRecords(db, 'fuel', from, to));
    // Fixed numbers guard against both ways being wrong alike. The expenses left are 3500 + 2500.5
    // + 100 + 1 = 6101.5, with 'fuel again' adding 0; the salary is the sixth entry and counts
    // only as received.
    expect(summary).toMatchObject({ count: 6, sum: 6101.5, received: 500_000 });
  });

  it('is left as it was when a write transaction fails', async () => {
    const db = await freshDb();
    await db.records.transactions.put(expense('fuel', 3000, day(5)));
    await expect(
      db.records.write(async () => {
        await db.records.transactions.putAll([expense('fuel', 1000, day(6)), expense('fuel', 2000, day(7))]);
        // Thrown after putAll has finished, so the entries and their summary are already written
        // inside the transaction and must be rolled back together.
        throw new Error('the owner pulled the plug');
      }),
    ).rejects.toThrow('the owner pulled the plug');
    expect(await db.records.transactions.countAndSum()).toEqual({ count: 1, sum: 3000, received: 0 });
    expect(await db.transactionSummaries.count()).toBe(1);
  });

  it('is built again when records were written around the store, and emptied with the collection', async () => {
    const db = await freshDb();
    await db.records.transactions.put(expense('fuel', 3000, day(5)));
    // Rows of an older build, or written by other code, that the summary never saw.
    await db.transactions.bulkAdd([
      { amount: 500, description: 'Airtime', entryDate: day(9), transactionType: 1 },
      { amount: Number.NaN, description: 'airtime bundle', entryDate: new Date(Number.NaN), transactionType: 1 },
      // A type the store does not know reads as income.
      { amount: 70, description: 'gift', entryDate: day(9), transactionType: 7 },
    ]);
    // The NaN amount counts as 0: 3000 + 500 + 0 = 3500. The entry still counts as one of the
    // four.
    expect(await db.records.transactions.countAndSum()).toEqual({ count: 4, sum: 3500, received: 70 });
    expect((await db.records.transactions.descriptionContains('airtime')).map((t) => t.description)).toEqual([
      'Airtime',
      'airtime bundle',
    ]);
    // Airtime of day 9 comes before fuel of day 5. The bundle has an invalid date and the gift is
    // no expense, so neither appears.
    expect((await db.records.transactions.spentAmountsBetween(day(1), day(31))).amounts).toEqual([500, 3000]);

    await db.records.transactions.clear();
    expect(await db.records.transactions.countAndSum()).toEqual({ count: 0, sum: 0, received: 0 });
    expect(await db.transactionSummaries.count()).toBe(0);
    expect(await db.transactionTotals.count()).toBe(0);
  });

  it('works the blocks\' sums out again for a ledger summarised before they were kept', async () => {
    const db = await freshDb();
    const { transactions } = db.records;
    // The second id lies blocks away from the first, so the ledger spans two blocks with one entry
    // in each.
    await transactions.putAll([expense('fuel', 3000, day(5)), expense('bread', 800, day(6), SUMMARY_BLOCK_SIZE * 3)]);
    await db.transactionTotals.clear();
    expect(await transactions.countAndSum()).toEqual({ count: 2, sum: 3800, received: 0 });
    // The read above has written the totals back, one row for each block, and not merely answered
    // from the records.
    expect((await db.transactionTotals.toArray()).map((t) => t.count)).toEqual([1, 1]);
    // Kept from here on by each write.
    await transactions.put(new Transaction({ description: 'pay', amount: 900, transactionType: 'income', currency: 'MWK' }));
    expect(await transactions.countAndSum()).toEqual({ count: 3, sum: 3800, received: 900 });
  });
});

describe('description search', () => {
  // Few distinct texts are matched in the description index, read one text at a time or as one span of it;
  // many are matched in the summary. Each way must find what a scan of every record finds.
  it.each([
    ['a few matching texts', 10],
    ['many matching texts', 200],
    ['more distinct texts than the index lists', 700],
  ])('finds every match in id order with %s', async (_, distinct) => {
    const db = await freshDb();
    // Even numbers give fuel and odd ones bread, so half of the texts match 'fuel'.
    const texts = Array.from({ length: distinct }, (_, i) => (i % 2 === 0 ? `Fuel ${i}` : `bread ${i}`));
    await db.records.transactions.putAll([
      ...texts.map((t, i) => expense(t, i, day(1))),
      expense(null, 1, day(2)),
      expense('DIESEL FUEL', 2, day(3)),
      ...texts.slice(0, 5).map((t) => expense(t.toUpperCase(), 3, day(4))),
    ]);
    // Not a text: never found, though the index holds it.
    await db.transactions.add({ amount: 1, description: 42 as unknown as string, transactionType: 0 });
    // Read after the odd row went in. The filter below calls toLowerCase on each description that
    // is not null, so all() must not hand the number 42 back as one, or the test would throw.
    const all = await db.records.transactions.all();
    // 'EL 1' checks that the word's own case is ignored and that a match may start inside a word.
    // Among 200 texts it finds Fuel 10 to 18 and Fuel 100 to 198, 55 in all; among 10 it finds
    // none.
    for (const word of ['fuel', 'EL 1', '', 'nothing like it']) {
      const found = await db.records.transactions.descriptionContains(word);
      expect(found).toEqual(all.filter((t) => t.description?.toLowerCase().includes(word.toLowerCase())));
    }
  });
});

describe('whole-ledger reads', () => {
  it('lists newest first, equal dates the later saved first, undated last in saving order, across id ranges', async () => {
    const db = await freshDb();
    await db.records.transactions.putAll([
      expense('undated a', 1, null),
      expense('old', 1, day(1)),
      expense('same time, saved first', 1, day(9)),
      expense('same time, saved later', 1, day(9)),
      expense('undated b', 1, null),
      expense('newest', 1, day(20), 40_000),
    ]);
    // 'newest' has an id far above the rest, so the order has to hold when entries come from
    // distant id ranges.
    expect((await db.records.transactions.sortedByEntryDateDesc()).map((t) => t.description)).toEqual([
      'newest',
      'same time, saved later',
      'same time, saved first',
      'old',
      'undated a',
      'undated b',
    ]);
    expect(await (await freshDb()).records.transactions.sortedByEntryDateDesc()).toEqual([]);
  });

  it("gives the newest-dated entries in the whole list's order with the kept count and sums", async () => {
    const db = await freshDb();
    const { transactions } = db.records;
    await transactions.putAll([
      expense('old', 5, day(2)),
      expense('same time, saved first', 1, day(4)),
      expense('same time, saved later', 2, day(4)),
      new Transaction({ description: 'salary', amount: 700, entryDate: day(3), transactionType: 'income' }),
      expense('newest', 3, day(5)),
    ]);
    const preview = await transactions.newestDated(3);
    // The two entries of day 4 share a date, so this also checks that ties fall the same way in
    // both reads.
    expect(preview?.newest).toEqual((await transactions.sortedByEntryDateDesc()).slice(0, 3));
    expect(preview?.newest.map((t) => t.description)).toEqual(['newest', 'same time, saved later', 'same time, saved first']);
    // Count and sums cover the whole ledger, not the three entries returned: 5 + 1 + 2 + 3 = 11
    // spent.
    expect([preview?.count, preview?.sum, preview?.received]).toEqual([5, 11, 700]);
  });

  it.each([
    ['an undated entry, which ends the whole list', async (db: PokalaDatabase) => void (await db.records.transactions.put(expense('undated', 1, null)))],
    ['a row written around the store, unknown to the kept sums', async (db: PokalaDatabase) => void (await db.transactions.add({ amount: 1, entryDate: day(9), transactionType: 0 }))],
  ])('gives no newest-dated look at a ledger with %s', async (_, change) => {
    const db = await freshDb();
    await db.records.transactions.putAll([expense('a', 1, day(2)), expense('b', 1, day(3))]);
    await change(db);
    // Null and not a partial answer: even one entry is refused, though dated entries exist to fill
    // it.
    expect(await db.records.transactions.newestDated(1)).toBeNull();
  });

  it('is built again from blocks of the older form, which kept no income marks', async () => {
    const db = await freshDb();
    await db.records.transactions.putAll([
      expense('fuel', 3000, day(5)),
      new Transaction({ description: 'salary', amount: 500_000, entryDate: day(6), transactionType: 'income' }),
    ]);
    // Strips the income marks from each stored block, leaving the rest of the summary in place.
    await db.transactionSummaries.toCollection().modify((block) => {
      delete (block as Partial<typeof block>).incomes;
    });
    await db.records.transactions.put(expense('bread', 800, day(7)));
    // The salary must still count as received and not as spent, so the rebuild has to go back to
    // the records for each entry's type.
    expect(await db.records.transactions.countAndSum()).toEqual({ count: 3, sum: 3800, received: 500_000 });
    expect((await db.records.transactions.spentAmountsBetween(day(1), day(31))).amounts).toEqual([800, 3000]);
  });
});
