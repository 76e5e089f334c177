/**
 * Backup and restore of the whole money book. A backup holds every record of the eight collections with their
 * links, and the preferences. A restore merges a backup (or a JSON export) into what is stored: records already
 * here are skipped, the rest are added with new ids, and nothing stored is changed or removed.
 *
 * Long work runs in slices that give the event loop a turn, and reports its progress, so that a screen stays
 * responsive and can show a bar while a file of many megabytes is read, compared and written.
 */
import { tagUntaggedExpenses } from './backup_tags';
import { storedWishlistId } from '../cubits/wishlist_id';
import { WISHLIST_ID_KEY } from '../storage_keys';
import { formatAmount } from '../helpers/amount';
import { dayKey, isoLocal } from '../helpers/date_text';
import { writeDownload } from '../helpers/downloads';
import { sealBackup } from './backup_envelope';
import type { PokalaDatabase } from '../models/database';
import { ASSIGN_ON_INSERT } from '../models/ids';
import type { Link } from '../models/link';
import type { Budget, BudgetItem, ContributedCause, Contribution } from '../models/records';
import type { RecordCollection } from '../models/record_collection';
import { getBool, getString, removePreference, setBool, setString } from '../platform/preferences';
import {
  accountFile,
  BACKUP_FORMAT,
  BACKUP_VERSION,
  backedUpPreferences,
  BackupFileError,
  BUDGET_KEPT_TOTALS,
  budgetFile,
  budgetItemFile,
  causeFile,
  CONTRIBUTION_IDS,
  contentKey,
  contributionFile,
  debtFile,
  expenseFile,
  ITEM_IDS,
  ownerText,
  readBackupText,
  userFile,
  WISHLIST,
  type BackupContents,
  type FileCollection,
  type Owned,
  type Pacer,
  type PreferenceValue,
} from './backup_file';

import { LAST_BACKUP_AT, LAST_BACKUP_IDS } from '../storage_keys';
import { REMINDER_AFTER_MS } from './backup_times';

export { BackupFileError } from './backup_file';
export { REMINDER_AFTER_MS };

export type BackupStep = 'reading' | 'comparing' | 'writing';

/** How far a backup or restore has come: `done` of `total` units of the step (characters or records). */
export interface BackupProgress {
  step: BackupStep;
  done: number;
  total: number;
}

export type ProgressListener = (progress: BackupProgress) => void;

/** Record counts by collection, named as in the file. */
export interface RecordCounts {
  expenses: number;
  budgets: number;
  budgetItems: number;
  causes: number;
  contributions: number;
  debts: number;
  accounts: number;
  users: number;
  /** Items of the wishlist, which join the phone's own wishlist. */
  wishlistItems: number;
}

type CollectionName = Exclude<keyof RecordCounts, 'wishlistItems'>;
const COLLECTIONS: readonly CollectionName[] = [
  'expenses',
  'budgets',
  'budgetItems',
  'causes',
  'contributions',
  'debts',
  'accounts',
  'users',
];

/** What a restore will add, chosen when the file was read. */
interface Selection {
  expenses: BackupContents['expenses'];
  budgets: { record: Budget; targets: BudgetItem[] }[];
  budgetItems: BudgetItem[];
  causes: { record: ContributedCause; targets: Contribution[] }[];
  contributions: Contribution[];
  debts: BackupContents['debts'];
  accounts: BackupContents['accounts'];
  users: BackupContents['users'];
  wishlist: {
    /** The items that join the phone's wishlist. */
    items: BudgetItem[];
    /** The id of the phone's wishlist; null when it has none, and the file's becomes it. */
    into: number | null;
    /** The file's wishlist, stored as the phone's when the phone has none. */
    made: Budget | null;
  };
  /** The budgets to add whose items the file does not hold. */
  withoutItems: Budget[];
}

