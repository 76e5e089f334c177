/**
 * The ledger summary: for every stored transaction its id, entry date, amount, description, whether it is
 * income, its tags, and the currency and the times of creation and last change that the CSV export writes, packed into
 * blocks of consecutive ids. IndexedDB pays a fixed price for every record it hands over, so questions over the
 * whole ledger (the grand total, a year's months, a word search) read a few hundred blocks instead of every
 * record. The blocks are written in the same write transactions as the records, so they always agree with them;
 * a ledger whose blocks do not account for every record (written before the blocks existed, or by other code)
 * has them built again from its records.
 */
import type { Table } from 'dexie';
import { transactionConversion, type TransactionRow } from './rows';

/** How many consecutive ids share one block. */
export const SUMMARY_BLOCK_SIZE = 1024;

/** One block: parallel lists, in ascending id order. Dates are milliseconds since the epoch. */
export interface TransactionSummaryRow {
  block: number;
  ids: number[];
  entryDates: (number | null)[];
  amounts: (number | null)[];
  descriptions: (string | null)[];
  /** Money received rather than spent; blocks written before it was kept lack it and are built again. */
  incomes: boolean[];
  /** Blocks written before these three were kept lack them and are built again. */
  currencies: (string | null)[];
  /** NaN for a createdAt that is neither a date nor empty (written around the store). */
  createdAts: (number | null)[];
  updatedAts: (number | null)[];
  /** Each entry's tags, null for none; blocks written before tags were kept lack them and are built again. */
  tags: (string[] | null)[];
}

/**
 * The sums of one block, kept in a table of their own: the grand total reads these few numbers per block instead
 * of the blocks' lists of dates and descriptions.
 */
export interface TransactionTotalsRow {
  block: number;
  count: number;
  spent: number;
  received: number;
  /**
   * The earliest and the latest entry date in the block (milliseconds), null when none is dated; sums kept
   * before the dates were added lack them, and their block is read whatever the dates asked for.
   */
  firstDate?: number | null;
  lastDate?: number | null;
}

export type SummaryTables = {
  summaries: Table<TransactionSummaryRow, number>;
  totals: Table<TransactionTotalsRow, number>;
};

/** The sums of a block; null for a block of the older form, which cannot tell income from spending. */
export function totalsOf(block: TransactionSummaryRow): TransactionTotalsRow | null {
  const { amounts, incomes, entryDates } = block;
  if (!Array.isArray(incomes)) return null;
  let spent = 0;
  let received = 0;
  for (let i = 0; i < amounts.length; i++) {
    const amount = amounts[i]!;
    if (amount === null) continue;
    if (incomes[i]) received += amount;
    else spent += amount;
  }
  let firstDate: number | null = null;
  let lastDate: number | null = null;
  for (const date of entryDates) {
    if (date === null) continue;
    if (firstDate === null || date < firstDate) firstDate = date;
    if (lastDate === null || date > lastDate) lastDate = date;
  }
  return { block: block.block, count: block.ids.length, spent, received, firstDate, lastDate };
}

/** Every block's sums; the blocks of the older form have none (and so the counts no longer add up). */
export function allTotalsOf(blocks: readonly TransactionSummaryRow[]): TransactionTotalsRow[] {
  return blocks.map(totalsOf).filter((t): t is TransactionTotalsRow => t !== null);
}

export interface SummaryEntry {
  id: number;
  entryDate: number | null;
  amount: number | null;
  description: string | null;
  income: boolean;
  currency: string | null;
  createdAt: number | null;
  updatedAt: number | null;
  tags: string[] | null;
}

const TRANSACTION_TYPE = transactionConversion.propertyId('transactionType');
const CURRENCY = transactionConversion.propertyId('currency');
const TAGS = transactionConversion.propertyId('tags');

function blockOf(id: number): number {
  return Math.floor(id / SUMMARY_BLOCK_SIZE);
}

/** What the summary keeps of a stored row, read as the store reads it (a NaN amount or a bad date is empty). */
export function summaryEntryOf(id: number, row: TransactionRow): SummaryEntry {
  const amount = row.amount;
  const created: unknown = row.createdAt;
  return {
    id,
    entryDate: timeOf(row.entryDate),
    amount: typeof amount === 'number' && !Number.isNaN(amount) ? amount : null,
    description: typeof row.description === 'string' ? row.description : null,
    income: transactionConversion.readProperty(row, TRANSACTION_TYPE) === 'income',
    currency: transactionConversion.readProperty(row, CURRENCY) as string | null,
    // The createdAt index would sort any other key among the dates; NaN tells the export to ask the index.
    createdAt: created instanceof Date || created === null || created === undefined ? timeOf(created) : NaN,
    updatedAt: timeOf(row.updatedAt),
    tags: tagsOf(transactionConversion.readProperty(row, TAGS) as string[] | null),
  };
}

function tagsOf(tags: string[] | null): string[] | null {
  return tags === null || tags.length === 0 ? null : tags;
}

/** A stored date as milliseconds; empty for anything else, as the store reads it. */
function timeOf(date: unknown): number | null {
  const time = date instanceof Date ? date.getTime() : NaN;
  return Number.isNaN(time) ? null : time;
}

