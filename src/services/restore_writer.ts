/**
 * The write of a restore: what the plan selected goes in, in one write transaction, with new ids and links
 * between the new records, or none of it does.
 */
import { ASSIGN_ON_INSERT } from '../models/ids';
import { SUMMARY_BLOCK_SIZE } from '../models/transaction_summaries';
import { restoreRepeats } from './backup_repeats';
import { restoreChilimba } from './backup_chilimba';
import type { Link } from '../models/link';
import type { BudgetItem } from '../models/records';
import type { RecordStore } from '../models/store';
import { getString, removePreference, setString, setBool } from '../platform/preferences';
import { WISHLIST_ID_KEY } from '../storage_keys';
import { backedUpCollections, storeState, totalOf, type BackedUpCollection, type RecordCounts } from './backup_collections';
import { progressOf, slicePacer, type ProgressListener } from './backup_pacing';
import { restoredText, storeFailure } from './backup_texts';
import { restoreTexts } from './restore_texts';
import { textsOf } from '../i18n/texts';
import { comparePlan, isPreferenceSet, type RestorePlan, type Selection } from './restore_plan';

export interface RestoreResult {
  added: RecordCounts;
  alreadyHere: number;
  preferencesRestored: string[];
  /** "Restored 1,204 expenses, ...; 17 were already here" */
  text: string;
}

/**
 * How many records one put of a restore stores: small puts leave the screen free while IndexedDB stores each. Two
 * summary blocks' worth, so that a ledger's large summary blocks are each written about once.
 */
const PUT_CHUNK = 2 * SUMMARY_BLOCK_SIZE;

/** The sum of the items' amounts, an empty amount counting as none. */
function itemsTotal(items: Iterable<BudgetItem>): number {
  let sum = 0;
  for (const item of items) sum += item.amount ?? 0;
  return sum;
}

/**
 * Adds what the plan selected, in one write transaction: every record is written, with its links, and the
 * preferences that are still not set here, or none of it is. Records get new ids; links are made between the
 * new records. When the store changed after the file was compared, it is compared again first.
 */
export async function restore(records: RecordStore, plan: RestorePlan, onProgress?: ProgressListener): Promise<RestoreResult> {
  let current = plan;
  let preferencesRestored: string[] | null;
  for (let attempt = 0; ; attempt++) {
    try {
      preferencesRestored = await write(records, current, onProgress);
    } catch (error) {
      throw storeFailure(error, textsOf(restoreTexts).notStored);
    }
    if (preferencesRestored !== null) break;
    if (attempt === 2) throw new Error(textsOf(restoreTexts).keptChanging);
    current = await comparePlan(records, current.contents, slicePacer(), onProgress).catch((error: unknown) => {
      throw storeFailure(error, textsOf(restoreTexts).notStored);
    });
  }
  const added = current.toAdd;
  const text = restoredText(added, current.alreadyHere, current.selection.withoutItems);
  return { added, alreadyHere: current.alreadyHere, preferencesRestored, text };
}

/** Every record the selection adds takes a new id: those of an earlier attempt that failed were never committed. */
function freshIds(s: Selection): void {
  const records = [
    ...s.expenses,
    ...s.budgets.map((b) => b.record),
    ...s.budgetItems,
    ...s.causes.map((c) => c.record),
    ...s.contributions,
    ...s.debts,
    ...s.accounts,
    ...s.users,
    ...s.wishlist.items,
    ...(s.wishlist.made === null ? [] : [s.wishlist.made]),
  ];
  for (const record of records) record.id = ASSIGN_ON_INSERT;
}

/**
 * The write of a restore; gives the keys of the preferences it restored, or null, with nothing written, when
 * the store is no longer as compared. The preferences are written last inside the transaction, so that a
 * preference that cannot be kept undoes the records; and when the transaction fails after them, they are taken
 * back.
 */
async function write(records: RecordStore, plan: RestorePlan, onProgress?: ProgressListener): Promise<string[] | null> {
  const s = plan.selection;
  const collections = backedUpCollections(records);
  const report = progressOf('writing', totalOf(plan.toAdd), onProgress);
  const undo: (() => Promise<void>)[] = [];
  const inChunks = async <R extends { id: number }>(collection: BackedUpCollection<R>, list: R[]) => {
    for (let i = 0; i < list.length; i += PUT_CHUNK) {
      const chunk = list.slice(i, i + PUT_CHUNK);
      await collection.putAll(chunk);
      report(chunk.length);
    }
  };
  // Everything commits together: the records of every collection, the links between them, and the preferences.
  try {
    return await records.write(async () => {
      if ((await storeState(records)) !== plan.storeState) return null;
      freshIds(s);
      report(0);
      // Linked records first, so that their owners can link them.
      await inChunks(collections.budgetItems.store, s.budgetItems);
      await inChunks(collections.contributions.store, s.contributions);
      for (const { record, targets } of s.budgets) await putOwner(records.budgets, record, record.items, targets);
      for (const { record, targets } of s.causes) await putOwner(records.contributedCauses, record, record.contributions, targets);
      report(s.budgets.length + s.causes.length);
      const madeWishlist = await joinWishlist(records, s.wishlist);
      report(s.wishlist.items.length);
      // The ledger is most of a backup: its chunks are handed over one ahead, so that IndexedDB never waits.
      await records.transactions.putInChunks(s.expenses, PUT_CHUNK, report);
      await inChunks(collections.debts.store, s.debts);
      await inChunks(collections.accounts.store, s.accounts);
      await inChunks(collections.users.store, s.users);
      // After the entries, among which each new rule's first entry is found again.
      await restoreRepeats(records.db, plan.contents.repeats);
      // After the entries too, so that each mark can point at the entry restored for it.
      await restoreChilimba(records, s.chilimba, new Set(s.expenses));

      const restored: string[] = [];
      for (const preference of plan.preferencesToRestore) {
        if (await isPreferenceSet(preference)) continue;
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
async function joinWishlist(records: RecordStore, { items, into, made }: Selection['wishlist']): Promise<number | null> {
  if (items.length === 0) return null;
  await records.budgetItems.putAll(items);
  if (made !== null) {
    made.numItems = items.length;
    made.totalBudgeted = itemsTotal(items);
    await putOwner(records.budgets, made, made.items, items);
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

async function putOwner<R extends { id: number }, T extends { id: number }>(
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