/** What a file holds and what restoring it will do, for the owner to confirm before anything is written. */
export interface RestorePlan {
  readonly source: 'backup' | 'export';
  /** When the backup was made, if the file says. */
  readonly madeAt: Date | null;
  readonly inFile: RecordCounts;
  readonly toAdd: RecordCounts;
  /** Records of the file that are already stored and will be skipped. */
  readonly alreadyHere: number;
  /** Preferences the file holds that are not set here; only these are restored. */
  readonly preferencesToRestore: readonly PreferenceValue[];
  /** Preferences the file holds that are already set here, which stay as they are. */
  readonly preferencesKept: readonly string[];
  /** "The file holds 1,221 expenses, 3 budgets with 40 items, ..." */
  readonly holds: string;
  /** "1,204 expenses, 3 budgets with 40 items, 2 causes with 61 contributions, 5 debts, 9 accounts; 17 already here" */
  readonly summary: string;
  /** "2 settings will be restored; 3 stay as set here", or null when the file holds none. */
  readonly preferencesText: string | null;
  /** What a JSON export leaves out, or null for a backup. */
  readonly note: string | null;
  readonly contents: BackupContents;
  readonly selection: Selection;
  /** The store as it was compared; a restore over a changed store compares again. */
  readonly storeState: string;
}

export interface RestoreResult {
  added: RecordCounts;
  alreadyHere: number;
  preferencesRestored: string[];
  /** "Restored 1,204 expenses, ...; 17 were already here" */
  text: string;
}

export const EXPORT_NOTE =
  'This is a JSON export, not a backup: it holds no debts, causes, budget items or settings, ' +
  'so budgets come back without their items and contributions without their causes.';

// ---------------------------------------------------------------------------------------------------------------

/** Gives the event loop a turn: scheduler.yield where the browser has it, a timer otherwise. */
function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // A message comes back at once, where a timer nested this deep would wait 4 ms.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Slices of about 16 ms leave room for a frame between them. */
function slicePacer(sliceMs = 16): Pacer {
  let started = performance.now();
  return {
    due: () => performance.now() - started > sliceMs,
    pause: async () => {
      await yieldToEventLoop();
      started = performance.now();
    },
  };
}

const CHUNK = 2000;
/** How many chunks are read ahead of the one in hand. */
const READ_AHEAD = 4;

function plural(count: number, one: string, many = `${one}s`): string {
  return `${formatAmount(count)} ${count === 1 ? one : many}`;
}

/** "1,204 expenses, 3 budgets with 40 items, 2 causes with 61 contributions, 5 debts, 9 accounts", or "". */
export function countsText(c: RecordCounts): string {
  const parts: string[] = [];
  if (c.expenses > 0) parts.push(plural(c.expenses, 'expense'));
  if (c.budgets > 0) parts.push(plural(c.budgets, 'budget') + (c.budgetItems > 0 ? ` with ${plural(c.budgetItems, 'item')}` : ''));
  else if (c.budgetItems > 0) parts.push(plural(c.budgetItems, 'budget item'));
  if (c.wishlistItems > 0) parts.push(plural(c.wishlistItems, 'wishlist item'));
  if (c.causes > 0) {
    parts.push(plural(c.causes, 'cause') + (c.contributions > 0 ? ` with ${plural(c.contributions, 'contribution')}` : ''));
  } else if (c.contributions > 0) parts.push(plural(c.contributions, 'contribution'));
  if (c.debts > 0) parts.push(plural(c.debts, 'debt'));
  if (c.accounts > 0) parts.push(plural(c.accounts, 'account'));
  if (c.users > 0) parts.push(plural(c.users, 'user record'));
  return parts.join(', ');
}

function total(c: RecordCounts): number {
  return COLLECTIONS.reduce((sum, name) => sum + c[name], c.wishlistItems);
}

function countsOf(lists: Record<CollectionName, { length: number }>, wishlistItems: number): RecordCounts {
  const counts = Object.fromEntries(COLLECTIONS.map((name) => [name, lists[name].length])) as Omit<RecordCounts, 'wishlistItems'>;
  return { ...counts, wishlistItems };
}

/** '"April food" comes without its items', of the budgets whose file holds none of their items; or null. */
function withoutItemsText(budgets: readonly Budget[], past: boolean): string | null {
  if (budgets.length === 0) return null;
  const names = budgets.slice(0, 3).map((b) => `"${b.title ?? b.description ?? ''}"`);
  const more = budgets.length - names.length;
  const listed =
    more > 0 ? `${names.join(', ')} and ${plural(more, 'more budget')}` : names.length === 1 ? names[0]! : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
  const one = budgets.length === 1;
  return `${listed} ${past ? 'came' : one ? 'comes' : 'come'} without ${one ? 'its' : 'their'} items`;
}

/** The sum of the items' amounts, an empty amount counting as none. */
function itemsTotal(items: Iterable<BudgetItem>): number {
  let sum = 0;
  for (const item of items) sum += item.amount ?? 0;
  return sum;
}

