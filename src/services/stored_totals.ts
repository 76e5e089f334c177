/**
 * The home screen's three totals read with plain IndexedDB, so that the first screen shows them before the
 * record store's code has loaded. It reads the same rows and kept sums as the services and adds them the same way,
 * but answers only where that needs no writing: a database of the current schema whose kept ledger sums account
 * for every transaction. Anything else (an older schema to upgrade, sums to work out again) is left to the services.
 */
import type { BudgetItemRow, BudgetRow, ContributedCauseRow, ContributionRow } from '../models/rows';
import { SCHEMA_VERSION } from '../models/schema';
import type { TransactionTotalsRow } from '../models/transaction_summaries';
import { DUE_STORES, dueItems, plainDueReader, type DueItem } from './due_items';

export interface HomeTotals {
  /** Every budget item's amount but the wishlist's. */
  budgets: number;
  contributions: number;
  /** Spending only: income is not counted. */
  expenses: number;
  /** What is due within a week or overdue, soonest first (due_items.ts). */
  due: DueItem[];
}

/** The store keeps schema version n as IndexedDB version n × 10. */
export const STORED_VERSION = SCHEMA_VERSION * 10;

const READ = [...new Set(['budgets', 'budgetItems', 'contributedCauses', 'contributions', 'transactions', 'transactionTotals', ...DUE_STORES])];

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The database as it is, or 'absent' when there is none yet. Opening a missing database would create an empty
 * one of version 1, so that open is undone (its upgrade aborted): the store creates it with its schema. Fails
 * when the browser refuses to open the storage.
 */
function openAsStored(name: string): Promise<IDBDatabase | 'absent'> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    let absent = false;
    request.onupgradeneeded = () => {
      absent = true;
      request.transaction!.abort();
    };
    request.onsuccess = () => {
      const db = request.result;
      // Never stand in the way of the store's own upgrade.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = (event) => {
      if (!absent) return reject(request.error);
      event.preventDefault();
      resolve('absent');
    };
  });
}

/**
 * The sum of the stored amounts that are numbers (an empty or NaN amount counts as none), of the rows `counts`
 * lets in.
 */
function sumOfAmounts(rows: readonly (BudgetItemRow | ContributionRow)[], counts: (id: number | undefined) => boolean): number {
  let sum = 0;
  for (const row of rows) {
    const amount = row.amount;
    if (typeof amount === 'number' && !Number.isNaN(amount) && counts(row.id)) sum += amount;
  }
  return sum;
}

/**
 * The totals as the services would give them, with the items of budget `wishlistId` left out of the budgets';
 * null when only the services can answer. A new install (no database yet) has nothing stored: all zero.
 * Fails only when the storage cannot be opened.
 */
export async function readStoredTotals(name: string, wishlistId: number | null, now = new Date()): Promise<HomeTotals | null> {
  const db = await openAsStored(name);
  if (db === 'absent') return { budgets: 0, contributions: 0, expenses: 0, due: [] };
  try {
    if (db.version !== STORED_VERSION || !READ.every((store) => db.objectStoreNames.contains(store))) return null;
    const read = db.transaction(READ, 'readonly');
    const [wishlist, items, causes, contributions, ledgerTotals, transactions, due] = await Promise.all([
      wishlistId === null ? undefined : result<BudgetRow | undefined>(read.objectStore('budgets').get(wishlistId)),
      result<BudgetItemRow[]>(read.objectStore('budgetItems').getAll()),
      result<ContributedCauseRow[]>(read.objectStore('contributedCauses').getAll()),
      result<ContributionRow[]>(read.objectStore('contributions').getAll()),
      result<TransactionTotalsRow[]>(read.objectStore('transactionTotals').getAll()),
      result(read.objectStore('transactions').count()),
      dueItems(plainDueReader(read), now),
    ]);
    let counted = 0;
    let spent = 0;
    for (const block of ledgerTotals) {
      counted += block.count;
      spent += block.spent;
    }
    // Sums that miss some transactions are worked out again by the services.
    if (counted !== transactions) return null;
    const wishlistItems = new Set(wishlist?.itemIds ?? []);
    // Only the contributions of stored causes count.
    const ofCauses = new Set(causes.flatMap((cause) => cause.contributionIds ?? []));
    return {
      budgets: sumOfAmounts(items, (id) => id === undefined || !wishlistItems.has(id)),
      contributions: sumOfAmounts(contributions, (id) => id !== undefined && ofCauses.has(id)),
      expenses: spent,
      due,
    };
  } catch {
    // A read the plain way cannot make (a store changed under it): the services will say.
    return null;
  } finally {
    db.close();
  }
}
