import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadedServices } from '../../src/app_services';
import { homeTotals } from '../../src/cubits/home_cubit';
import { openDatabase } from '../../src/models/database';
import { Transaction } from '../../src/models/records';
import { ExpenseService } from '../../src/services/expense_service';

afterEach(() => vi.unstubAllGlobals());

const spent = (amount: number) => new Transaction({ description: 'fuel', amount, currency: 'MWK', entryDate: new Date(2024, 4, 10) });

describe('the home screen totals', () => {
  it('load the services when the store cannot be read the plain way, and come from them from then on', async () => {
    vi.stubGlobal('localStorage', { getItem: () => null });
    // A ledger whose kept sums miss its entries: only the services can work them out again.
    const db = await openDatabase();
    await new ExpenseService(db).saveExpenses([spent(3000), spent(500)]);
    await db.transactionTotals.clear();
    db.close();

    expect(loadedServices()).toBeNull();
    expect(await homeTotals()).toEqual({ budgets: 0, contributions: 0, expenses: 3500 });
    const services = loadedServices();
    expect(services).not.toBeNull();

    const open = vi.spyOn(indexedDB, 'open');
    await services!.expenseService.saveExpenses([spent(1)]);
    expect((await homeTotals()).expenses).toBe(3501);
    expect(open).not.toHaveBeenCalled();
    services!.db.close();
  });
});