/** A failure of the store as one line for the owner (`otherwise`, or that storage is full); the store's own error is its cause. */
function storeFailure(error: unknown, otherwise: string): Error {
  const e = error as { name?: string; inner?: { name?: string } } | null;
  const full = e?.name === 'QuotaExceededError' || e?.inner?.name === 'QuotaExceededError';
  return new Error(full ? 'Storage is full' : otherwise, { cause: error });
}

/** A multiset of content keys: how many stored records have each content. */
class ContentPool {
  private readonly counts = new Map<string, number>();

  add(key: string): void {
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  get isEmpty(): boolean {
    return this.counts.size === 0;
  }

  /** Takes one record of this content if one is left; each stored record answers for one record of the file. */
  take(key: string): boolean {
    const left = this.counts.get(key) ?? 0;
    if (left === 0) return false;
    this.counts.set(key, left - 1);
    return true;
  }
}

/** The file collection of each store collection, for the collections without links. */
type Plain = 'expenses' | 'budgetItems' | 'contributions' | 'debts' | 'accounts' | 'users';

export class BackupService {
  constructor(readonly db: PokalaDatabase) {}

  /** "pokala-backup-2024-05-01.json", by the local date. */
  backupFileName(now = new Date()): string {
    return `pokala-backup-${dayKey(now)}.json`;
  }

  private plain(name: Plain): { collection: RecordCollection<{ id: number }, object>; file: FileCollection<{ id: number }> } {
    const { records } = this.db;
    const pairs = {
      expenses: [records.transactions, expenseFile],
      budgetItems: [records.budgetItems, budgetItemFile],
      contributions: [records.contributions, contributionFile],
      debts: [records.ngongoles, debtFile],
      accounts: [records.accounts, accountFile],
      users: [records.users, userFile],
    } as const;
    const [collection, file] = pairs[name];
    return {
      collection: collection as unknown as RecordCollection<{ id: number }, object>,
      file: file as unknown as FileCollection<{ id: number }>,
    };
  }

  /**
   * Every stored record of a collection without links, handed over in chunks in ascending id order. The chunks
   * are id ranges of about CHUNK records, a few read ahead while the one before is handed over: IndexedDB
   * answers several small reads side by side faster than one after another.
   */
  private async eachChunk(name: Plain, use: (records: { id: number }[]) => void, pacer: Pacer): Promise<void> {
    const { collection } = this.plain(name);
    const table = collection.table;
    const [first, last, count] = await this.db.records.read(() =>
      Promise.all([table.orderBy(':id').firstKey(), table.orderBy(':id').lastKey(), table.count()]),
    );
    if (typeof first !== 'number' || typeof last !== 'number') return;
    const span = last - first + 1;
    const step = Math.max(1, Math.ceil((span / count) * CHUNK));
    const read = (from: number) => table.where(':id').between(from, from + step, true, false).toArray();
    const ahead: Promise<object[]>[] = [];
    let next = first;
    const readNext = () => {
      if (next <= last) ahead.push(read(next));
      next += step;
    };
    for (let i = 0; i < READ_AHEAD; i++) readNext();
    while (ahead.length > 0) {
      const rows = (await ahead.shift()!) as { id?: number }[];
      readNext();
      use(rows.map((row) => collection.conversion.fromRow(row)));
      if (pacer.due()) await pacer.pause();
    }
  }

  /** The owners with their linked records, and the targets, read together so that every link finds its target. */
  private readLinked() {
    const { records } = this.db;
    return records.read(async () => ({
      budgets: await records.budgets.all(),
      budgetItems: await records.budgetItems.all(),
      causes: await records.contributedCauses.all(),
      contributions: await records.contributions.all(),
    }));
  }

  // -------------------------------------------------------------------------------------------------------------
  // Backing up.

