/*
 * Compares InsightsService with a slow, plain calculation over the same data. generatedLedger
 * fills a fresh database, then edits and deletes some entries and returns what is stored. scanned
 * totals any slice of those records, and the service's month and year results have to agree with
 * it. Spies make sure the service gets there without reading whole records.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PokalaDatabase } from '../../src/models/database';
import { Transaction } from '../../src/models/records';
import { firstWordOf, InsightsService, type SpendingGroup } from '../../src/services/insights_service';
import { at, useFreshDb } from '../support/fresh_db';

const freshDb = useFreshDb('insights');

const LINES = ['fuel #car', 'Bread', 'airtime #phone #work', 'taxi #work', 'fuel', '', 'tyres #Car', 'rent'];

/** Some three thousand entries over two years, saved out of date order, with income and empty amounts. */
async function generatedLedger(db: PokalaDatabase): Promise<Transaction[]> {
  // Everything is worked out from i without random numbers, so a failure can be repeated. 7 and 8
  // share no factor, so each of the eight lines gets used.
  const entries = Array.from({ length: 3000 }, (_, i) => {
    const line = LINES[(i * 7) % LINES.length]!;
    // Amounts run from 100 to 4,550 in steps of 50. Whole numbers add up exactly in any order, so
    // sums can be compared without a tolerance.
    const made = Transaction.fromEntry({ amount: 100 + ((i * 7919) % 90) * 50, description: line, income: i % 13 === 0 });
    // For i = 8 this gives 9 May 2025 at 8:00. Days stop at 28, so the date exists in every month.
    made.entryDate = at(2024 + (Math.floor(i / 7) % 2), 1 + ((i * 5) % 12), 1 + (i % 28), i % 24);
    if (i % 97 === 0) made.amount = null;
    return made;
  });
  await db.records.transactions.putAll(entries);
  // Tags changed afterwards, as the editor does: the insights follow what is stored.
  const edited = entries.filter((_, i) => i % 11 === 0);
  for (const t of edited) t.tags = ['edited'];
  // Saving again replaces the stored entries, so their amounts have to leave the old groups and
  // move to the new tag.
  await db.records.transactions.putAll(edited);
  await db.records.transactions.delete(entries[5]!.id);
  return db.records.transactions.all();
}

/** The groups of the entries, worked out the long way from whole records. */
function scanned(records: Transaction[]): { spent: number; received: number; groups: Map<string, number> } {
  const groups = new Map<string, number>();
  let spent = 0;
  let received = 0;
  for (const t of records) {
    if (t.amount === null) continue;
    if (t.transactionType === 'income') {
      received += t.amount;
      continue;
    }
    spent += t.amount;
    // An entry with two tags adds its full amount to both, so the groups can add up to more than
    // was spent. The prefix keeps a tag and a first word of the same name apart.
    const keys = t.tags && t.tags.length > 0 ? t.tags.map((tag) => `tag:${tag}`) : [`word:${firstWordOf(t.description)}`];
    for (const key of keys) groups.set(key, (groups.get(key) ?? 0) + t.amount);
  }
  return { spent, received, groups };
}

/**
 * Uses the same keys as scanned. Comparing maps ignores order, so the order of the groups is
 * checked separately.
 */
const asMap = (groups: SpendingGroup[]) => new Map(groups.map((g) => [`${g.kind}:${g.name}`, g.amount]));

describe('InsightsService on a generated ledger', () => {
  it('gives each month and year the totals and groups of a full scan, largest first, from the summary alone', async () => {
    const db = await freshDb();
    const all = await generatedLedger(db);
    const service = new InsightsService(db);
    const collection = db.records.transactions;
    // The spies come after the ledger is built, because generatedLedger itself calls all().
    const wholeReads = [vi.spyOn(collection, 'all'), vi.spyOn(collection, 'entryDateBetween'), vi.spyOn(collection, 'sortedByEntryDateDesc')];

    // Months count from 0, as in Date: these are January and July 2024 and December 2025.
    for (const [year, month] of [[2024, 0], [2024, 6], [2025, 11]] as const) {
      const insights = await service.monthInsights(year, month);
      const expected = scanned(all.filter((t) => t.entryDate!.getFullYear() === year && t.entryDate!.getMonth() === month));
      expect(insights.month).toEqual(new Date(year, month, 1));
      expect([insights.spent, insights.received]).toEqual([expected.spent, expected.received]);
      expect(asMap(insights.groups)).toEqual(expected.groups);
      // Sorting a copy leaves the result untouched, and comparing amounts alone lets equal groups
      // stand in either order.
      expect(insights.groups.map((g) => g.amount)).toEqual([...insights.groups.map((g) => g.amount)].sort((a, b) => b - a));
      for (const g of insights.groups) expect(g.share).toBeCloseTo(g.amount / expected.spent, 12);
    }

    const year = await service.yearInsights(2025);
    const inYear = all.filter((t) => t.entryDate!.getFullYear() === 2025);
    const expected = scanned(inYear);
    expect([year.spent, year.received]).toEqual([expected.spent, expected.received]);
    expect(asMap(year.groups)).toEqual(expected.groups);
    expect(year.months).toEqual(
      Array.from({ length: 12 }, (_, m) => {
        const s = scanned(inYear.filter((t) => t.entryDate!.getMonth() === m));
        return { spent: s.spent, received: s.received };
      }),
    );
    // Untagged entries are named by their first word in lower case; an empty description by nothing.
    expect(year.groups.filter((g) => g.kind === 'word').map((g) => g.name).sort()).toEqual(['', 'bread', 'fuel', 'rent']);
    for (const spy of wholeReads) expect(spy).not.toHaveBeenCalled();
  });

  it('says nothing was spent in an empty month, with no groups and no shares to divide by zero', async () => {
    const service = new InsightsService(await freshDb());
    expect(await service.monthInsights(2026, 11)).toEqual({ month: new Date(2026, 11, 1), spent: 0, received: 0, groups: [] });
  });
});
