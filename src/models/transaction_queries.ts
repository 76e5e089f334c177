// The ledger's queries that only the expense screens ask: a year's spending, the description search and the CSV
// export's read.
// They are loaded with their first use, so that the first screen, which asks only for the totals, does not
// carry them.
import type { Table } from 'dexie';
import type { Transaction } from './records';
import type { TransactionRow } from './rows';
import type { PokalaDatabase } from './database';
import { entriesIn, type TransactionSummaryRow, type TransactionTotalsRow } from './transaction_summaries';

/** What one line of the CSV export shows of a transaction; the times in milliseconds, as the summary keeps them. */
export interface ExportFields {
  id: number;
  description: string | null;
  currency: string | null;
  amount: number | null;
  entryDate: number | null;
  createdAt: number | null;
  updatedAt: number | null;
}

/** The parts of the transaction collection the queries use. */
export interface QueryParts {
  db: PokalaDatabase;
  table: Table<TransactionRow, number>;
  /** Several reads against one committed state. */
  read<T>(steps: () => Promise<T>): Promise<T>;
  toRecords(rows: readonly TransactionRow[]): Promise<Transaction[]>;
  /** The ledger summary's blocks in ascending id order, built again first when they do not account for every record. */
  summaryBlocks(): Promise<TransactionSummaryRow[]>;
  sortedByCreatedAt(): Promise<Transaction[]>;
}

/**
 * Up to this many distinct descriptions, a search finds them in the description index; listing more would take
 * longer than reading the ledger summary.
 */
const DISTINCT_TEXTS_AT_MOST = 500;

/** Up to this many matching descriptions, a search reads each one's rows apart; beyond, one span of the index. */
const TEXTS_READ_ONE_BY_ONE = 64;

/**
 * The fields of the CSV export of every transaction, in the order of the createdAt index, as a whole record reads
 * them. They come from the ledger summary, which holds them packed; a ledger with a createdAt of another kind
 * than a date (which the index would sort among the dates) is read as whole records.
 */
export async function exportFieldsByCreatedAt(parts: QueryParts): Promise<ExportFields[]> {
  const blocks = await parts.summaryBlocks();
  const fields: ExportFields[] = [];
  const created: number[] = [];
  for (const b of blocks) {
    for (let i = 0; i < b.ids.length; i++) {
      const createdAt = b.createdAts[i]!;
      if (Number.isNaN(createdAt)) return exportFieldsOfRecords(parts);
      created.push(createdAt ?? Infinity);
      fields.push({
        id: b.ids[i]!,
        description: b.descriptions[i]!,
        currency: b.currencies[i]!,
        amount: b.amounts[i]!,
        entryDate: b.entryDates[i]!,
        createdAt,
        updatedAt: b.updatedAts[i]!,
      });
    }
  }
  // The fields come in id order, and the sort keeps it for equal times; empty ones go last.
  const order = Array.from(fields.keys()).sort((a, b) => created[a]! - created[b]! || a - b);
  return order.map((i) => fields[i]!);
}

async function exportFieldsOfRecords(parts: QueryParts): Promise<ExportFields[]> {
  const time = (date: Date | null) => (date === null ? null : date.getTime());
  return (await parts.sortedByCreatedAt()).map((t) => ({
    id: t.id,
    description: t.description,
    currency: t.currency,
    amount: t.amount,
    entryDate: time(t.entryDate),
    createdAt: time(t.createdAt),
    updatedAt: time(t.updatedAt),
  }));
}

/**
 * Transactions whose description contains the text, ignoring letter case, in ascending id order. When the
 * ledger holds few distinct descriptions, the description index lists them: they are matched there and only
 * the rows of the matching ones are read, each text's rows in one request, or, when many match, all rows of
 * the span of index keys they cover, filtered here. A ledger of many distinct descriptions is matched in the
 * ledger summary, and the matching rows are read by id.
 */
export async function descriptionContains(parts: QueryParts, text: string): Promise<Transaction[]> {
  const needle = text.toLowerCase();
  const matches = (description: unknown): description is string =>
    typeof description === 'string' && description.toLowerCase().includes(needle);
  const { table } = parts;
  const found = await parts.read(async () => {
    const distinct = await table.orderBy('description').limit(DISTINCT_TEXTS_AT_MOST + 1).uniqueKeys();
    if (distinct.length > DISTINCT_TEXTS_AT_MOST) return null;
    const texts = distinct.filter(matches);
    if (texts.length === 0) return [];
    const index = table.where('description');
    const rows =
      texts.length <= TEXTS_READ_ONE_BY_ONE
        ? (await Promise.all(texts.map((t) => index.equals(t).toArray()))).flat()
        : (await index.between(texts[0]!, texts[texts.length - 1]!, true, true).toArray()).filter((row) =>
            matches(row.description),
          );
    return parts.toRecords(rows.sort((a, b) => a.id! - b.id!));
  });
  if (found !== null) return found;
  const ids: number[] = [];
  for (const block of await parts.summaryBlocks()) {
    block.descriptions.forEach((description, i) => {
      if (matches(description)) ids.push(block.ids[i]!);
    });
  }
  return parts.read(async () => {
    const rows = await table.bulkGet(ids);
    // A record deleted since the summary was read is simply not found.
    return parts.toRecords(rows.filter((row): row is TransactionRow => row !== undefined));
  });
}