  private async buildBackup(now: Date, onProgress?: ProgressListener) {
    const pacer = slicePacer();
    const { records } = this.db;
    const counts = await records.read(async () =>
      Promise.all([
        records.transactions.count(),
        records.budgets.count(),
        records.budgetItems.count(),
        records.contributedCauses.count(),
        records.contributions.count(),
        records.ngongoles.count(),
        records.accounts.count(),
        records.users.count(),
      ]),
    );
    const all = counts.reduce((a, b) => a + b, 0);
    let done = 0;
    const lastIds: Partial<Record<CollectionName, number>> = {};
    const step = (count: number) => {
      done += count;
      onProgress?.({ step: 'reading', done, total: all });
    };
    const preferences: Record<string, boolean | string> = {};
    for (const { key, type } of backedUpPreferences) {
      // A key holding a value of the wrong type is one no reader can use; it is left out.
      const value = await (type === 'boolean' ? getBool(key) : getString(key)).catch(() => null);
      if (value !== null) preferences[key] = value;
    }
    const parts: string[] = [
      `{"format":${JSON.stringify(BACKUP_FORMAT)},"version":${BACKUP_VERSION},"createdAt":${JSON.stringify(isoLocal(now))}`,
      `,"preferences":${JSON.stringify(preferences)}`,
    ];
    const list = (name: CollectionName, forms: string[]) => parts.push(`,${JSON.stringify(name)}:[${forms.join(',')}]`);
    const note = (name: CollectionName, recordsRead: { id: number }[]) => {
      for (const r of recordsRead) lastIds[name] = Math.max(lastIds[name] ?? -Infinity, r.id);
    };

    const plainList = async (name: Plain) => {
      const { file } = this.plain(name);
      const forms: string[] = [];
      await this.eachChunk(
        name,
        (chunk) => {
          note(name, chunk);
          for (const record of chunk) forms.push(file.write(record));
          step(chunk.length);
        },
        pacer,
      );
      list(name, forms);
    };

    await plainList('expenses');
    const wishlistId = await storedWishlistId();
    const linked = await this.readLinked();
    const ownerList = async <R extends { id: number }, T extends { id: number }>(
      name: CollectionName,
      file: FileCollection<R>,
      owners: R[],
      member: string,
      linkOf: (owner: R) => Link<T>,
      more?: (owner: R) => Record<string, boolean>,
    ) => {
      note(name, owners);
      const forms = owners.map((owner) => ownerText(file, owner, member, linkOf(owner), more?.(owner)));
      list(name, forms);
      step(owners.length);
      if (pacer.due()) await pacer.pause();
    };
    const targetList = async <R extends { id: number }>(name: CollectionName, file: FileCollection<R>, targets: R[]) => {
      note(name, targets);
      const forms: string[] = [];
      for (const target of targets) {
        forms.push(file.write(target));
        if (pacer.due()) await pacer.pause();
      }
      list(name, forms);
      step(targets.length);
    };
    // Each budget says whether it is the wishlist, so that a restore joins it to the wishlist of the phone.
    await ownerList('budgets', budgetFile, linked.budgets, ITEM_IDS, (b) => b.items, (b) => ({ [WISHLIST]: b.id === wishlistId }));
    await targetList('budgetItems', budgetItemFile, linked.budgetItems);
    await ownerList('causes', causeFile, linked.causes, CONTRIBUTION_IDS, (c) => c.contributions);
    await targetList('contributions', contributionFile, linked.contributions);
    await plainList('debts');
    await plainList('accounts');
    await plainList('users');
    parts.push('}');
    return { text: parts.join(''), lastIds };
  }

  /** The backup text of everything stored now, with the preferences. */
  async backupText(onProgress?: ProgressListener, now = new Date()): Promise<string> {
    return (await this.buildBackup(now, onProgress)).text;
  }

  /**
   * Writes "pokala-backup-YYYY-MM-DD.json" into the downloads directory and notes the time of this backup.
   * Everything is read before the file is written; the time is noted only once the file is written.
   * With a password the file is the sealed envelope of the backup. Gives the file's name.
   */
  async writeBackup(onProgress?: ProgressListener, now = new Date(), password?: string): Promise<string> {
    const { text, lastIds } = await this.buildBackup(now, onProgress);
    const name = this.backupFileName(now);
    await writeDownload(`/${name}`, password === undefined ? text : await sealBackup(text, password));
    await setString(LAST_BACKUP_AT, now.toISOString());
    await setString(LAST_BACKUP_IDS, JSON.stringify(lastIds));
    return name;
  }

  /** When the last backup was written, or null if none was (or the note cannot be read). */
  async lastBackupAt(): Promise<Date | null> {
    const text = await getString(LAST_BACKUP_AT).catch(() => null);
    if (text === null) return null;
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? null : date;
  }

