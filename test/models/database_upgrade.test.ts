/*
 * Builds stores as earlier schemas left them, opens them through openDatabase so that the upgrade
 * runs, and compares what the upgraded store answers with results worked out from the same rows.
 * Each test fills the old store, closes it, and only then opens the current one. Schema 3 covers
 * summary blocks, totals, search and export, schema 4 the index of references and the reported
 * progress, and schema 5 the tags. Store names are collected in one shared list, and each store is
 * deleted after its test.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/models/database';
import { previousSchemaStore } from '../support/previous_schema';
import type { TransactionRow } from '../../src/models/rows';
import { entriesIn, SUMMARY_BLOCK_SIZE, summariesOf } from '../../src/models/transaction_summaries';
import { expenseCsvLine } from '../../src/services/expense_csv';
import { ExpenseService } from '../../src/services/expense_service';
import { onUpgradeShare, upgradeShare } from '../../src/models/upgrade_progress';

const names: string[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the names over, so no later test deletes the same store
  // again.
  for (const name of names.splice(0)) await Dexie.delete(name);
});

/** A store as schema 3 left it: rows, their summary blocks and the blocks' sums without dates. */
async function previousStore(rows: TransactionRow[]): Promise<string> {
  const name = `upgrade-test-${Math.random().toString(36).slice(2)}`;
  // Noted before the store is opened, so a test that fails halfway still has its store deleted.
  names.push(name);
  const old = previousSchemaStore(name, 3);
  await old.open();
  await old.table('transactions').bulkAdd(rows);
  // The blocks of that schema kept no currencies or times of creation and change.
  const blocks = summariesOf(rows).map(({ currencies, createdAts, updatedAts, ...kept }) => kept);
  await old.table('transactionSummaries').bulkPut(blocks);
  // An amount counts as spent or received by the flag at the same position in incomes, and a
  // missing amount counts as 0. There is no first or last date here, so those the test finds later
  // must come from the upgrade.
  await old.table('transactionTotals').bulkPut(
    blocks.map((b) => ({
      block: b.block,
      count: b.ids.length,
      spent: b.amounts.reduce<number>((s, a, i) => s + (b.incomes[i] ? 0 : (a ?? 0)), 0),
      received: b.amounts.reduce<number>((s, a, i) => s + (b.incomes[i] ? (a ?? 0) : 0), 0),
    })),
  );
  // An upgrade cannot start while another connection holds the older version open.
  old.close();
  return name;
}

/**
 * Months count from 1 here, and noon keeps each date well inside its local day.
 */
const at = (y: number, mo: number, d: number) => new Date(y, mo - 1, d, 12);

