// The transactions of the record store with their ledger summary, which answers the sums, the
// date-and-amount reads and the description search without reading every record.
import type { Table } from 'dexie';
import { RecordCollection } from './record_collection';
import type { Transaction } from './records';
import type { TransactionRow } from './rows';
import type { ExportFields, QueryParts, SpanEntries } from './transaction_queries';

import {
  allTotalsOf,
  entriesIn,
  putSummaryEntries,
  removeSummaryEntries,
  summariesOf,
  summaryEntryOf,
  type SummaryTables,
  type TransactionSummaryRow,
  type TransactionTotalsRow,
} from './transaction_summaries';

export class TransactionCollection extends RecordCollection<Transaction, TransactionRow> {
  private get summaries(): Table<TransactionSummaryRow, number> {
    return this.store.db.transactionSummaries;
  }

  private get tables(): SummaryTables {
    return { summaries: this.store.db.transactionSummaries, totals: this.store.db.transactionTotals };
  }

  /** Every write of a transaction also writes its entry in the ledger summary, in the same transaction. */
  override put(record: Transaction): Promise<number> {
    return this.store.write(async () => {
      const id = await super.put(record);
      await putSummaryEntries(this.tables, [summaryEntryOf(id, this.conversion.toRow(record))]);
      return id;
    });
  }

  override putAll(records: readonly Transaction[]): Promise<number[]> {
    return this.store.write(async () => {
      const ids = await super.putAll(records);
      await putSummaryEntries(
        this.tables,
        records.map((record, i) => summaryEntryOf(ids[i]!, this.conversion.toRow(record))),
      );
      return ids;
    });
  }

  /**
   * Puts many transactions `chunk` at a time, inside one write: each chunk is handed to IndexedDB while the one
   * before is still being stored, so that the store never waits for the page to make the next; the summary
   * entries of each chunk follow its rows one chunk after another, so that no two change a block at once.
   * `stored` hears the size of each chunk once it and its entries are in.
   */
  putInChunks(records: readonly Transaction[], chunk: number, stored: (count: number) => void): Promise<void> {
    return this.store.write(async () => {
      let entries: Promise<void> = Promise.resolve();
      const putChunk = async (part: readonly Transaction[]) => {
        // Straight into the table: a nested write would hold the next chunk until this one is in.
        const rows = part.map((record) => this.conversion.toRow(record));
        const ids = await this.table.bulkPut(rows, { allKeys: true });
        part.forEach((record, i) => (record.id = ids[i]!));
        const summary = rows.map((row, i) => summaryEntryOf(ids[i]!, row));
        const before = entries;
        entries = (async () => {
          await before;
          await putSummaryEntries(this.tables, summary);
        })();
        await entries;
        stored(part.length);
      };
      let ahead: Promise<void> | null = null;
      for (let i = 0; i < records.length; i += chunk) {
        const next = putChunk(records.slice(i, i + chunk));
        // A failure fails the write where it is awaited; the one behind it ends with the aborted transaction.
        next.catch(() => undefined);
        if (ahead !== null) await ahead;
        ahead = next;
      }
      if (ahead !== null) await ahead;
    });
  }

  protected override async afterDelete(ids: readonly number[]): Promise<void> {
    await removeSummaryEntries(this.tables, ids);
  }

  protected override async afterClear(): Promise<void> {
    await this.summaries.clear();
    await this.store.db.transactionTotals.clear();
  }

  /**
   * The ledger summary's blocks, in ascending id order. When they do not account for every stored record
   * (a ledger from before the summary, or rows written around the store) they are built again first.
   */
  private async summaryBlocks(): Promise<TransactionSummaryRow[]> {
    const tables = [this.table as unknown as Table, this.summaries as unknown as Table];
    const [blocks, count] = await this.store.db.transaction('r', tables, () =>
      Promise.all([this.summaries.toArray(), this.table.count()]),
    );
    if (entriesIn(blocks) === count) return blocks;
    return this.store.write(async () => {
      const built = summariesOf(await this.table.toArray());
      await this.summaries.clear();
      await this.summaries.bulkPut(built);
      await this.keepTotals(built);
      return built;
    });
  }

