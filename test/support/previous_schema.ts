import Dexie from 'dexie';

/**
 * The money book as schema version 3 declared it, frozen here (the store's own declaration moves on), so that an
 * upgrade can be tried on a store that the previous version of the app left behind.
 */
export function previousSchemaStore(name: string): Dexie {
  const old = new Dexie(name);
  old.version(1).stores({
    budgets: '++id, createdAt, *itemIds',
    budgetItems: '++id',
    accounts: '++id',
    users: '++id',
    transactions: '++id, entryDate, createdAt',
    contributions: '++id',
    contributedCauses: '++id, *contributionIds',
    ngongoles: '++id',
  });
  old.version(2).stores({ transactionSummaries: 'block' });
  old.version(3).stores({ transactionTotals: 'block' });
  return old;
}
