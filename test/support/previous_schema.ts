import Dexie from 'dexie';

/**
 * The money book as an earlier schema version declared it (the last one before the current unless told), frozen
 * here (the store's own declaration moves on), so that an upgrade can be tried on a store that an earlier version
 * of the app left behind. Versions 3, 4 and 5 are kept; no upgrade of them writes anything but the store's own data.
 */
export function previousSchemaStore(name: string, version: 3 | 4 | 5 = 5): Dexie {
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
  if (version >= 4) old.version(4).stores({ transactions: '++id, entryDate, createdAt, description' });
  if (version >= 5) old.version(5).stores({ transactions: '++id, entryDate, createdAt, description, reference' });
  return old;
}
