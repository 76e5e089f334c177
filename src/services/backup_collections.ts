/**
 * The collections a backup holds, each as its store collection beside its form in the file, and the record
 * counts by collection that the texts shown to the owner are made from.
 */
import type { RecordStore } from '../models/store';
import {
  accountFile,
  budgetFile,
  budgetItemFile,
  causeFile,
  contributionFile,
  debtFile,
  expenseFile,
  userFile,
  type FileCollection,
} from './backup_file';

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
  /** Chilimba groups, and the rounds paid or received in them (backup_chilimba.ts). */
  chilimbaGroups: number;
  chilimbaRounds: number;
}

/** The counts kept apart from the collections of records. */
type ExtraCounts = Pick<RecordCounts, 'wishlistItems' | 'chilimbaGroups' | 'chilimbaRounds'>;

export type CollectionName = Exclude<keyof RecordCounts, keyof ExtraCounts>;

export const COLLECTIONS: readonly CollectionName[] = [
  'expenses',
  'budgets',
  'budgetItems',
  'causes',
  'contributions',
  'debts',
  'accounts',
  'users',
];

export function totalOf(c: RecordCounts): number {
  return COLLECTIONS.reduce((sum, name) => sum + c[name], c.wishlistItems + c.chilimbaGroups + c.chilimbaRounds);
}

export function countsOf(lists: Record<CollectionName, { length: number }>, extra: ExtraCounts): RecordCounts {
  const counts = Object.fromEntries(COLLECTIONS.map((name) => [name, lists[name].length])) as Record<CollectionName, number>;
  return { ...counts, ...extra };
}

/** What a backup asks of a store collection. */
export interface BackedUpCollection<R extends { id: number }> {
  count(): Promise<number>;
  lastId(): Promise<number | null>;
  eachChunk(use: (records: R[]) => Promise<void> | void): Promise<void>;
  putAll(records: readonly R[]): Promise<number[]>;
}

/** A store collection and its form in the file. */
export interface Collection<R extends { id: number }> {
  readonly store: BackedUpCollection<R>;
  readonly file: FileCollection<R>;
}

function pair<R extends { id: number }>(store: BackedUpCollection<R>, file: FileCollection<R>): Collection<R> {
  return { store, file };
}

/** Every collection of the store by its name in the file. */
export function backedUpCollections(records: RecordStore) {
  return {
    expenses: pair(records.transactions, expenseFile),
    budgets: pair(records.budgets, budgetFile),
    budgetItems: pair(records.budgetItems, budgetItemFile),
    causes: pair(records.contributedCauses, causeFile),
    contributions: pair(records.contributions, contributionFile),
    debts: pair(records.ngongoles, debtFile),
    accounts: pair(records.accounts, accountFile),
    users: pair(records.users, userFile),
  };
}

/** The highest stored id of each collection that holds any record. */
export function lastIds(records: RecordStore): Promise<Partial<Record<CollectionName, number>>> {
  const collections = backedUpCollections(records);
  return records.read(async () => {
    const ids: Partial<Record<CollectionName, number>> = {};
    for (const name of COLLECTIONS) {
      const id = await collections[name].store.lastId();
      if (id !== null) ids[name] = id;
    }
    return ids;
  });
}

/** Each collection's count and highest id, the chilimba's too: a write between comparing and restoring changes it. */
export function storeState(records: RecordStore): Promise<string> {
  const collections = backedUpCollections(records);
  const { chilimbaGroups, chilimbaMarks } = records.db;
  return records.read(async () => {
    const state: unknown[] = [];
    for (const name of COLLECTIONS) state.push(await collections[name].store.count(), await collections[name].store.lastId());
    for (const table of [chilimbaGroups, chilimbaMarks]) state.push(await table.count(), (await table.orderBy(':id').lastKey()) ?? null);
    return JSON.stringify(state);
  });
}

/** How many records the store holds in all. */
export function storedTotal(records: RecordStore, names: readonly CollectionName[] = COLLECTIONS): Promise<number> {
  const collections = backedUpCollections(records);
  return records.read(async () => {
    const counts = await Promise.all(names.map((name) => collections[name].store.count()));
    return counts.reduce((a, b) => a + b, 0);
  });
}

/** The owners with their linked records, and the targets, read together so that every link finds its target. */
export function readLinked(records: RecordStore) {
  return records.read(async () => ({
    budgets: await records.budgets.all(),
    budgetItems: await records.budgetItems.all(),
    causes: await records.contributedCauses.all(),
    contributions: await records.contributions.all(),
  }));
}
