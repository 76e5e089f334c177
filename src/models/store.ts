/**
 * The record store: typed collections over the Dexie tables, converting between records and rows in one place
 * (rows.ts) and keeping the two links. Services are its only users; they reach it as `db.records`.
 *
 *   db.records.write(async () => { ... })   one write transaction over all eight tables: every write inside
 *                                           commits together, or none if a step fails (the failure reaches the
 *                                           caller). Write transactions run one at a time: the steps of one
 *                                           start only after the one before has finished. Do only store work
 *                                           inside: awaiting anything else (a timer, a fetch) ends the
 *                                           transaction early.
 *   db.records.read(async () => { ... })    several reads that see one committed state.
 *
 * Every collection (transactions, budgets, budgetItems, contributions, contributedCauses, ngongoles, accounts,
 * users) offers:
 *   put(record)        upsert by id; a new record (id ASSIGN_ON_INSERT) gets the next id, which is written back
 *                      into the object at once (and its links attached); gives the id
 *   putAll(records)    the same for each, in list order; gives the ids
 *   get(id)            the record or null (also serves "first record with id")
 *   delete(id)         removes it if present; gives whether it was there
 *   deleteMany(ids)    the same for each id; gives how many were removed
 *   clear()            removes every record of the collection
 *   all()              every record in ascending id order (the order of first saving)
 *   count()
 *   propertyValues(id) one stored property of every record, by property id (alphabetical order of the stored
 *                      property names); an unknown id fails with "Unknown property with id <id>"
 * and, where the services need them:
 *   transactions.entryDateBetween(from, to)   both ends included, newest entryDate first; no empty entryDate
 *   transactions.sortedByEntryDateDesc()      every transaction, newest entryDate first, empty ones last
 *   transactions.sortedByCreatedAt()          every transaction, oldest createdAt first, empty ones last
 *   budgets.sortedByCreatedAt()               the same for budgets
 *   transactions.descriptionContains(text)    ignoring letter case, ascending id; empty descriptions never match
 *   accounts.nameContains(text)               ignoring letter case, ascending id
 *   budgetItems / contributions .sumAmount()  sum of the non-empty amounts; 0 when none
 *   transactions.sumAmount()                  the same over expenses only: income is not spending
 *   transactions.spentAmountsBetween(from, to) the dates and amounts of the expenses only, newest first
 *
 * Transactions also keep a ledger summary (transaction_summaries.ts), written in the same write transactions,
 * from which the sums, the date-and-amount reads and the description search are answered.
 *
 * Each writing operation called outside `write` is a write transaction of its own; inside `write` it joins it.
 * Call `write` rather than `db.transaction(...)`: the operations span tables beyond their own (links), and only
 * `write` keeps write transactions from running side by side. A record's id is written back when its put
 * resolves, so await a target's put before adding it to a link.
 *
 * Links: a budget or cause read from the store has its `items` / `contributions` read with it, in the same read,
 * so they can be read at once. `link.add`, then `link.save()` inside the write transaction that put the targets,
 * records the link. Deleting a budget item or contribution also takes its id out of the links that hold it;
 * deleting a budget or cause leaves its targets stored.
 */
import Dexie, { type Table } from 'dexie';
import type { PokalaDatabase } from './database';
import { ASSIGN_ON_INSERT } from './ids';
import type { Link, LinkBackend } from './link';
import type {
  Account,
  Budget,
  BudgetItem,
  ContributedCause,
  Contribution,
  Ngongole,
  Transaction,
  User,
} from './records';
import {
  accountConversion,
  budgetConversion,
  budgetItemConversion,
  contributedCauseConversion,
  contributionConversion,
  ngongoleConversion,
  transactionConversion,
  userConversion,
  type AccountRow,
  type BudgetItemRow,
  type BudgetRow,
  type ContributedCauseRow,
  type ContributionRow,
  type Conversion,
  type NgongoleRow,
  type TransactionRow,
  type UserRow,
} from './rows';
import {
  entriesIn,
  putSummaryEntries,
  removeSummaryEntries,
  summariesOf,
  summaryEntryOf,
  type TransactionSummaryRow,
} from './transaction_summaries';

type StoredRecord = { id: number };
type StoredRow = { id?: number };

/** Record ids as IndexedDB keys: anything else matches nothing. */
function isKey(id: number): boolean {
  return typeof id === 'number' && !Number.isNaN(id);
}

export class RecordCollection<R extends StoredRecord, Row extends StoredRow> {
  constructor(
    protected readonly store: RecordStore,
    readonly table: Table<Row, number>,
    readonly conversion: Conversion<R, Row>,
  ) {}