describe('opening a store of schema 3', () => {
  it('keeps every entry and answers the totals, a year and a search from the new index and dates', async () => {
    const words = ['Fuel', 'bread', 'diesel fuel', 'airtime'];
    // Three full blocks of entries, one block for each year from 2022 to 2024. Months repeat every
    // 12 entries and days every 28, so both start over together every 84: the first of such a run
    // is 1 January and the last 28 December, the dates expected of each block further down.
    const rows: TransactionRow[] = Array.from({ length: 3 * SUMMARY_BLOCK_SIZE }, (_, i) => ({
      id: SUMMARY_BLOCK_SIZE + i,
      amount: 100 + (i % 7) * 50.25,
      currency: 'MWK',
      description: words[i % words.length]!,
      entryDate: at(2022 + Math.floor(i / SUMMARY_BLOCK_SIZE), 1 + (i % 12), 1 + (i % 28)),
      createdAt: at(2021, 1 + (i % 12), 1 + (i % 5)),
      updatedAt: at(2022, 1, 1),
      transactionType: i % 50 === 0 ? 1 : 0,
    }));
    // A single entry far beyond the others leaves a gap in the ids, and its missing dates and
    // description test the empty cases.
    rows.push({ id: 9 * SUMMARY_BLOCK_SIZE, amount: 5, currency: 'MWK', description: null, entryDate: null, transactionType: 0 });
    const name = await previousStore(rows);

    const db = await openDatabase(name);
    try {
      // The upgrade itself builds blocks for every row (read a few blocks at a time, across the gap in the ids).
      const built = await db.transactionSummaries.toArray();
      expect(entriesIn(built)).toBe(rows.length);
      // Compares order as well as content: the blocks must list every id once, in ascending order,
      // on both sides of the gap.
      expect(built.flatMap((b) => b.ids)).toEqual(rows.map((r) => r.id));
      const ledger = new ExpenseService(db);
      const stored = await db.transactions.toArray();
      expect(stored).toEqual(rows);
      const records = await db.records.transactions.all();
      const spent = records.filter((t) => t.transactionType === 'expense');
      // Every amount is a multiple of 0.25, which a floating-point number holds exactly, so the
      // sums agree whatever order they are added in.
      expect(await db.records.transactions.countAndSum()).toEqual({
        count: rows.length,
        sum: spent.reduce((s, t) => s + t.amount!, 0),
        received: records.filter((t) => t.transactionType === 'income').reduce((s, t) => s + t.amount!, 0),
      });
      // The fourth block holds only the entry without a date, so it has neither a first nor a last
      // one.
      expect((await db.transactionTotals.toArray()).map((t) => [t.firstDate, t.lastDate])).toEqual([
        [at(2022, 1, 1).getTime(), at(2022, 12, 28).getTime()],
        [at(2023, 1, 1).getTime(), at(2023, 12, 28).getTime()],
        [at(2024, 1, 1).getTime(), at(2024, 12, 28).getTime()],
        [null, null],
      ]);
      const months = new Array(12).fill(0);
      // getMonth counts from 0 and so serves as the place in the list. An entry without a date
      // gives undefined, which is not 2023, and is passed over.
      for (const t of spent.filter((t) => t.entryDate?.getFullYear() === 2023).reverse()) months[t.entryDate!.getMonth()] += t.amount!;
      expect((await ledger.fetchExpensesGroupedByYear(2023)).months()).toEqual(months);
      // An entry without a time of creation goes last. Equal times give 0, and two missing times
      // would give NaN; both count as false, so the id decides.
      const byCreation = [...records].sort((a, b) => (a.createdAt?.getTime() ?? Infinity) - (b.createdAt?.getTime() ?? Infinity) || a.id - b.id);
      expect(await ledger.exportAllToCSV()).toBe(byCreation.map((t) => `${expenseCsvLine(t)}\n`).join(''));
      // Case does not matter and the word may stand anywhere, so "Fuel" and "diesel fuel" are both
      // found, in order of id.
      expect((await ledger.search('fuel')).map((t) => t.id)).toEqual(
        records.filter((t) => t.description?.toLowerCase().includes('fuel')).map((t) => t.id),
      );
    } finally {
      db.close();
    }
  });
});

