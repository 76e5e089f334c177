// The transactions of the record store with their ledger summary, which answers the sums, the
// date-and-amount reads and the description search without reading every record.
import type { Table } from 'dexie';
import { RecordCollection } from './record_collection';
import type { Transaction } from './records';
import { transactionConversion, type TransactionRow } from './rows';
import {
  allTotalsOf,
  entriesIn,
  mayHoldDatesBetween,
  putSummaryEntries,
  removeSummaryEntries,
  summariesOf,
  summaryEntryOf,
  type SummaryTables,
  type TransactionSummaryRow,
} from './transaction_summaries';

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

const [DESCRIPTION, CURRENCY, AMOUNT, ENTRY_DATE, CREATED_AT, UPDATED_AT] = (
  ['description', 'currency', 'amount', 'entryDate', 'createdAt', 'updatedAt'] as const
).map((name) => transactionConversion.propertyId(name));

/**
 * Up to this many distinct descriptions, a search finds them in the description index; listing more would take
 * longer than reading the ledger summary.
 */
const DISTINCT_TEXTS_AT_MOST = 500;

/** Up to this many matching descriptions, a search reads each one's rows apart; beyond, one span of the index. */
const TEXTS_READ_ONE_BY_ONE = 64;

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
    const low = from.getTime();
    const high = to.getTime();
    const picked: Array<[number, number | null]> = [];
    for (const block of await this.blocksDatedBetween(low, high)) {
      const { entryDates, amounts, incomes } = block;
      for (let i = 0; i < entryDates.length; i++) {
        const date = entryDates[i]!;
        if (date !== null && date >= low && date <= high && !incomes[i]) picked.push([date, amounts[i]!]);
      }
    }
    picked.sort((a, b) => b[0] - a[0]);
    return { entryDates: picked.map((p) => p[0]), amounts: picked.map((p) => p[1]) };
  }

  /**
   * The summary blocks that may hold entries dated between low and high (milliseconds), found by the date span
   * kept with each block's sums. When the sums do not account for every record, every block is read, built
   * again if need be.
   */
  private async blocksDatedBetween(low: number, high: number): Promise<TransactionSummaryRow[]> {
    const { db } = this.store;
    const tables = [this.table, db.transactionTotals, this.summaries] as unknown as Table[];
    const picked = await db.transaction('r', tables, async () => {
      const [totals, count] = await Promise.all([db.transactionTotals.toArray(), this.table.count()]);
      if (totals.reduce((n, t) => n + t.count, 0) !== count) return null;
      const keys = totals.filter((t) => mayHoldDatesBetween(t, low, high)).map((t) => t.block);
      const blocks = await this.summaries.bulkGet(keys);
      return blocks.every((b) => b !== undefined) ? blocks : null;
    });
    return picked ?? this.summaryBlocks();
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

  /** The earliest-dated transactions, oldest first, at most `limit` of them. */
  oldestDated(limit: number): Promise<Transaction[]> {
    return this.read(async () => this.toRecords(await this.table.orderBy('entryDate').limit(limit).toArray()));
  }

  /**
   * How many transactions are stored, the sum of the expenses' non-empty amounts (`sum`: spending), and of the
   * incomes' (`received`), from the ledger summary.
   */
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
    const kept = totals.reduce((n, t) => n + t.count, 0) === count ? totals : await this.rebuiltTotals();
    let sum = 0;
    let received = 0;
    for (const t of kept) {
      sum += t.spent;
      received += t.received;
    }
    return { count: kept.reduce((n, t) => n + t.count, 0), sum, received };
  }

  private rebuiltTotals() {
    return this.store.write(async () => {
      const blocks = await this.summaryBlocks();
      await this.keepTotals(blocks);
      return allTotalsOf(blocks);
    });
  }

  sortedByCreatedAt(): Promise<Transaction[]> {
    return this.read(async () => this.toRecords(await this.rowsByCreatedAt()));
  }

  /**
   * The fields of the CSV export of every transaction, in the order of `sortedByCreatedAt`, as a whole record
   * reads them. They come from the ledger summary, which holds them packed; a ledger with a createdAt of another
   * kind than a date (which the index would sort among the dates) is read row by row.
   */
  async exportFieldsByCreatedAt(): Promise<ExportFields[]> {
    const blocks = await this.summaryBlocks();
    const fields: ExportFields[] = [];
    const created: number[] = [];
    for (const b of blocks) {
      for (let i = 0; i < b.ids.length; i++) {
        const createdAt = b.createdAts[i]!;
        if (Number.isNaN(createdAt)) return this.exportFieldsOfRows();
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

  private exportFieldsOfRows(): Promise<ExportFields[]> {
    const read = (row: TransactionRow, id: number) => this.conversion.readProperty(row, id);
    const time = (row: TransactionRow, id: number) => (read(row, id) as Date | null)?.getTime() ?? null;
    return this.read(async () =>
      (await this.rowsByCreatedAt()).map((row) => ({
        id: row.id!,
        description: read(row, DESCRIPTION) as string | null,
        currency: read(row, CURRENCY) as string | null,
        amount: read(row, AMOUNT) as number | null,
        entryDate: time(row, ENTRY_DATE),
        createdAt: time(row, CREATED_AT),
        updatedAt: time(row, UPDATED_AT),
      })),
    );
  }

  /**
   * Every row, oldest createdAt first and equal ones in id order, then those without a createdAt in id order:
   * the order of the createdAt index. The rows are read by id ranges side by side and sorted here, which is
   * faster; a ledger with a createdAt of another kind (which the index would place among the dates) is read
   * through the index.
   */
  private async rowsByCreatedAt(): Promise<TransactionRow[]> {
    const rows = await this.allRowsByIdRanges();
    const dated: number[] = [];
    const undated: number[] = [];
    const times = new Float64Array(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const value: unknown = rows[i]!.createdAt;
      const time = value instanceof Date ? value.getTime() : NaN;
      if (!Number.isNaN(time)) {
        times[i] = time;
        dated.push(i);
      } else if (value === null || value === undefined || value instanceof Date) {
        undated.push(i);
      } else {
        return this.rowsThroughIndex('createdAt');
      }
    }
    // The rows come in id order and the sort keeps it for equal times.
    dated.sort((a, b) => times[a]! - times[b]!);
    return [...dated, ...undated].map((i) => rows[i]!);
  }

  /** Every row in the order of an index, followed by those the index leaves out, in id order. */
  private async rowsThroughIndex(index: string): Promise<TransactionRow[]> {
    const rows = await this.table.orderBy(index).toArray();
    const seen = new Set(rows.map((row) => row.id));
    return [...rows, ...(await this.table.filter((row) => !seen.has(row.id)).toArray())];
  }

  /**
   * Transactions whose description contains the text, ignoring letter case, in ascending id order. When the
   * ledger holds few distinct descriptions, the description index lists them: they are matched there and only
   * the rows of the matching ones are read, each text's rows in one request, or, when many match, all rows of
   * the span of index keys they cover, filtered here. A ledger of many distinct descriptions is matched in the
   * ledger summary, and the matching rows are read by id.
   */
  async descriptionContains(text: string): Promise<Transaction[]> {
    const needle = text.toLowerCase();
    const matches = (description: unknown): description is string =>
      typeof description === 'string' && description.toLowerCase().includes(needle);
    const found = await this.read(async () => {
      const distinct = await this.table.orderBy('description').limit(DISTINCT_TEXTS_AT_MOST + 1).uniqueKeys();
      if (distinct.length > DISTINCT_TEXTS_AT_MOST) return null;
      const texts = distinct.filter(matches);
      if (texts.length === 0) return [];
      const index = this.table.where('description');
      const rows =
        texts.length <= TEXTS_READ_ONE_BY_ONE
          ? (await Promise.all(texts.map((t) => index.equals(t).toArray()))).flat()
          : (await index.between(texts[0]!, texts[texts.length - 1]!, true, true).toArray()).filter((row) =>
              matches(row.description),
            );
      return this.toRecords(rows.sort((a, b) => a.id! - b.id!));
    });
    return found ?? this.summaryMatches(matches);
  }

  private async summaryMatches(matches: (description: string) => boolean): Promise<Transaction[]> {
    const ids: number[] = [];
    for (const block of await this.summaryBlocks()) {
      block.descriptions.forEach((description, i) => {
        if (description !== null && matches(description)) ids.push(block.ids[i]!);
      });
    }
    return this.read(async () => {
      const rows = await this.table.bulkGet(ids);
      // A record deleted since the summary was read is simply not found.
      return this.toRecords(rows.filter((row): row is TransactionRow => row !== undefined));
    });
  }

  /** The sum of the non-empty amounts of every expense, from the ledger summary; 0 when there are none. */
  async sumAmount(): Promise<number> {
    return (await this.countAndSum()).sum;
  }
}
