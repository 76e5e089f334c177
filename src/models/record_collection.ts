// The collections every table of the record store shares: plain records, link owners and link targets.
import type { Table } from 'dexie';
import { ASSIGN_ON_INSERT } from './ids';
import type { Link, LinkBackend } from './link';
import type { Conversion } from './rows';
import type { RecordStore } from './store';

export type StoredRecord = { id: number };
export type StoredRow = { id?: number };

/** How many chunks `eachChunk` reads ahead of the one in hand. */
const CHUNKS_READ_AHEAD = 4;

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

  /**
   * Called inside the putting write transaction with the ids of the records just put. Most collections have
   * nothing to do, and then nothing is waited for.
   */
  protected afterPut(_ids: readonly number[]): Promise<void> | undefined {
    return undefined;
  }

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
      const after = this.afterPut([id]);
      if (after !== undefined) await after;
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
      const after = ids.length > 0 ? this.afterPut(ids) : undefined;
      if (after !== undefined) await after;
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

  /** The highest stored id, or null when there is no record; ids only grow, so a higher one is a record added since. */
  async lastId(): Promise<number | null> {
    const key = await this.table.orderBy(':id').lastKey();
    return typeof key === 'number' ? key : null;
  }

  /**
   * Every record in ascending id order, handed to `use` about `size` at a time, so that a collection of many
   * years is never held whole and the caller can give the screen a turn between chunks. The chunks are id
   * ranges, a few read ahead while `use` works: IndexedDB answers several small reads side by side faster than
   * one after another. Each chunk is a read of its own, so a write meanwhile may show in the chunks still to come.
   */
  async eachChunk(use: (records: R[]) => Promise<void> | void, size = 2000): Promise<void> {
    const ids = this.table.orderBy(':id');
    const [first, last, count] = await this.read(() => Promise.all([ids.firstKey(), ids.lastKey(), this.table.count()]));
    if (typeof first !== 'number' || typeof last !== 'number') return;
    // Ids have gaps where records were deleted: a range spans as many ids as hold about `size` records.
    const step = Math.max(1, Math.ceil(((last - first + 1) / count) * size));
    const ahead: Promise<R[]>[] = [];
    let next = first;
    const readNext = () => {
      if (next > last) return;
      const from = next;
      ahead.push(this.read(async () => this.toRecords(await this.table.where(':id').between(from, from + step, true, false).toArray())));
      next += step;
    };
    for (let i = 0; i < CHUNKS_READ_AHEAD; i++) readNext();
    while (ahead.length > 0) {
      const records = await ahead.shift()!;
      readNext();
      await use(records);
    }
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

/**
 * Writes an owner's kept figures into its row: how many records its link holds and the sum of their amounts
 * (`numItems` and `totalBudgeted` of a budget, say).
 */
export type KeepFigures<Row> = (row: Row, count: number, sum: number) => void;

/** The sum of the targets' stored amounts; an empty amount adds nothing. */
function amountSum(targets: readonly object[]): number {
  let sum = 0;
  for (const target of targets) {
    const amount = (target as { amount?: unknown }).amount;
    if (typeof amount === 'number' && !Number.isNaN(amount)) sum += amount;
  }
  return sum;
}

/**
 * A collection whose records own a link to records of another collection. An owner's kept figures always match
 * what its link holds: every write that changes the link or a linked record writes them in the same transaction,
 * and every read works them out from the targets read with it, so a row stored wrong by an older build reads
 * right.
 */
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
    private readonly keepFigures: KeepFigures<Row>,
  ) {
    super(store, table, conversion);
  }

  protected override get readTables(): Table[] {
    return [this.table as unknown as Table, this.targets().table as unknown as Table];
  }

  /**
   * The row with the link `ids` and the figures of the targets stored under them. Dexie's own promise, not an
   * async function's: a caller's write transaction must not see its steps leave Dexie's zone.
   */
  private withLink(row: Row, ids: number[]): Promise<Row> {
    return this.targets()
      .table.bulkGet(ids)
      .then((rows) => {
        const targets = rows.filter((target): target is TRow => target !== undefined);
        const next = { ...row, [this.linkField]: ids };
        this.keepFigures(next, targets.length, amountSum(targets));
        return next;
      });
  }

  /**
   * A put replaces the record's properties but keeps the link as stored: only `link.save()` changes it. Its
   * figures are those of the stored link, whatever the record object says.
   */
  protected override async rowToPut(record: R): Promise<Row> {
    const row = this.conversion.toRow(record);
    const old = record.id === ASSIGN_ON_INSERT ? undefined : await this.table.get(record.id);
    return this.withLink(row, linkedIds(old, this.linkField));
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
      // A target deleted since is simply not there.
      const linked = linkedIds(row, this.linkField)
        .filter((id) => targetRows.has(id))
        .map((id) => targetRows.get(id)!);
      const kept = { ...row };
      this.keepFigures(kept, linked.length, amountSum(linked));
      const record = this.conversion.fromRow(kept);
      // Each owner gets its own copies.
      this.linkOf(record).setLoaded(linked.map((target) => targets.conversion.fromRow(target)));
      this.linkOf(record).attach(this, record.id);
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
      // Put back whole rather than `update`: Dexie's update clones the row and, when the page's Date is not the
      // native one (a test clock), turns its dates into empty objects.
      await this.table.put(await this.withLink(row, ids));
    });
  }

  /** The owners whose link holds any of the ids. */
  private holding(targetIds: readonly number[]): Promise<Row[]> {
    return this.table.where(this.linkField).anyOf([...targetIds]).distinct().toArray();
  }

  /** Takes deleted targets out of every link that holds them. */
  async unlink(targetIds: readonly number[]): Promise<void> {
    const gone = new Set(targetIds);
    for (const row of await this.holding(targetIds)) {
      await this.table.put(await this.withLink(row, linkedIds(row, this.linkField).filter((id) => !gone.has(id))));
    }
  }

  /** Writes again the figures of the owners that link any of these targets, just put. */
  async refreshHolding(targetIds: readonly number[]): Promise<void> {
    for (const row of await this.holding(targetIds)) {
      const next = await this.withLink(row, linkedIds(row, this.linkField));
      if (this.keptChanged(row, next)) await this.table.put(next);
    }
  }

  /** Whether the kept figures differ between the two rows. */
  private keptChanged(row: Row, next: Row): boolean {
    const fields = {} as Row;
    this.keepFigures(fields, 0, 0);
    const [a, b] = [row, next] as Record<string, unknown>[];
    return Object.keys(fields).some((key) => !Object.is(a![key], b![key]));
  }

  async unlinkAll(): Promise<void> {
    for (const row of await this.table.toArray()) await this.table.put(await this.withLink(row, []));
  }
}

/** A collection whose records are the targets of a link; deleting them keeps the owners' links tidy. */
export class TargetCollection<R extends StoredRecord, Row extends StoredRow> extends RecordCollection<R, Row> {
  constructor(
    store: RecordStore,
    table: Table<Row, number>,
    conversion: Conversion<R, Row>,
    private readonly owners: () => OwnerCollection<any, any, R, Row>,
  ) {
    super(store, table, conversion);
  }

  protected override afterPut(ids: readonly number[]): Promise<void> {
    return this.owners().refreshHolding(ids);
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