describe('opening a store of schema 4', () => {
  it('indexes the reference of every mobile-money entry, a few blocks at a time, and changes no row otherwise', async () => {
    const name = `upgrade-test-${Math.random().toString(36).slice(2)}`;
    names.push(name);
    const old = previousSchemaStore(name, 4);
    await old.open();
    // One entry in seven carries a reference and one in seven only the word "Ref" in brackets,
    // which must not be taken for one.
    const rows: TransactionRow[] = Array.from({ length: 10 * SUMMARY_BLOCK_SIZE }, (_, i) => ({
      id: i + 1,
      amount: 100,
      currency: 'MWK',
      description: i % 7 === 0 ? `ESCOM (Ref DGO${i}CC2D4)` : i % 7 === 1 ? 'lunch (Ref)' : 'bread',
      entryDate: at(2024, 1 + (i % 12), 1),
      transactionType: 0,
    }));
    await old.table('transactions').bulkAdd(rows);
    old.close();

    const shares: (number | null)[] = [];
    // Listening starts before the store is opened, since the first share, 0, is given during the
    // opening.
    const stop = onUpgradeShare(() => shares.push(upgradeShare()));
    const db = await openDatabase(name);
    stop();
    try {
      // The home screen's progress runs once across both passes (the references, then the tags), never back.
      expect(shares[0]).toBe(0);
      // The share reaches 1 before it turns to null, which marks that no upgrade is running any
      // more.
      expect(shares.at(-2)).toBe(1);
      expect(shares.at(-1)).toBeNull();
      const during = shares.slice(0, -1) as number[];
      expect(during).toEqual([...during].sort((a, b) => a - b));
      // At least two values between 0 and 1 show that the share moves along during the work
      // instead of jumping from start to end.
      expect(during.filter((s) => s > 0 && s < 1).length).toBeGreaterThanOrEqual(2);
      const referenced = rows.filter((_, i) => i % 7 === 0);
      // "ESCOM (Ref " is 11 characters long, and -1 drops the closing bracket, which leaves
      // "DGO0CC2D4" for the first entry. Entries without a reference are not in the index at all,
      // and its keys come back sorted, hence the sort.
      expect(await db.transactions.orderBy('reference').keys()).toEqual(referenced.map((r) => r.description!.slice(11, -1)).sort());
      const stored = await db.transactions.toArray();
      expect(stored.filter((r) => r.reference === undefined)).toEqual(rows.filter((_, i) => i % 7 !== 0));
      // Entry 1 of the list reads "lunch (Ref)", so no stored entry has DGO1CC2D4 and it must be
      // missing from the answer.
      expect(await db.records.transactions.storedReferences(['DGO0CC2D4', 'DGO7CC2D4', 'DGO1CC2D4'])).toEqual(
        new Set(['DGO0CC2D4', 'DGO7CC2D4']),
      );
    } finally {
      db.close();
    }
  }, 20_000);
});

describe('opening a store of schema 5', () => {
  it('tags every entry by the "#" words of its description, a few blocks at a time, and builds the blocks with them', async () => {
    const name = `upgrade-test-${Math.random().toString(36).slice(2)}`;
    names.push(name);
    const old = previousSchemaStore(name, 5);
    await old.open();
    const descriptions = ['fuel #Car', 'bread', 'airtime #phone #work', 'room#4', '#car service #car'];
    // The five descriptions repeat, and ids start at 1, so the place i = 7 is entry 8 with the
    // third description.
    const rows: TransactionRow[] = Array.from({ length: 10 * SUMMARY_BLOCK_SIZE }, (_, i) => ({
      id: i + 1,
      amount: 100,
      currency: 'MWK',
      description: descriptions[i % descriptions.length]!,
      entryDate: at(2024, 1 + (i % 12), 1),
      transactionType: 0,
      // An entry that already carries tags keeps them.
      ...(i === 7 ? { tags: ['kept'] } : {}),
    }));
    await old.table('transactions').bulkAdd(rows);
    old.close();

    const db = await openDatabase(name);
    try {
      const carIds = rows.filter((r) => r.description!.includes('#car') || r.description!.includes('#Car')).map((r) => r.id);
      // "#Car" and "#car" are one tag in lower case, and the keys must come in ascending order as
      // carIds does.
      expect(await db.transactions.where('tags').equals('car').primaryKeys()).toEqual(carIds);
      // Entry 8 (airtime #phone #work) kept the tags it had.
      expect(await db.transactions.where('tags').equals('work').count()).toBe(rows.length / descriptions.length - 1);
      expect((await db.transactions.get(8))!.tags).toEqual(['kept']);
      const stored = await db.transactions.toArray();
      // An entry without a tag word gets no tags field, neither null nor an empty list. The "#" in
      // "room#4" stands inside a word and makes no tag.
      expect(stored.filter((r) => r.tags === undefined)).toEqual(rows.filter((r) => ['bread', 'room#4'].includes(r.description!)));
      // Entry 5 names the tag twice and keeps it once.
      expect((await db.transactions.get(5))!.tags).toEqual(['car']);
      const blocks = await db.transactionSummaries.toArray();
      expect(entriesIn(blocks)).toBe(rows.length);
      // In a block the tags stand at the position of their entry, with null for an entry that has
      // none, so the positions stay in step with the ids.
      expect(blocks.flatMap((b) => b.tags).slice(0, 5)).toEqual([['car'], null, ['phone', 'work'], null, ['car']]);
    } finally {
      db.close();
    }
  }, 20_000);
});
