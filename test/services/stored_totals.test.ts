/*
 * Compares totals read straight from IndexedDB, without opening the app's store, with the totals
 * its services work out. readStoredTotals takes a database name and the id of a budget to leave
 * out, and has three outcomes: totals, null when the services must do the work, or a rejection
 * when storage cannot be opened. The tests fill a store through the services, then read it both
 * ways or bring it into a condition the plain read has to decline.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../src/app_services';
import { servicesTotals } from '../../src/cubits/home_cubit';
import type { PokalaDatabase } from '../../src/models/database';
import { Budget, BudgetItem, ContributedCause, Contribution, Transaction } from '../../src/models/records';
import { BudgetService } from '../../src/services/budget_service';
import { ContributionService } from '../../src/services/contribution_service';
import { ExpenseService } from '../../src/services/expense_service';
import { readStoredTotals, STORED_VERSION } from '../../src/services/stored_totals';
import { at, useFreshDb } from '../support/fresh_db';

const freshDb = useFreshDb('stored-totals');

const others: string[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  // Taking the names out with splice empties the list as well, so no name is deleted again after
  // the next test. The spies come off first, as one of them replaces indexedDB.open.
  for (const name of others.splice(0)) await Dexie.delete(name);
});

function otherName(): string {
  const name = `stored-totals-other-${Math.random().toString(36).slice(2)}`;
  others.push(name);
  return name;
}

const day = at(2024, 5, 10, 9, 30);
const entry = (amount: number | null, income = false) =>
  new Transaction({ description: 'x', amount, currency: 'MWK', entryDate: day, createdAt: day, transactionType: income ? 'income' : 'expense' });
const item = (amount: number | null) => new BudgetItem({ description: 'x', amount, currency: 'MWK', createdAt: day });
const gift = (amount: number | null) => new Contribution({ contributor: 'x', amount, currency: 'MWK', channel: 'Cash' });

function servicesOver(db: PokalaDatabase): AppServices {
  return {
    db,
    expenseService: new ExpenseService(db),
    budgetService: new BudgetService(db),
    contributionService: new ContributionService(db),
  };
}

/** A store with a bit of everything the totals must count or leave out; gives the wishlist budget's id. */
async function seed(services: AppServices): Promise<number> {
  // The expenses come to 3000 + 0.1 + 0.2 - 500; the empty amount adds nothing and the income is
  // left out. The budgets hold 1030.5 for the trip and 99,000 for the wishlist, so 100,030.5
  // together, and the gifts of the cause make 5000.5.
  await services.expenseService.saveExpenses([entry(3000), entry(0.1), entry(0.2), entry(null), entry(-500), entry(500_000, true)]);
  await services.budgetService.createBudget(new Budget({ title: 'Trip', createdAt: day }), [item(1000), item(null), item(30.5)]);
  const wishlist = new Budget({ title: 'Wishlist', createdAt: day });
  await services.budgetService.createBudget(wishlist, [item(99_000)]);
  await services.contributionService.createContribution(new ContributedCause({ title: 'Wedding', causeType: 'wedding' }), [
    gift(5000),
    gift(null),
    gift(0.5),
  ]);
  // A gift an older build left behind when it deleted its cause: stored, never counted.
  await services.db.records.contributions.put(gift(77_000));
  return wishlist.id;
}

describe('the totals read without the store', () => {
  it.each([
    { store: 'a new, empty store', seeded: false, wishlist: false },
    { store: 'a store with entries', seeded: true, wishlist: false },
    { store: 'a store with entries and a wishlist', seeded: true, wishlist: true },
  ])('are the services’ totals on $store', async ({ seeded, wishlist }) => {
    const db = await freshDb();
    const services = servicesOver(db);
    const wishlistId = seeded ? await seed(services) : null;
    const leaveOut = wishlist ? wishlistId : null;
    const plain = await readStoredTotals(db.name, leaveOut);
    // The comparison is exact, with no rounding margin. Adding 0.1 and 0.2 in another order can
    // change the last digits, so both ways must add in the same order.
    expect(plain).toEqual(await servicesTotals(services, leaveOut));
    // Income, empty amounts and the wishlist's items left out; the amounts added in the order they were stored.
    if (seeded) expect(plain).toEqual({ budgets: wishlist ? 1030.5 : 100_030.5, contributions: 5000.5, expenses: 3000 + 0.1 + 0.2 - 500, due: [] });
  });

  it('are read at the version the store opens, so a schema change cannot leave them behind', async () => {
    const db = await freshDb();
    // This is the version number IndexedDB itself holds, which Dexie sets to ten times its own.
    // Raising the schema version without changing STORED_VERSION fails here.
    expect(db.backendDB().version).toBe(STORED_VERSION);
  });

  it('leave a missing database missing, so that the store creates it with its own schema', async () => {
    const name = otherName();
    // An IndexedDB open normally creates a missing database, which would leave an empty one
    // without tables behind. The answer is zeros, not null, as nothing is stored.
    expect(await readStoredTotals(name, null)).toEqual({ budgets: 0, contributions: 0, expenses: 0, due: [] });
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(name);
  });

  it('are left to the services on an older schema, which the plain open does not upgrade', async () => {
    const name = otherName();
    const older = new Dexie(name);
    older.version(2).stores({ budgets: '++id', budgetItems: '++id', contributions: '++id', transactions: '++id', transactionSummaries: 'block' });
    await older.open();
    older.close();
    // Null means that the services have to work the totals out, which is different from a total of
    // 0. Version 2 in Dexie is 20 in IndexedDB, and it must still be 20 after this read.
    expect(await readStoredTotals(name, null)).toBeNull();
    const [stored] = (await indexedDB.databases()).filter((d) => d.name === name);
    expect(stored?.version).toBe(20);
  });

  it('are left to the services while the kept ledger sums miss entries; once those are worked out they agree', async () => {
    const db = await freshDb();
    const services = servicesOver(db);
    await services.expenseService.saveExpenses([entry(3000), entry(200), entry(100, true)]);
    // Empties the kept sums while the entries stay. Null is required here, since a sum of 0 would
    // be wrong. calculateTotal then works the sums out and stores them, 3000 + 200 without the
    // income, and the plain read finds 3200.
    await db.transactionTotals.clear();
    expect(await readStoredTotals(db.name, null)).toBeNull();
    const total = await services.expenseService.calculateTotal();
    expect(total).toBe(3200);
    expect((await readStoredTotals(db.name, null))?.expenses).toBe(total);
  });

  it('fail when the browser refuses to open the storage', async () => {
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('The storage is full', 'QuotaExceededError');
    });
    // A refused open must reach the caller as a rejection; zeros or null would hide that the
    // storage could not be read.
    await expect(readStoredTotals(otherName(), null)).rejects.toThrow('The storage is full');
  });
});
