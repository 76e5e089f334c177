import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadedServices } from '../../src/app_services';
import { homeTotals, makeHomeTotalsCubit, readStartTotals } from '../../src/cubits/home_cubit';
import { openDatabase } from '../../src/models/database';
import { Transaction } from '../../src/models/records';
import { ExpenseService } from '../../src/services/expense_service';

afterEach(() => vi.unstubAllGlobals());

const spent = (amount: number) => new Transaction({ description: 'fuel', amount, currency: 'MWK', entryDate: new Date(2024, 4, 10) });

// The services load once per test file, so these run in order: first without them, then loading them.
describe('the home screen totals', () => {
  it('start the first home screen from the totals read at start-up, and no later one', async () => {
    vi.stubGlobal('localStorage', { getItem: () => null });
    const db = await openDatabase();
    await new ExpenseService(db).saveExpenses([spent(120)]);
    db.close();
    await readStartTotals();
    expect(makeHomeTotalsCubit().state).toEqual({ budgets: 0, contributions: 0, expenses: 120, due: [] });
    expect(makeHomeTotalsCubit().state).toBeNull();
  });

  it('load the services when the store cannot be read the plain way, and come from them from then on', async () => {
    vi.stubGlobal('localStorage', { getItem: () => null });
    // A ledger whose kept sums miss its entries: only the services can work them out again.
    const db = await openDatabase();
    await new ExpenseService(db).saveExpenses([spent(3000), spent(380)]);
    await db.transactionTotals.clear();
    db.close();

    expect(loadedServices()).toBeNull();
    expect(await homeTotals()).toEqual({ budgets: 0, contributions: 0, expenses: 3500, due: [] });
    const services = loadedServices();
    expect(services).not.toBeNull();

    const open = vi.spyOn(indexedDB, 'open');
    await services!.expenseService.saveExpenses([spent(1)]);
    expect((await homeTotals()).expenses).toBe(3501);
    expect(open).not.toHaveBeenCalled();
    // Totals read before the store loaded may be out of date now: a new home screen reads afresh.
    open.mockRestore();
    await readStartTotals();
    expect(makeHomeTotalsCubit().state).toBeNull();
    services!.db.close();
    // The store's start loads the daily cloud backup's code in the background: let it finish loading before the
    // file's environment is torn down.
    await import('../../src/services/sync/cloud_book');
  });
});
