import Dexie, { type Table } from 'dexie';
import type {
  AccountRow,
  BudgetItemRow,
  BudgetRow,
  ContributedCauseRow,
  ContributionRow,
  NgongoleRow,
  TransactionRow,
  UserRow,
} from './rows';
import type { ChilimbaGroupRow, ChilimbaMarkRow } from './chilimba';
import { referenceIn } from './entry_reference';
import type { RepeatOccurrence, RepeatRule } from './repeat_rule';
import { DATABASE_NAME } from './schema';
import { tagsIn } from './tags';
import { RecordStore } from './store';
import { reportUpgradeShare, upgradeShare } from './upgrade_progress';
import {
  allTotalsOf,
  SUMMARY_BLOCK_SIZE,
  summariesOf,
  type TransactionSummaryRow,
  type TransactionTotalsRow,
} from './transaction_summaries';

/**
 * The money book on this phone: one IndexedDB database with the eight collections. The tables hold stored rows;
 * services read and write records through `records` (store.ts), which converts them.
 */
export class PokalaDatabase extends Dexie {
  declare budgets: Table<BudgetRow, number>;
  declare budgetItems: Table<BudgetItemRow, number>;
  declare accounts: Table<AccountRow, number>;
  declare users: Table<UserRow, number>;
  declare transactions: Table<TransactionRow, number>;
  declare contributions: Table<ContributionRow, number>;
  declare contributedCauses: Table<ContributedCauseRow, number>;
  declare ngongoles: Table<NgongoleRow, number>;
  /** The ledger summary kept beside the transactions (transaction_summaries.ts). */
  declare transactionSummaries: Table<TransactionSummaryRow, number>;
  /** The sums of each summary block, which answer the grand total (transaction_summaries.ts). */
  declare transactionTotals: Table<TransactionTotalsRow, number>;
  /** Repeating entries (repeat_rule.ts). */
  declare repeatRules: Table<RepeatRule, number>;
  /** Each occurrence of a repeating entry once added or skipped, by its key. */
  declare repeatOccurrences: Table<RepeatOccurrence, string>;
  /** The owner's chilimba groups and the marks of what the owner paid and received (chilimba.ts). */
  declare chilimbaGroups: Table<ChilimbaGroupRow, number>;
  declare chilimbaMarks: Table<ChilimbaMarkRow, number>;

  readonly records: RecordStore;

  constructor(name: string) {
    // Strict durability: Chromium's relaxed default may lose the last committed writes on a power cut.
    super(name, { chromeTransactionDurability: 'strict' });
    const progress = rowPassesProgress();
    // The date indexes answer the ledger's range queries and sorts; the multi-entry link indexes find the
    // owners of a deleted budget item or contribution.
    this.version(1).stores({
      budgets: '++id, createdAt, *itemIds',
      budgetItems: '++id',
      accounts: '++id',
      users: '++id',
      transactions: '++id, entryDate, createdAt',
      contributions: '++id',
      contributedCauses: '++id, *contributionIds',
      ngongoles: '++id',
    });
    // The ledger summary; a ledger stored before it existed has it built on first use.
    this.version(2).stores({ transactionSummaries: 'block' });
    // The blocks' sums; a ledger stored before they were kept has them worked out on first use.
    this.version(3).stores({ transactionTotals: 'block' });
    // The description index lists each distinct description once, so a search reads only the rows whose text
    // matches (IndexedDB fills it from the stored rows). The summary is built again from the rows: its blocks
    // now keep what the CSV export writes, and their sums the span of their entry dates, so a year's review
    // reads only that year's blocks.
    this.version(4)
      .stores({ transactions: '++id, entryDate, createdAt, description' })
      .upgrade(async (tx) => {
        const summaries = tx.table<TransactionSummaryRow, number>('transactionSummaries');
        const totals = tx.table<TransactionTotalsRow, number>('transactionTotals');
        await Promise.all([summaries.clear(), totals.clear()]);
        await eachBlockRange(tx.table<TransactionRow, number>('transactions'), progress(4), async (rows) => {
          const blocks = summariesOf(rows);
          await Promise.all([summaries.bulkPut(blocks), totals.bulkPut(allTotalsOf(blocks))]);
        });
      });
    // The reference index finds a mobile-money message's entries in the whole ledger by the reference at the
    // end of their descriptions. Rows stored before it get their reference written, a few blocks at a time.
    this.version(5)
      .stores({ transactions: '++id, entryDate, createdAt, description, reference' })
      .upgrade(async (tx) => {
        const table = tx.table<TransactionRow, number>('transactions');
        await eachBlockRange(table, progress(5), async (rows) => {
          const referenced = rows.flatMap((row) => {
            const reference = referenceIn(row.description);
            return reference === null ? [] : [{ ...row, reference }];
          });
          if (referenced.length > 0) await table.bulkPut(referenced);
        });
      });
    // The tag index finds a tag's entries without reading the ledger. Rows stored before tags were kept get the
    // "#" words of their descriptions as tags, and the summary blocks, which now keep each entry's tags for the
    // insights, are built again, a few blocks at a time.
    // A new version here changes SCHEMA_VERSION (schema.ts) with it.
    this.version(6)
      .stores({ transactions: '++id, entryDate, createdAt, description, reference, *tags' })
      .upgrade(async (tx) => {
        const table = tx.table<TransactionRow, number>('transactions');
        const summaries = tx.table<TransactionSummaryRow, number>('transactionSummaries');
        const totals = tx.table<TransactionTotalsRow, number>('transactionTotals');
        await Promise.all([summaries.clear(), totals.clear()]);
        await eachBlockRange(table, progress(6), async (rows) => {
          const tagged: TransactionRow[] = [];
          const all = rows.map((row) => {
            // A list, even an empty one, was set on purpose; only an entry never tagged is read.
            if (Array.isArray(row.tags)) return row;
            const tags = tagsIn(row.description);
            if (tags.length === 0) return row;
            const changed = { ...row, tags };
            tagged.push(changed);
            return changed;
          });
          const blocks = summariesOf(all);
          await Promise.all([
            tagged.length > 0 ? table.bulkPut(tagged) : undefined,
            summaries.bulkPut(blocks),
            totals.bulkPut(allTotalsOf(blocks)),
          ]);
        });
      });
    // Repeating entries, found by the day their next occurrence is due; each added or skipped occurrence is kept by
    // its key, so that it is added once whichever tab or restore comes first. The due-date indexes of budgets and
    // causes answer the home's "Due soon" without reading every record.
    this.version(7).stores({
      repeatRules: '++id, nextDate',
      repeatOccurrences: 'key, ruleId',
      budgets: '++id, createdAt, *itemIds, dueDate',
      contributedCauses: '++id, *contributionIds, dueDate',
    });
    // The chilimba groups, found by the day of the owner's next payment or payout for the rounds due soon, and
    // their marks by group; a round holds at most one mark of each kind, which refuses a round paid twice.
    this.version(8).stores({
      chilimbaGroups: '++id, nextPayment, payoutDue',
      chilimbaMarks: '++id, groupId, &[groupId+round+kind]',
    });
    this.records = new RecordStore(this);
  }
}