  /** The tables one consistent read of this collection's records spans. */
  protected get readTables(): Table[] {
    return [this.table as unknown as Table];
  }

  protected read<T>(steps: () => Promise<T>): Promise<T> {
    return this.store.db.transaction('r', this.readTables, steps);
  }

  /** The row that a put writes for the record. */
  protected async rowToPut(record: R): Promise<Row> {
    return this.conversion.toRow(record);
  }

  /** Called once a record holds its store id. */
  protected attached(_record: R): void {}

  /** Called inside the deleting write transaction with the ids that were removed. */
  protected async afterDelete(_ids: readonly number[]): Promise<void> {}

  protected async afterClear(): Promise<void> {}

  protected async toRecords(rows: readonly Row[]): Promise<R[]> {
    return rows.map((row) => this.conversion.fromRow(row));
  }

  put(record: R): Promise<number> {
    return this.store.write(async () => {
      const id = await this.table.put(await this.rowToPut(record));
      record.id = id;
      this.attached(record);
      return id;
    });
  }

  putAll(records: readonly R[]): Promise<number[]> {
    return this.store.write(async () => {
      if (new Set(records).size !== records.length) {
        // The same new object twice must be inserted once and then replaced, as puts one after another do.
        const ids: number[] = [];
        for (const record of records) ids.push(await this.put(record));
        return ids;
      }
      const rows = await Promise.all(records.map((record) => this.rowToPut(record)));
      const ids = rows.length === 0 ? [] : await this.table.bulkPut(rows, { allKeys: true });
      records.forEach((record, i) => {
        record.id = ids[i]!;
        this.attached(record);
      });
      return ids;
    });
  }

  get(id: number): Promise<R | null> {
    if (!isKey(id)) return Promise.resolve(null);
    return this.read(async () => {
      const row = await this.table.get(id);
      return row === undefined ? null : (await this.toRecords([row]))[0]!;
    });
  }

  delete(id: number): Promise<boolean> {
    if (!isKey(id)) return Promise.resolve(false);
    return this.deleteMany([id]).then((n) => n > 0);
  }

  deleteMany(ids: readonly number[]): Promise<number> {
    const keys = ids.filter(isKey);
    return this.store.write(async () => {
      if (keys.length === 0) return 0;
      const present = (await this.table.bulkGet(keys))
        .filter((row): row is Row => row !== undefined)
        .map((row) => row.id!);
      await this.table.bulkDelete(keys);
      if (present.length > 0) await this.afterDelete(present);
      return new Set(present).size;
    });
  }

  clear(): Promise<void> {
    return this.store.write(async () => {
      await this.table.clear();
      await this.afterClear();
    });
  }

  /** Every record in ascending id order. */
  all(): Promise<R[]> {
    return this.read(async () => this.toRecords(await this.table.toArray()));
  }

  count(): Promise<number> {
    return this.table.count();
  }

  /** The values of one stored property of every record, in ascending id order. */
  async propertyValues(propertyId: number): Promise<unknown[]> {
    this.conversion.propertyName(propertyId);
    const rows = await this.table.toArray();
    return rows.map((row) => this.conversion.readProperty(row, propertyId));
  }

  /** The sum of a floating-point property's non-empty values; 0 when there are none. */
  protected async sumOf(property: string): Promise<number> {
    const values = await this.propertyValues(this.conversion.properties.indexOf(property));
    let sum = 0;
    for (const value of values) if (typeof value === 'number') sum += value;
    return sum;
  }

  /**
   * Every record sorted by an indexed date property. Rows whose value is empty are not in the index; they follow
   * the sorted ones, in ascending id order.
   */
  protected sortedBy(index: string, newestFirst: boolean): Promise<R[]> {
    return this.read(async () => {
      const rows = await this.table.orderBy(index).toArray();
      // Reading forward and reversing here lets IndexedDB hand over all rows at once instead of by cursor.
      if (newestFirst) rows.reverse();
      if (rows.length < (await this.table.count())) {
        const seen = new Set(rows.map((row) => row.id));
        rows.push(...(await this.table.filter((row) => !seen.has(row.id)).toArray()));
      }
      return this.toRecords(rows);
    });
  }
}

type LinkField = 'itemIds' | 'contributionIds';

function linkedIds(row: object | undefined, field: LinkField): number[] {
  const ids = (row as Record<string, unknown> | undefined)?.[field];
  return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : [];
}