function emptyBlock(block: number): TransactionSummaryRow {
  return { block, ids: [], entryDates: [], amounts: [], descriptions: [], incomes: [], currencies: [], createdAts: [], updatedAts: [], tags: [] };
}

/** The position of `id` in the block's ascending ids, or where it would go. */
function positionOf(ids: readonly number[], id: number): number {
  let low = 0;
  let high = ids.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (ids[middle]! < id) low = middle + 1;
    else high = middle;
  }
  return low;
}

function setEntry(block: TransactionSummaryRow, entry: SummaryEntry): void {
  const { ids } = block;
  // New records get ever larger ids, so most entries go at the end.
  const at = ids.length === 0 || ids[ids.length - 1]! < entry.id ? ids.length : positionOf(ids, entry.id);
  const replace = ids[at] === entry.id ? 1 : 0;
  ids.splice(at, replace, entry.id);
  block.entryDates.splice(at, replace, entry.entryDate);
  block.amounts.splice(at, replace, entry.amount);
  block.descriptions.splice(at, replace, entry.description);
  // A block of an older form stays so (and is built again when next read) rather than half of each.
  block.incomes?.splice(at, replace, entry.income);
  block.currencies?.splice(at, replace, entry.currency);
  block.createdAts?.splice(at, replace, entry.createdAt);
  block.updatedAts?.splice(at, replace, entry.updatedAt);
  block.tags?.splice(at, replace, entry.tags);
}

function removeEntry(block: TransactionSummaryRow, id: number): void {
  const at = positionOf(block.ids, id);
  if (block.ids[at] !== id) return;
  block.ids.splice(at, 1);
  block.entryDates.splice(at, 1);
  block.amounts.splice(at, 1);
  block.descriptions.splice(at, 1);
  block.incomes?.splice(at, 1);
  block.currencies?.splice(at, 1);
  block.createdAts?.splice(at, 1);
  block.updatedAts?.splice(at, 1);
  block.tags?.splice(at, 1);
}

/** Changes the blocks that hold the given ids; call inside the write transaction that writes the records. */
async function changeBlocks(
  { summaries: table, totals }: SummaryTables,
  ids: readonly number[],
  change: (block: TransactionSummaryRow, index: number) => void,
): Promise<void> {
  const byBlock = new Map<number, number[]>();
  ids.forEach((id, index) => {
    const key = blockOf(id);
    const list = byBlock.get(key);
    if (list === undefined) byBlock.set(key, [index]);
    else list.push(index);
  });
  const keys = [...byBlock.keys()];
  const stored = await table.bulkGet(keys);
  const changed: TransactionSummaryRow[] = [];
  const emptied: number[] = [];
  keys.forEach((key, i) => {
    const block = stored[i] ?? emptyBlock(key);
    for (const index of byBlock.get(key)!) change(block, index);
    if (block.ids.length === 0) emptied.push(key);
    else changed.push(block);
  });
  if (changed.length > 0) {
    await table.bulkPut(changed);
    await totals.bulkPut(allTotalsOf(changed));
    // A block of the older form has no sums, so the counts no longer add up and the totals are built again.
    const older = changed.filter((b) => totalsOf(b) === null).map((b) => b.block);
    if (older.length > 0) await totals.bulkDelete(older);
  }
  if (emptied.length > 0) {
    await table.bulkDelete(emptied);
    await totals.bulkDelete(emptied);
  }
}

/** Sets the entries (adding or replacing them by id). */
export function putSummaryEntries(table: SummaryTables, entries: readonly SummaryEntry[]) {
  return changeBlocks(
    table,
    entries.map((e) => e.id),
    (block, index) => setEntry(block, entries[index]!),
  );
}

export function removeSummaryEntries(table: SummaryTables, ids: readonly number[]) {
  return changeBlocks(table, ids, (block, index) => removeEntry(block, ids[index]!));
}

/** The blocks of a whole ledger, from its rows. */
export function summariesOf(rows: readonly TransactionRow[]): TransactionSummaryRow[] {
  const blocks = new Map<number, TransactionSummaryRow>();
  const sorted = rows.filter((row) => typeof row.id === 'number').sort((a, b) => a.id! - b.id!);
  for (const row of sorted) {
    const entry = summaryEntryOf(row.id!, row);
    const key = blockOf(entry.id);
    let block = blocks.get(key);
    if (block === undefined) blocks.set(key, (block = emptyBlock(key)));
    block.ids.push(entry.id);
    block.entryDates.push(entry.entryDate);
    block.amounts.push(entry.amount);
    block.descriptions.push(entry.description);
    block.incomes.push(entry.income);
    block.currencies.push(entry.currency);
    block.createdAts.push(entry.createdAt);
    block.updatedAts.push(entry.updatedAt);
    block.tags.push(entry.tags);
  }
  return [...blocks.values()];
}

/** Whether the block is of the current form, with every list kept. */
function isCurrent(block: TransactionSummaryRow): boolean {
  return [block.incomes, block.currencies, block.createdAts, block.updatedAts, block.tags].every(Array.isArray);
}

/** How many records the blocks account for; -1 when a block is of an older form and must be built again. */
export function entriesIn(blocks: readonly TransactionSummaryRow[]): number {
  let count = 0;
  for (const block of blocks) {
    if (!isCurrent(block)) return -1;
    count += block.ids.length;
  }
  return count;
}