  private async keepTotals(blocks: readonly TransactionSummaryRow[]): Promise<void> {
    await this.store.db.transactionTotals.clear();
    await this.store.db.transactionTotals.bulkPut(allTotalsOf(blocks));
  }

  /**
   * Which of the references are kept at the end of a stored description, whatever the entry's date: read from the
   * reference index alone, never from the records.
   */
  storedReferences(references: Iterable<string>): Promise<Set<string>> {
    const wanted = [...new Set(references)];
    if (wanted.length === 0) return Promise.resolve(new Set());
    return this.read(async () => new Set((await this.table.where('reference').anyOf(wanted).keys()) as string[]));
  }

  /** The transactions tagged `tag` (lower case), in ascending id order, read through the tag index alone. */
  withTag(tag: string): Promise<Transaction[]> {
    return this.read(async () => this.toRecords(await this.table.where('tags').equals(tag).toArray()));
  }

  /** Transactions whose entryDate lies between from and to, both included, newest first. */
  entryDateBetween(from: Date, to: Date): Promise<Transaction[]> {
    return this.read(async () => {
      const rows = await this.table.where('entryDate').between(from, to, true, true).toArray();
      return this.toRecords(rows.reverse());
    });
  }

  /**
   * The entry dates (milliseconds) and amounts of the expenses dated between from and to, both included,
   * newest first, read from the ledger summary without reading the records. Income is left out.
   */
  async spentAmountsBetween(from: Date, to: Date): Promise<{ entryDates: number[]; amounts: (number | null)[] }> {
    const { spentAmountsBetween } = await import('./transaction_queries');
    return spentAmountsBetween(this.queryParts, from, to);
  }

  /** The entries with an amount dated between from and to, both included, from the ledger summary alone. */
  async entriesDatedBetween(from: Date, to: Date): Promise<SpanEntries> {
    const { entriesDatedBetween } = await import('./transaction_queries');
    return entriesDatedBetween(this.queryParts, from, to);
  }

  /**
   * Every transaction, newest entryDate first (equal dates: the later saved first), undated ones last in
   * ascending id order. The rows are read by id ranges side by side and sorted here: IndexedDB hands over a
   * whole ledger faster that way than through the date index.
   */
  sortedByEntryDateDesc(): Promise<Transaction[]> {
    return this.read(async () => {
      const rows = await this.allRowsByIdRanges();
      const times = new Float64Array(rows.length);
      rows.forEach((row, i) => {
        const time = row.entryDate instanceof Date ? row.entryDate.getTime() : NaN;
        times[i] = Number.isNaN(time) ? -Infinity : time;
      });
      const order = Array.from(rows.keys()).sort((a, b) => {
        const byDate = times[b]! - times[a]!;
        if (byDate !== 0 && !Number.isNaN(byDate)) return byDate;
        const undated = times[a] === -Infinity;
        return undated ? rows[a]!.id! - rows[b]!.id! : rows[b]!.id! - rows[a]!.id!;
      });
      return this.toRecords(order.map((i) => rows[i]!));
    });
  }

  /** Every row in ascending id order, read in several id ranges at once. */
  private async allRowsByIdRanges(parts = 8): Promise<TransactionRow[]> {
    const [first, last] = await Promise.all([
      this.table.orderBy(':id').first(),
      this.table.orderBy(':id').last(),
    ]);
    if (first === undefined || last === undefined) return [];
    const low = first.id!;
    const span = last.id! - low + 1;
    const step = Math.max(1, Math.ceil(span / parts));
    const ranges: Promise<TransactionRow[]>[] = [];
    for (let from = low; from <= last.id!; from += step) {
      const to = from + step;
      ranges.push(this.table.where(':id').between(from, to, true, false).toArray());
    }
    return (await Promise.all(ranges)).flat();
  }