  /**
   * Whether to remind the owner to back up: there are records newer than the last backup (any record at all
   * when none was made) and the last backup is 7 days old or more. A backup time in the future (a clock set
   * back since) does not hold the reminder off.
   */
  async isReminderDue(now = new Date()): Promise<boolean> {
    const last = await this.lastBackupAt();
    if (last !== null) {
      const age = now.getTime() - last.getTime();
      if (age >= 0 && age < REMINDER_AFTER_MS) return false;
    }
    let backedUp: Partial<Record<CollectionName, number>> = {};
    if (last !== null) {
      try {
        backedUp = JSON.parse((await getString(LAST_BACKUP_IDS)) ?? '{}') as typeof backedUp;
      } catch {
        backedUp = {};
      }
    }
    const stored = await this.lastIds();
    return COLLECTIONS.some((name) => {
      const id = stored[name];
      const before = backedUp[name];
      return id !== undefined && !(typeof before === 'number' && id <= before);
    });
  }

  /** The highest stored id of each collection; ids only grow, so a higher one is a record added since. */
  private async lastIds(): Promise<Partial<Record<CollectionName, number>>> {
    const { records } = this.db;
    const tables = {
      expenses: records.transactions,
      budgets: records.budgets,
      budgetItems: records.budgetItems,
      causes: records.contributedCauses,
      contributions: records.contributions,
      debts: records.ngongoles,
      accounts: records.accounts,
      users: records.users,
    };
    return records.read(async () => {
      const ids: Partial<Record<CollectionName, number>> = {};
      for (const name of COLLECTIONS) {
        const key = await tables[name].table.orderBy(':id').lastKey();
        if (typeof key === 'number') ids[name] = key;
      }
      return ids;
    });
  }

  /** Each table's count and highest id: a write between comparing and restoring changes it. */
  private storeState(): Promise<string> {
    return this.db.records.read(async () => {
      const state: unknown[] = [];
      for (const table of this.db.tables) state.push(await table.count(), await table.orderBy(':id').lastKey());
      return JSON.stringify(state);
    });
  }

  // -------------------------------------------------------------------------------------------------------------
  // Restoring.

  /**
   * Reads a backup or a JSON export and compares it with what is stored. Writes nothing. A file that does not
   * read fails with a `BackupFileError` whose message names the problem.
   */
  async readBackup(text: string, onProgress?: ProgressListener): Promise<RestorePlan> {
    const pacer = slicePacer();
    const contents = await readBackupText(text, pacer, (done) =>
      onProgress?.({ step: 'reading', done, total: text.length }),
    ).catch((error: unknown) => {
      // Every refusal is one line for the owner; a fault of the reader says no more than that.
      if (error instanceof BackupFileError) throw error;
      throw new BackupFileError('The file could not be read as a pokala backup', { cause: error });
    });
    // Before it is compared, so that an entry already here (and tagged since) is known again.
    tagUntaggedExpenses(contents.expenses);
    return this.compare(contents, pacer, onProgress).catch((error: unknown) => {
      throw storeFailure(error, 'The records stored here could not be read to compare them with the file');
    });
  }