/**
 * The entry dates (milliseconds) and amounts of the expenses dated between from and to, both included, newest
 * first, read from the ledger summary without reading the records. Income is left out.
 */
export async function spentAmountsBetween(
  parts: QueryParts,
  from: Date,
  to: Date,
): Promise<{ entryDates: number[]; amounts: (number | null)[] }> {
  const low = from.getTime();
  const high = to.getTime();
  const entryDates: number[] = [];
  const amounts: (number | null)[] = [];
  for (const block of await blocksDatedBetween(parts, low, high)) {
    const { entryDates: dates, amounts: blockAmounts, incomes } = block;
    for (let i = 0; i < dates.length; i++) {
      const date = dates[i]!;
      if (date !== null && date >= low && date <= high && !incomes[i]) {
        entryDates.push(date);
        amounts.push(blockAmounts[i]!);
      }
    }
  }
  // Positions sorted rather than pairs: a year holds tens of thousands of entries, mostly in date order already.
  const order = Array.from(entryDates.keys()).sort((a, b) => entryDates[b]! - entryDates[a]!);
  return { entryDates: order.map((i) => entryDates[i]!), amounts: order.map((i) => amounts[i]!) };
}

/**
 * What the insights read of the entries dated in a span, from the ledger summary: parallel lists, one place per
 * entry with an amount, in no set order (a year holds tens of thousands: no object is made for each).
 */
export interface SpanEntries {
  entryDates: number[];
  amounts: number[];
  incomes: boolean[];
  descriptions: (string | null)[];
  tags: (readonly string[] | null)[];
}

/**
 * Every entry with an amount dated between from and to, both included, read from the ledger summary's blocks of
 * that span without reading the records.
 */
export async function entriesDatedBetween(parts: QueryParts, from: Date, to: Date): Promise<SpanEntries> {
  const low = from.getTime();
  const high = to.getTime();
  const found: SpanEntries = { entryDates: [], amounts: [], incomes: [], descriptions: [], tags: [] };
  for (const block of await blocksDatedBetween(parts, low, high)) {
    const { entryDates, amounts, incomes, descriptions, tags } = block;
    for (let i = 0; i < entryDates.length; i++) {
      const date = entryDates[i]!;
      const amount = amounts[i]!;
      if (date === null || date < low || date > high || amount === null) continue;
      found.entryDates.push(date);
      found.amounts.push(amount);
      found.incomes.push(incomes[i]!);
      found.descriptions.push(descriptions[i]!);
      found.tags.push(tags[i]!);
    }
  }
  return found;
}

/** Whether the block of these sums may hold an entry dated between low and high (milliseconds, both included). */
export function mayHoldDatesBetween(totals: TransactionTotalsRow, low: number, high: number): boolean {
  const { firstDate, lastDate } = totals;
  if (firstDate === undefined || lastDate === undefined) return true;
  return firstDate !== null && lastDate !== null && firstDate <= high && lastDate >= low;
}

/**
 * The summary blocks that may hold entries dated between low and high (milliseconds), found by the date span
 * kept with each block's sums. When the sums do not account for every record, every block is read, built again
 * if need be.
 */
async function blocksDatedBetween(parts: QueryParts, low: number, high: number): Promise<TransactionSummaryRow[]> {
  const { db, table } = parts;
  const picked = await db.transaction('r', [table, db.transactionTotals, db.transactionSummaries] as unknown as Table[], async () => {
    const [totals, count] = await Promise.all([db.transactionTotals.toArray(), table.count()]);
    if (totals.reduce((n, t) => n + t.count, 0) !== count) return null;
    const keys = totals.filter((t) => mayHoldDatesBetween(t, low, high)).map((t) => t.block);
    const blocks = await db.transactionSummaries.bulkGet(keys);
    // A block of an older form (without tags, say) is built again with the others.
    return blocks.every((b) => b !== undefined) && entriesIn(blocks as TransactionSummaryRow[]) >= 0 ? blocks : null;
  });
  return picked ?? parts.summaryBlocks();
}