  /**
   * A bounded first look at the whole ledger, for a list that opens at its newest day: the `limit` newest-dated
   * transactions in the order of `sortedByEntryDateDesc`, with the number of every transaction and the kept sums
   * of spending and income, all from one committed state. Null when the kept sums do not account for every record
   * (working them out again would read the whole ledger) or when some transaction is undated, as those end the
   * whole list and the newest-dated ones would not.
   */
  newestDated(limit: number): Promise<{ newest: Transaction[]; count: number; sum: number; received: number } | null> {
    const tables = [this.table as unknown as Table, this.store.db.transactionTotals as unknown as Table];
    return this.store.db.transaction('r', tables, async () => {
      // Equal dates come later-saved first, as the index reads equal keys by descending id backwards.
      const [totals, count, dated, rows] = await Promise.all([
        this.store.db.transactionTotals.toArray(),
        this.table.count(),
        this.table.orderBy('entryDate').count(),
        this.table.orderBy('entryDate').reverse().limit(limit).toArray(),
      ]);
      const sums = sumsOf(totals);
      if (sums.count !== count || dated !== count) return null;
      return { newest: await this.toRecords(rows), ...sums };
    });
  }

  /**
   * The number of transactions and the sums of spending and income, from the blocks' kept sums. When those do
   * not account for every record (a ledger from before they were kept, or rows written around the store), they
   * are worked out again from the blocks, inside one write so that no other write falls in between.
   */
  async countAndSum(): Promise<{ count: number; sum: number; received: number }> {
    const tables = [this.table as unknown as Table, this.store.db.transactionTotals as unknown as Table];
    const [totals, count] = await this.store.db.transaction('r', tables, () =>
      Promise.all([this.store.db.transactionTotals.toArray(), this.table.count()]),
    );
    const kept = sumsOf(totals);
    return kept.count === count ? kept : sumsOf(await this.rebuiltTotals());
  }

  private rebuiltTotals() {
    return this.store.write(async () => {
      const blocks = await this.summaryBlocks();
      await this.keepTotals(blocks);
      return allTotalsOf(blocks);
    });
  }

  sortedByCreatedAt(): Promise<Transaction[]> {
    return this.sortedBy('createdAt', false);
  }

  /**
   * The fields of the CSV export of every transaction, in the order of `sortedByCreatedAt`, as a whole record
   * reads them (transaction_queries.ts).
   */
  async exportFieldsByCreatedAt(): Promise<ExportFields[]> {
    const { exportFieldsByCreatedAt } = await import('./transaction_queries');
    return exportFieldsByCreatedAt(this.queryParts);
  }

  /** Transactions whose description contains the text, ignoring letter case, in ascending id order. */
  async descriptionContains(text: string): Promise<Transaction[]> {
    const { descriptionContains } = await import('./transaction_queries');
    return descriptionContains(this.queryParts, text);
  }

  /**
   * What the queries of the expense screens use, kept in a module of their own and loaded with their first use,
   * so that the first screen, which asks only for the totals, does not carry them.
   */
  private get queryParts(): QueryParts {
    return {
      db: this.store.db,
      table: this.table,
      read: (steps) => this.read(steps),
      toRecords: (rows) => this.toRecords(rows),
      summaryBlocks: () => this.summaryBlocks(),
      sortedByCreatedAt: () => this.sortedByCreatedAt(),
    };
  }

  /** The sum of the non-empty amounts of every expense, from the ledger summary; 0 when there are none. */
  async sumAmount(): Promise<number> {
    return (await this.countAndSum()).sum;
  }
}

/** The number of transactions and the sums of spending (`sum`) and income (`received`) of the blocks' sums. */
function sumsOf(totals: readonly TransactionTotalsRow[]): { count: number; sum: number; received: number } {
  let count = 0;
  let sum = 0;
  let received = 0;
  for (const t of totals) {
    count += t.count;
    sum += t.spent;
    received += t.received;
  }
  return { count, sum, received };
}