  private async compare(contents: BackupContents, pacer: Pacer, onProgress?: ProgressListener): Promise<RestorePlan> {
    const storeState = await this.storeState();
    const { records } = this.db;
    // The positions of the items of the file's wishlist: they are no budget's items.
    const wishlistTargets = new Set(contents.wishlists.flatMap((w) => w.targets));
    const inFile = countsOf(
      { ...contents, budgetItems: { length: contents.budgetItems.length - wishlistTargets.size } },
      wishlistTargets.size,
    );
    const storedCounts = await records.read(async () => {
      const c = await Promise.all([
        records.transactions.count(),
        records.budgetItems.count(),
        records.contributions.count(),
        records.ngongoles.count(),
        records.accounts.count(),
        records.users.count(),
      ]);
      return c.reduce((a, b) => a + b, 0);
    });
    const work = total(inFile) + storedCounts;
    let done = 0;
    const advance = (count: number) => {
      done += count;
      onProgress?.({ step: 'comparing', done, total: work });
    };

    // An export carries no links, so its budgets and causes are compared by their own fields alone.
    const withLinks = contents.source === 'backup';
    const ownerKey = <R extends { id: number }, T extends { id: number }>(
      file: FileCollection<R>,
      targetFile: FileCollection<T>,
      owner: R,
      targets: Iterable<T>,
    ) => {
      const own = contentKey(file, owner, file === (budgetFile as unknown) ? BUDGET_KEPT_TOTALS : undefined);
      if (!withLinks) return own;
      const keys = [...targets].map((t) => contentKey(targetFile, t)).sort();
      return `${own}\n${keys.join('\n')}`;
    };

    const skipped = { count: 0 };
    const pick = async <R extends { id: number }>(name: Plain, candidates: R[]): Promise<R[]> => {
      const { file } = this.plain(name);
      const pool = new ContentPool();
      await this.eachChunk(
        name,
        (chunk) => {
          for (const record of chunk) pool.add(contentKey(file, record));
          advance(chunk.length);
        },
        pacer,
      );
      // Into an empty collection everything is added, with no content to compare.
      if (pool.isEmpty) {
        advance(candidates.length);
        return [...candidates];
      }
      const added: R[] = [];
      for (let i = 0; i < candidates.length; i++) {
        const record = candidates[i]!;
        if (pool.take(contentKey(file as unknown as FileCollection<R>, record))) skipped.count++;
        else added.push(record);
        if ((i & 255) === 255) {
          advance(256);
          if (pacer.due()) await pacer.pause();
        }
      }
      advance(candidates.length & 255);
      return added;
    };

    const wishlistId = await storedWishlistId();
    const linked = await this.readLinked();
    // The phone's wishlist is no budget list: the file's budgets are not compared with it.
    const phoneWishlist = linked.budgets.find((b) => b.id === wishlistId) ?? null;
    const pickOwners = <R extends { id: number }, T extends { id: number }>(
      file: FileCollection<R>,
      targetFile: FileCollection<T>,
      stored: R[],
      linkOf: (owner: R) => Link<T>,
      owners: Owned<R>[],
      targets: T[],
      /** Positions of targets that others than these owners link. */
      linkedElsewhere: ReadonlySet<number> = new Set(),
    ) => {
      const pool = new ContentPool();
      for (const owner of stored) pool.add(ownerKey(file, targetFile, owner, linkOf(owner)));
      const added: { record: R; targets: T[] }[] = [];
      const linkedTargets = new Set<number>();
      const addedTargets = new Set<T>();
      for (const owner of owners) {
        const ownTargets = owner.targets.map((i) => targets[i]!);
        owner.targets.forEach((i) => linkedTargets.add(i));
        if (pool.take(ownerKey(file, targetFile, owner.record, ownTargets))) skipped.count++;
        else {
          added.push({ record: owner.record, targets: ownTargets });
          ownTargets.forEach((t) => addedTargets.add(t));
        }
      }
      // A linked record comes and goes with its owner; only records linked to no owner of the file are
      // compared by themselves.
      const loose = targets.filter((_, i) => !linkedTargets.has(i) && !linkedElsewhere.has(i));
      const linkedSkipped = linkedTargets.size - addedTargets.size;
      skipped.count += linkedSkipped;
      return { added, addedTargets: [...addedTargets], loose };
    };

    const budgets = pickOwners(
      budgetFile,
      budgetItemFile,
      linked.budgets.filter((b) => b !== phoneWishlist),
      (b) => b.items,
      contents.budgets,
      contents.budgetItems,
      wishlistTargets,
    );
    // The wishlist's items join the phone's wishlist; those it holds already are skipped.
    const wishlistPool = new ContentPool();
    for (const item of phoneWishlist?.items ?? []) wishlistPool.add(contentKey(budgetItemFile, item));
    const wishlistItems: BudgetItem[] = [];
    for (const i of wishlistTargets) {
      const item = contents.budgetItems[i]!;
      if (wishlistPool.take(contentKey(budgetItemFile, item))) skipped.count++;
      else wishlistItems.push(item);
    }
    const causes = pickOwners(
      causeFile,
      contributionFile,
      linked.causes,
      (c) => c.contributions,
      contents.causes,
      contents.contributions,
    );
    advance(contents.budgets.length + contents.causes.length);
    const selection: Selection = {
      expenses: await pick('expenses', contents.expenses),
      budgets: budgets.added,
      budgetItems: [...budgets.addedTargets, ...(await pick('budgetItems', budgets.loose))],
      causes: causes.added,
      contributions: [...causes.addedTargets, ...(await pick('contributions', causes.loose))],
      debts: await pick('debts', contents.debts),
      accounts: await pick('accounts', contents.accounts),
      users: await pick('users', contents.users),
      wishlist: {
        items: wishlistItems,
        into: phoneWishlist?.id ?? null,
        made: phoneWishlist === null && wishlistItems.length > 0 ? contents.wishlists[0]!.record : null,
      },
      withoutItems: budgets.added.map((b) => b.record).filter((b) => contents.withoutItems.includes(b)),
    };
    const toAdd = countsOf(selection, wishlistItems.length);

    const preferencesToRestore: PreferenceValue[] = [];
    const preferencesKept: string[] = [];
    for (const preference of contents.preferences) {
      if (await this.isPreferenceSet(preference)) preferencesKept.push(preference.key);
      else preferencesToRestore.push(preference);
    }

    const alreadyHere = skipped.count;
    const holds = total(inFile) === 0 ? 'The file holds no records' : `The file holds ${countsText(inFile)}`;
    const summary =
      total(toAdd) === 0
        ? total(inFile) === 0
          ? 'Nothing to add'
          : `Nothing to add: all ${plural(alreadyHere, 'record is', 'records are')} already here`
        : [
            countsText(toAdd),
            ...(alreadyHere > 0 ? [`${formatAmount(alreadyHere)} already here`] : []),
            ...[withoutItemsText(selection.withoutItems, false)].filter((t) => t !== null),
          ].join('; ');
    return {
      source: contents.source,
      madeAt: contents.madeAt,
      inFile,
      toAdd,
      alreadyHere,
      preferencesToRestore,
      preferencesKept,
      holds,
      summary,
      preferencesText: preferencesText(preferencesToRestore.length, preferencesKept.length),
      note: contents.source === 'export' ? EXPORT_NOTE : null,
      contents,
      selection,
      storeState,
    };
  }

