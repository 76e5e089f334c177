/**
 * Reading a backup (or a JSON export) and comparing it with what is stored, into a plan of what a restore will
 * add: records already here are skipped, and nothing is written until the owner confirms.
 */
import { storedWishlistId } from '../cubits/wishlist_id';
import type { Link } from '../models/link';
import type { Budget, BudgetItem, ContributedCause, Contribution } from '../models/records';
import type { RecordStore } from '../models/store';
import { getBool, getString } from '../platform/preferences';
import {
  backedUpCollections,
  countsOf,
  readLinked,
  storedTotal,
  storeState,
  totalOf,
  type Collection,
  type RecordCounts,
} from './backup_collections';
import {
  BackupFileError,
  BUDGET_KEPT_TOTALS,
  budgetFile,
  budgetItemFile,
  causeFile,
  contentKey,
  contributionFile,
  type FileCollection,
  type PreferenceValue,
} from './backup_file';
import { progressOf, slicePacer, type Pacer, type ProgressListener } from './backup_pacing';
import { readBackupObject, readBackupText, type BackupContents, type Owned } from './backup_reader';
import { tagUntaggedExpenses } from './backup_tags';
import { planChilimba, type GroupToRestore } from './backup_chilimba';
import { exportNote, holdsText, preferencesText, storeFailure, summaryText } from './backup_texts';
import { restoreTexts } from './restore_texts';
import { textsOf } from '../i18n/texts';