/** The versions whose upgrade reads every row, in the order they run. */
const ROW_PASSES = [4, 5, 6] as const;

/** Tells how far one row pass has come: rows done of the rows there are. */
type PassProgress = (done: number, total: number) => void;

/**
 * The progress of the row passes of one open, as one share across the passes that run (an older ledger runs more
 * of them), reported for the home screen (upgrade_progress.ts).
 */
function rowPassesProgress(): (version: (typeof ROW_PASSES)[number]) => PassProgress {
  let first: number | null = null;
  return (version) => (done, total) => {
    first ??= ROW_PASSES.indexOf(version);
    const passes = ROW_PASSES.length - first;
    const passDone = ROW_PASSES.indexOf(version) - first + (total === 0 ? 1 : done / total);
    // Whole percents, so that the screen is drawn again only when what it shows changes.
    reportUpgradeShare(Math.floor((passDone / passes) * 100) / 100);
  };
}

/** Whether the database is stored by an earlier schema; false where the browser cannot say. */
async function upgradeDue(name: string, version: number): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return false;
  const stored = await indexedDB.databases().catch(() => []);
  // Dexie keeps schema version n as IndexedDB version n × 10.
  const found = stored.find((d) => d.name === name);
  return found?.version !== undefined && found.version > 0 && found.version < version * 10;
}

/** How many summary blocks' worth of rows the upgrade reads at a time. */
const UPGRADE_BLOCKS = 8;

/**
 * Hands over every row with a number id, in ascending id order, a few whole summary blocks at a time: a ledger
 * of many years is never held whole, and the screen gets a frame between two reads. Gaps in the ids are skipped.
 */
async function eachBlockRange(
  table: Table<TransactionRow, number>,
  progress: PassProgress,
  use: (rows: TransactionRow[]) => Promise<void>,
) {
  const span = SUMMARY_BLOCK_SIZE * UPGRADE_BLOCKS;
  const total = await table.count();
  let done = 0;
  progress(done, total);
  const nextKeyFrom = async (from: number) => (await table.where(':id').aboveOrEqual(from).limit(1).primaryKeys())[0];
  for (let key = await nextKeyFrom(-Infinity); typeof key === 'number'; ) {
    const from = Math.floor(key / SUMMARY_BLOCK_SIZE) * SUMMARY_BLOCK_SIZE;
    const rows = await table.where(':id').between(from, from + span, true, false).toArray();
    await use(rows);
    done += rows.length;
    progress(Math.min(done, total), total);
    key = await nextKeyFrom(from + span);
  }
}

/**
 * Opens the money book, upgrading what an earlier version of the app stored. An upgrade shows from its start
 * (its first step, indexing the stored rows anew, can take a while before a row is read), and ends with the open.
 */
export async function openDatabase(name = DATABASE_NAME): Promise<PokalaDatabase> {
  const db = new PokalaDatabase(name);
  try {
    if (await upgradeDue(name, db.verno)) reportUpgradeShare(0);
    await db.open();
  } finally {
    if (upgradeShare() !== null) reportUpgradeShare(null);
  }
  return db;
}