  /** A key that is set here, also to a value of another type, is the owner's and stays. */
  private async isPreferenceSet({ key, value }: PreferenceValue): Promise<boolean> {
    const read = typeof value === 'boolean' ? getBool(key) : getString(key);
    return read.then((v) => v !== null).catch(() => true);
  }

  /**
   * Adds what the plan selected, in one write transaction: every record is written, with its links, and the
   * preferences that are still not set here, or none of it is. Records get new ids; links are made between the
   * new records. When the store changed after the file was compared, it is compared again first.
   */
  async restore(plan: RestorePlan, onProgress?: ProgressListener): Promise<RestoreResult> {
    let current = plan;
    let preferencesRestored: string[] | null;
    for (let attempt = 0; ; attempt++) {
      try {
        preferencesRestored = await this.write(current, onProgress);
      } catch (error) {
        throw storeFailure(error, 'The records could not be stored');
      }
      if (preferencesRestored !== null) break;
      if (attempt === 2) throw new Error('The records kept changing while the backup was restored; try again');
      current = await this.compare(current.contents, slicePacer(), onProgress).catch((error: unknown) => {
        throw storeFailure(error, 'The records could not be stored');
      });
    }
    const added = current.toAdd;
    const text =
      total(added) === 0
        ? 'Nothing was added: everything in the file is already here'
        : [
            `Restored ${countsText(added)}`,
            ...(current.alreadyHere > 0 ? [`${formatAmount(current.alreadyHere)} were already here`] : []),
            ...[withoutItemsText(current.selection.withoutItems, true)].filter((t) => t !== null),
          ].join('; ');
    return { added, alreadyHere: current.alreadyHere, preferencesRestored, text };
  }