/** What a restore will add, chosen when the file was read. */
export interface Selection {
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
  /** The chilimba groups to add or join, with the marks they bring. */
  chilimba: GroupToRestore[];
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
  /** Whether the restore adds no record (the summary then says so by itself). */
  readonly nothingToAdd: boolean;
  /** "2 settings will be restored; 3 stay as set here", or null when the file holds none. */
  readonly preferencesText: string | null;
  /** What a JSON export leaves out, or null for a backup. */
  readonly note: string | null;
  readonly contents: BackupContents;
  readonly selection: Selection;
  /** The store as it was compared; a restore over a changed store compares again. */
  readonly storeState: string;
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

/** Every refusal of a file is one line for the owner; a fault of the reader says no more than that. */
function asFileError(error: unknown): never {
  if (error instanceof BackupFileError) throw error;
  throw new BackupFileError(textsOf(restoreTexts).notRead, { cause: error });
}

/**
 * Reads a backup or a JSON export and compares it with what is stored. Writes nothing. A file that does not
 * read fails with a `BackupFileError` whose message names the problem.
 */
export async function readBackup(records: RecordStore, text: string, onProgress?: ProgressListener): Promise<RestorePlan> {
  const pacer = slicePacer();
  const contents = await readBackupText(text, pacer, reading(onProgress)).catch(asFileError);
  return comparedPlan(records, contents, pacer, onProgress);
}

/** The same of a backup or a JSON export that is parsed already (a download). */
export async function readParsedBackup(
  records: RecordStore,
  file: Record<string, unknown>,
  onProgress?: ProgressListener,
): Promise<RestorePlan> {
  const pacer = slicePacer();
  const contents = await readBackupObject(file, pacer, reading(onProgress)).catch(asFileError);
  return comparedPlan(records, contents, pacer, onProgress);
}

function reading(onProgress?: ProgressListener) {
  return (done: number, total: number) => onProgress?.({ step: 'reading', done, total });
}

function comparedPlan(records: RecordStore, contents: BackupContents, pacer: Pacer, onProgress?: ProgressListener) {
  // Before it is compared, so that an entry already here (and tagged since) is known again.
  tagUntaggedExpenses(contents.expenses);
  return comparePlan(records, contents, pacer, onProgress).catch((error: unknown) => {
    throw storeFailure(error, textsOf(restoreTexts).notCompared);
  });
}

/** A key that is set here, also to a value of another type, is the owner's and stays. */
export async function isPreferenceSet({ key, value }: PreferenceValue): Promise<boolean> {
  const read = typeof value === 'boolean' ? getBool(key) : getString(key);
  return read.then((v) => v !== null).catch(() => true);
}

/** Compares what a file holds with what is stored, into the plan of what a restore adds. */
export async function comparePlan(
  records: RecordStore,
  contents: BackupContents,
  pacer: Pacer,
  onProgress?: ProgressListener,
): Promise<RestorePlan> {
  const state = await storeState(records);
  const collections = backedUpCollections(records);
  // The positions of the items of the file's wishlist: they are no budget's items.
  const wishlistTargets = new Set(contents.wishlists.flatMap((w) => w.targets));
  const inFile = countsOf(
    { ...contents, budgetItems: { length: contents.budgetItems.length - wishlistTargets.size } },
    {
      wishlistItems: wishlistTargets.size,
      chilimbaGroups: contents.chilimba.length,
      chilimbaRounds: contents.chilimba.reduce((sum, g) => sum + g.marks.length, 0),
    },
  );
  const storedCounts = await storedTotal(records, ['expenses', 'budgetItems', 'contributions', 'debts', 'accounts', 'users']);
  const advance = progressOf('comparing', totalOf(inFile) + storedCounts, onProgress);

  // An export carries no links, so its budgets and causes are compared by their own fields alone.
  const withLinks = contents.source === 'backup';
  const ownerKey = <R extends { id: number }, T extends { id: number }>(
    file: FileCollection<R>,
    targetFile: FileCollection<T>,
    owner: R,
    targets: Iterable<T>,
    leaveOut?: ReadonlySet<string>,
  ) => {
    const own = contentKey(file, owner, leaveOut);
    if (!withLinks) return own;
    const keys = [...targets].map((t) => contentKey(targetFile, t)).sort();
    return `${own}\n${keys.join('\n')}`;
  };

  const skipped = { count: 0 };
  /** The records of a collection without links that are not stored yet. */
  const pick = async <R extends { id: number }>({ store, file }: Collection<R>, candidates: R[]): Promise<R[]> => {
    const pool = new ContentPool();
    await store.eachChunk(async (chunk) => {
      for (const record of chunk) pool.add(contentKey(file, record));
      advance(chunk.length);
      if (pacer.due()) await pacer.pause();
    });
    // Into an empty collection everything is added, with no content to compare.
    if (pool.isEmpty) {
      advance(candidates.length);
      return [...candidates];
    }
    const added: R[] = [];
    for (let i = 0; i < candidates.length; i++) {
      const record = candidates[i]!;
      if (pool.take(contentKey(file, record))) skipped.count++;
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
  const linked = await readLinked(records);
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
    leaveOut?: ReadonlySet<string>,
  ) => {
    const pool = new ContentPool();
    for (const owner of stored) pool.add(ownerKey(file, targetFile, owner, linkOf(owner), leaveOut));
    const added: { record: R; targets: T[] }[] = [];
    const linkedTargets = new Set<number>();
    const addedTargets = new Set<T>();
    for (const owner of owners) {
      const ownTargets = owner.targets.map((i) => targets[i]!);
      owner.targets.forEach((i) => linkedTargets.add(i));
      if (pool.take(ownerKey(file, targetFile, owner.record, ownTargets, leaveOut))) skipped.count++;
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
    BUDGET_KEPT_TOTALS,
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
  const chilimba = await planChilimba(records, contents.chilimba);
  skipped.count += chilimba.alreadyHere + chilimba.leftOut.size;
  const selection: Selection = {
    expenses: await pick(
      collections.expenses,
      chilimba.leftOut.size === 0 ? contents.expenses : contents.expenses.filter((e) => !chilimba.leftOut.has(e)),
    ),
    budgets: budgets.added,
    budgetItems: [...budgets.addedTargets, ...(await pick(collections.budgetItems, budgets.loose))],
    causes: causes.added,
    contributions: [...causes.addedTargets, ...(await pick(collections.contributions, causes.loose))],
    debts: await pick(collections.debts, contents.debts),
    accounts: await pick(collections.accounts, contents.accounts),
    users: await pick(collections.users, contents.users),
    wishlist: {
      items: wishlistItems,
      into: phoneWishlist?.id ?? null,
      made: phoneWishlist === null && wishlistItems.length > 0 ? contents.wishlists[0]!.record : null,
    },
    withoutItems: budgets.added.map((b) => b.record).filter((b) => contents.withoutItems.includes(b)),
    chilimba: chilimba.groups,
  };
  const toAdd = countsOf(selection, { wishlistItems: wishlistItems.length, chilimbaGroups: chilimba.newGroups, chilimbaRounds: chilimba.newMarks });

  const preferencesToRestore: PreferenceValue[] = [];
  const preferencesKept: string[] = [];
  for (const preference of contents.preferences) {
    if (await isPreferenceSet(preference)) preferencesKept.push(preference.key);
    else preferencesToRestore.push(preference);
  }

  const alreadyHere = skipped.count;
  return {
    source: contents.source,
    madeAt: contents.madeAt,
    inFile,
    toAdd,
    alreadyHere,
    preferencesToRestore,
    preferencesKept,
    holds: holdsText(inFile),
    summary: summaryText(inFile, toAdd, alreadyHere, selection.withoutItems),
    nothingToAdd: totalOf(toAdd) === 0,
    preferencesText: preferencesText(preferencesToRestore.length, preferencesKept.length),
    note: contents.source === 'export' ? exportNote() : null,
    contents,
    selection,
    storeState: state,
  };
}