/** A collection whose records own a link to records of another collection. */
export class OwnerCollection<R extends StoredRecord, Row extends StoredRow, T extends StoredRecord, TRow extends StoredRow>
  extends RecordCollection<R, Row>
  implements LinkBackend
{
  constructor(
    store: RecordStore,
    table: Table<Row, number>,
    conversion: Conversion<R, Row>,
    private readonly targets: () => RecordCollection<T, TRow>,
    readonly linkField: LinkField,
    private readonly linkOf: (record: R) => Link<T>,
  ) {
    super(store, table, conversion);
  }

  protected override get readTables(): Table[] {
    return [this.table as unknown as Table, this.targets().table as unknown as Table];
  }

  /** A put replaces the record's properties but keeps the link as stored: only `link.save()` changes it. */
  protected override async rowToPut(record: R): Promise<Row> {
    const row = this.conversion.toRow(record) as Row & Partial<Record<LinkField, number[]>>;
    const old = record.id === ASSIGN_ON_INSERT ? undefined : await this.table.get(record.id);
    row[this.linkField] = linkedIds(old, this.linkField);
    return row;
  }

  protected override attached(record: R): void {
    this.linkOf(record).attach(this, record.id);
  }

  protected override async toRecords(rows: readonly Row[]): Promise<R[]> {
    const targets = this.targets();
    const ids = [...new Set(rows.flatMap((row) => linkedIds(row, this.linkField)))];
    const targetRows = new Map<number, TRow>();
    for (const row of await targets.table.bulkGet(ids)) if (row !== undefined) targetRows.set(row.id!, row);
    return rows.map((row) => {
      const record = this.conversion.fromRow(row);
      const link = this.linkOf(record);
      // Each owner gets its own copies; a target deleted since is simply not there.
      link.setLoaded(
        linkedIds(row, this.linkField)
          .filter((id) => targetRows.has(id))
          .map((id) => targets.conversion.fromRow(targetRows.get(id)!)),
      );
      link.attach(this, record.id);
      return record;
    });
  }

  saveLink(ownerId: number, addedIds: readonly number[], removedIds: readonly number[]): Promise<void> {
    return this.store.write(async () => {
      const row = await this.table.get(ownerId);
      if (row === undefined) {
        throw new Error(`No ${this.conversion.collection} with id ${ownerId} is stored to link to`);
      }
      const removed = new Set(removedIds);
      const ids = linkedIds(row, this.linkField).filter((id) => !removed.has(id));
      const present = new Set(ids);
      // A target deleted before the save is not linked.
      const stored = await this.targets().table.bulkGet([...addedIds]);
      addedIds.forEach((id, i) => {
        if (stored[i] !== undefined && !present.has(id)) {
          ids.push(id);
          present.add(id);
        }
      });
      await this.table.update(ownerId, { [this.linkField]: ids } as never);
    });
  }

  /** Takes deleted targets out of every link that holds them. */
  async unlink(targetIds: readonly number[]): Promise<void> {
    const gone = new Set(targetIds);
    await this.table
      .where(this.linkField)
      .anyOf([...gone])
      .distinct()
      .modify((row) => {
        const r = row as Record<string, unknown>;
        r[this.linkField] = linkedIds(row, this.linkField).filter((id) => !gone.has(id));
      });
  }

  async unlinkAll(): Promise<void> {
    await this.table.toCollection().modify((row) => {
      (row as Record<string, unknown>)[this.linkField] = [];
    });
  }
}

/** A collection whose records are the targets of a link; deleting them keeps the owners' links tidy. */
export class TargetCollection<R extends StoredRecord, Row extends StoredRow> extends RecordCollection<R, Row> {
  constructor(
    store: RecordStore,
    table: Table<Row, number>,
    conversion: Conversion<R, Row>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    private readonly owners: () => OwnerCollection<any, any, R, Row>,
  ) {
    super(store, table, conversion);
  }

  protected override afterDelete(ids: readonly number[]): Promise<void> {
    return this.owners().unlink(ids);
  }

  protected override afterClear(): Promise<void> {
    return this.owners().unlinkAll();
  }

  /** The sum of `amount` over the whole collection; 0 when empty. */
  sumAmount(): Promise<number> {
    return this.sumOf('amount');
  }
}

export class TransactionCollection extends RecordCollection<Transaction, TransactionRow> {
  private get summaries(): Table<TransactionSummaryRow, number> {
    return this.store.db.transactionSummaries;
  }

  /** Every write of a transaction also writes its entry in the ledger summary, in the same transaction. */
  override put(record: Transaction): Promise<number> {
    return this.store.write(async () => {
      const id = await super.put(record);
      await putSummaryEntries(this.summaries, [summaryEntryOf(id, this.conversion.toRow(record))]);
      return id;
    });
  }

  override putAll(records: readonly Transaction[]): Promise<number[]> {
    return this.store.write(async () => {
      const ids = await super.putAll(records);
      await putSummaryEntries(
        this.summaries,
        records.map((record, i) => summaryEntryOf(ids[i]!, this.conversion.toRow(record))),
      );
      return ids;
    });
  }