  /**
   * The write of a restore; gives the keys of the preferences it restored, or null, with nothing written, when
   * the store is no longer as compared. The preferences are written last inside the transaction, so that a
   * preference that cannot be kept undoes the records; and when the transaction fails after them, they are taken
   * back.
   */
  private async write(plan: RestorePlan, onProgress?: ProgressListener): Promise<string[] | null> {
    const { records } = this.db;
    const s = plan.selection;
    const all = total(plan.toAdd);
    let done = 0;
    const report = (count: number) => {
      done += count;
      onProgress?.({ step: 'writing', done, total: all });
    };
    const undo: (() => Promise<void>)[] = [];
    // Everything commits together: the records of every collection, the links between them, and the preferences.
    try {
      return await records.write(async () => {
        if ((await this.storeState()) !== plan.storeState) return null;
        // Records of an earlier attempt that failed hold ids that were never committed: they go in as new.
        for (const name of COLLECTIONS) {
          for (const entry of s[name] as ({ id: number } | { record: { id: number } })[]) {
            const record = 'record' in entry ? entry.record : entry;
            record.id = ASSIGN_ON_INSERT;
          }
        }
        for (const item of s.wishlist.items) item.id = ASSIGN_ON_INSERT;
        if (s.wishlist.made !== null) s.wishlist.made.id = ASSIGN_ON_INSERT;
        onProgress?.({ step: 'writing', done, total: all });
        const inChunks = async <R extends { id: number }>(collection: RecordCollection<R, object>, list: R[]) => {
          // Small puts: the screen is free while IndexedDB stores each one.
          for (let i = 0; i < list.length; i += CHUNK) {
            const chunk = list.slice(i, i + CHUNK);
            await collection.putAll(chunk);
            report(chunk.length);
          }
        };
        // Linked records first, so that their owners can link them.
        await inChunks(records.budgetItems as unknown as RecordCollection<BudgetItem, object>, s.budgetItems);
        await inChunks(records.contributions as unknown as RecordCollection<Contribution, object>, s.contributions);
        for (const { record, targets } of s.budgets) await this.putOwner(records.budgets, record, record.items, targets);
        for (const { record, targets } of s.causes) {
          await this.putOwner(records.contributedCauses, record, record.contributions, targets);
        }
        report(s.budgets.length + s.causes.length);
        const madeWishlist = await this.joinWishlist(s.wishlist);
        report(s.wishlist.items.length);
        await inChunks(records.transactions as unknown as RecordCollection<(typeof s.expenses)[number], object>, s.expenses);
        await inChunks(records.ngongoles as unknown as RecordCollection<(typeof s.debts)[number], object>, s.debts);
        await inChunks(records.accounts as unknown as RecordCollection<(typeof s.accounts)[number], object>, s.accounts);
        await inChunks(records.users as unknown as RecordCollection<(typeof s.users)[number], object>, s.users);

        const restored: string[] = [];
        for (const preference of plan.preferencesToRestore) {
          if (await this.isPreferenceSet(preference)) continue;
          const { key, value } = preference;
          undo.push(() => removePreference(key));
          await (typeof value === 'boolean' ? setBool(key, value) : setString(key, value));
          restored.push(key);
        }
        if (madeWishlist !== null) {
          // A key naming a wishlist no longer stored is replaced; taken back, it names that one again.
          const before = await getString(WISHLIST_ID_KEY).catch(() => null);
          undo.push(() => (before === null ? removePreference(WISHLIST_ID_KEY) : setString(WISHLIST_ID_KEY, before)));
          await setString(WISHLIST_ID_KEY, BigInt(madeWishlist).toString());
        }
        return restored;
      });
    } catch (error) {
      for (const step of undo.reverse()) await step().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Adds the file's wishlist items to the phone's wishlist with its kept totals; when the phone has none, the
   * file's wishlist is stored as it. Inside the restore's write; gives the id of a wishlist it made.
   */
  private async joinWishlist({ items, into, made }: Selection['wishlist']): Promise<number | null> {
    if (items.length === 0) return null;
    const { records } = this.db;
    await records.budgetItems.putAll(items);
    if (made !== null) {
      made.numItems = items.length;
      made.totalBudgeted = itemsTotal(items);
      await this.putOwner(records.budgets, made, made.items, items);
      return made.id;
    }
    const wishlist = into === null ? null : await records.budgets.get(into);
    if (wishlist === null) throw new Error('The wishlist of this phone is no longer stored');
    wishlist.items.addAll(items);
    await wishlist.items.save();
    wishlist.numItems = wishlist.items.length;
    wishlist.totalBudgeted = itemsTotal(wishlist.items);
    await records.budgets.put(wishlist);
    return null;
  }

  private async putOwner<R extends { id: number }, T extends { id: number }>(
    collection: { put(record: R): Promise<number> },
    owner: R,
    link: Link<T>,
    targets: T[],
  ): Promise<void> {
    link.clear();
    await collection.put(owner);
    link.addAll(targets);
    await link.save();
  }
}

function preferencesText(restored: number, kept: number): string | null {
  if (restored === 0 && kept === 0) return null;
  if (kept === 0) return `${plural(restored, 'setting')} will be restored`;
  const stay = `${plural(kept, 'setting')} ${kept === 1 ? 'stays' : 'stay'} as set here`;
  return restored === 0 ? stay : `${plural(restored, 'setting')} will be restored; ${stay}`;
}