  protected override async afterDelete(ids: readonly number[]): Promise<void> {
    await removeSummaryEntries(this.summaries, ids);
  }

  protected override async afterClear(): Promise<void> {
    await this.summaries.clear();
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
      return built;
    });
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
    for (const block of await this.summaryBlocks()) {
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
  async countAndSum(): Promise<{ count: number; sum: number; received: number }> {
    const blocks = await this.summaryBlocks();
    let sum = 0;
    let received = 0;
    for (const { amounts, incomes } of blocks) {
      for (let i = 0; i < amounts.length; i++) {
        const amount = amounts[i]!;
        if (amount === null) continue;
        if (incomes[i]) received += amount;
        else sum += amount;
      }
    }
    return { count: entriesIn(blocks), sum, received };
  }

  sortedByCreatedAt(): Promise<Transaction[]> {
    return this.sortedBy('createdAt', false);
  }

  /** Transactions whose description contains the text, ignoring letter case, in ascending id order. */
  async descriptionContains(text: string): Promise<Transaction[]> {
    const needle = text.toLowerCase();
    const ids: number[] = [];
    for (const block of await this.summaryBlocks()) {
      block.descriptions.forEach((description, i) => {
        if (description !== null && description.toLowerCase().includes(needle)) ids.push(block.ids[i]!);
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

export class BudgetCollection extends OwnerCollection<Budget, BudgetRow, BudgetItem, BudgetItemRow> {
  sortedByCreatedAt(): Promise<Budget[]> {
    return this.sortedBy('createdAt', false);
  }
}

export class AccountCollection extends RecordCollection<Account, AccountRow> {
  /** Accounts whose name contains the text, ignoring letter case, in ascending id order. */
  nameContains(text: string): Promise<Account[]> {
    const needle = text.toLowerCase();
    return this.read(async () => {
      const rows = await this.table.toArray();
      return this.toRecords(
        rows.filter((row) => typeof row.name === 'string' && row.name.toLowerCase().includes(needle)),
      );
    });
  }
}

export class RecordStore {
  readonly transactions: TransactionCollection;
  readonly budgets: BudgetCollection;
  readonly budgetItems: TargetCollection<BudgetItem, BudgetItemRow>;
  readonly contributions: TargetCollection<Contribution, ContributionRow>;
  readonly contributedCauses: OwnerCollection<ContributedCause, ContributedCauseRow, Contribution, ContributionRow>;
  readonly ngongoles: RecordCollection<Ngongole, NgongoleRow>;
  readonly accounts: AccountCollection;
  readonly users: RecordCollection<User, UserRow>;

  constructor(readonly db: PokalaDatabase) {
    this.transactions = new TransactionCollection(this, db.transactions, transactionConversion);
    this.budgets = new BudgetCollection(
      this,
      db.budgets,
      budgetConversion,
      () => this.budgetItems,
      'itemIds',
      (budget) => budget.items,
    );
    this.budgetItems = new TargetCollection(this, db.budgetItems, budgetItemConversion, () => this.budgets);
    this.contributedCauses = new OwnerCollection(
      this,
      db.contributedCauses,
      contributedCauseConversion,
      () => this.contributions,
      'contributionIds',
      (cause) => cause.contributions,
    );
    this.contributions = new TargetCollection(
      this,
      db.contributions,
      contributionConversion,
      () => this.contributedCauses,
    );
    this.ngongoles = new RecordCollection(this, db.ngongoles, ngongoleConversion);
    this.accounts = new AccountCollection(this, db.accounts, accountConversion);
    this.users = new RecordCollection(this, db.users, userConversion);
  }

  /** Settles when the last queued write transaction has finished. */
  private lastWrite: Promise<unknown> = Promise.resolve();

  /**
   * Runs the steps as one write transaction over every table. Called inside a running transaction, the steps
   * join it. Otherwise the transaction waits for the one before it to finish before its steps start: IndexedDB
   * alone would only hold back its requests, so steps could still see records of the running transaction that
   * have not got their ids yet (and insert them a second time).
   */
  write<T>(steps: () => Promise<T> | T): Promise<T> {
    const running = Dexie.currentTransaction;
    if (running !== null && running.db === this.db) return this.db.transaction('rw', this.db.tables, steps);
    const run = this.lastWrite.then(() => this.db.transaction('rw', this.db.tables, steps));
    this.lastWrite = run.catch(() => undefined);
    return run;
  }

  /** Runs several reads against one committed state. */
  read<T>(steps: () => Promise<T> | T): Promise<T> {
    return this.db.transaction('r', this.db.tables, steps);
  }
}
