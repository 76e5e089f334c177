import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataExportCubit } from '../../src/cubits/export';
import { Account, Budget, BudgetItem, ContributedCause, Contribution, Ngongole, Transaction } from '../../src/models/records';
import { AccountService } from '../../src/services/account_service';
import { BudgetService } from '../../src/services/budget_service';
import { ContributionService } from '../../src/services/contribution_service';
import { ExpenseService } from '../../src/services/expense_service';
import { ExportService } from '../../src/services/export_service';
import { at, published, useFreshDb } from '../support/fresh_db';

// The downloads folder of the platform, as a record of the files written into it.
const downloads = vi.hoisted(() => ({ directory: '/Download' as string | null, writes: [] as [string, string][] }));
// Vitest moves this call above the imports; vi.hoisted makes sure that downloads exists by then.
vi.mock('../../src/platform/downloads', () => ({
  // The folder is looked up at each call, so a test can set it to null long after the module was
  // loaded.
  getDownloadDirectory: async () => downloads.directory,
  writeTextFile: async (path: string, text: string) => void downloads.writes.push([path, text]),
}));

const freshDb = useFreshDb('export');

beforeEach(() => {
  // One test takes the folder away, and the tests compare the full list of writes, so both have to
  // start fresh.
  downloads.directory = '/Download';
  downloads.writes.length = 0;
});

async function setUp() {
  // All services share this one database, so records put in directly are seen by the exporter as
  // well.
  const db = await freshDb();
  const services = {
    accounts: new AccountService(db),
    expenses: new ExpenseService(db),
    budgets: new BudgetService(db),
    contributions: new ContributionService(db),
  };
  const exporter = new ExportService(services.accounts, services.expenses, services.budgets, services.contributions);
  return { db, ...services, exporter, cubit: new DataExportCubit(exporter) };
}

describe('JSON export', () => {
  it('writes the six empty members when nothing is stored, and publishes nothing', async () => {
    const { cubit } = await setUp();
    // Collecting starts before the export, so a state published while it runs would be caught.
    const states = published(cubit);
    await cubit.exportJSON();
    expect(downloads.writes).toEqual([
      ['/Download/export-latest.json', '{"user":{},"settings":{},"accounts":[],"expenses":[],"budgets":[],"contributions":[]}'],
    ]);
    expect(states).toEqual([]);
    expect(cubit.state.exported).toBe(false);
  });

  it('writes every record in its JSON form: expenses newest first, the rest in id order, no debts or causes', async () => {
    const { db, budgets, contributions, exporter } = await setUp();
    const stamp = at(2024, 5, 1, 14, 3, 22);
    const { records } = db;
    const older = new Transaction({ amount: 3000, currency: 'MWK', description: 'fuel', entryDate: at(2024, 5, 1), createdAt: stamp, updatedAt: stamp });
    const newer = new Transaction({ transactionType: 'income', amount: 500000.5, currency: 'MWK', description: 'salary', entryDate: at(2024, 5, 2), createdAt: stamp, updatedAt: stamp });
    // The older entry goes in first, so the expected text, with the newer one ahead, shows sorting
    // by entry date and not by id.
    await records.transactions.putAll([older, newer]);
    const account = new Account({ name: 'Savings', accountNumber: '1001', institution: 'FDH Bank', isFavourite: false });
    await records.accounts.put(account);
    const trip = new Budget({ title: 'Trip', description: 'Trip', numItems: 1, totalBudgeted: 3000, createdAt: stamp });
    await budgets.createBudget(trip, [new BudgetItem({ description: 'fuel', amount: 3000 })]);
    const wedding = new ContributedCause({ title: 'Wedding' });
    const gift = new Contribution({ contributor: 'Banda', amount: 10000, currency: 'MWK', createdAt: stamp });
    await contributions.createContribution(wedding, [gift]);
    // This record and the cause above are stored so that their absence from the text means
    // something. The cause's contribution is still exported.
    await records.ngongoles.put(new Ngongole({ name: 'Phiri', amount: 2000 }));

    await exporter.exportJSON();
    // The shared timestamp already carries its JSON quotes. It is local time without an offset, so
    // the expected text is the same in every time zone.
    const d = '"2024-05-01T14:03:22.000"';
    // Comparing text and not parsed objects also fixes the order of keys and the form of numbers:
    // a whole amount is written 3000.0, where JSON.stringify would give 3000. Ids are filled in
    // because the store assigns them.
    expect(downloads.writes[0]![1]).toBe(
      '{"user":{},"settings":{},' +
        `"accounts":[{"id":${account.id},"name":"Savings","accountNumber":"1001","currency":null,"institution":"FDH Bank","description":null,"balance":null,"balanceCalculated":null,"isFavourite":false,"isMine":null,"createdAt":null,"updatedAt":null}],` +
        `"expenses":[{"id":${newer.id},"transactionType":"income","currency":"MWK","amount":500000.5,"entryDate":"2024-05-02T00:00:00.000","contact":{"uuid":null,"name":null},"description":"salary","tags":null,"mediaUrls":null,"createdAt":${d},"updatedAt":${d}},` +
        `{"id":${older.id},"transactionType":"expense","currency":"MWK","amount":3000.0,"entryDate":"2024-05-01T00:00:00.000","contact":{"uuid":null,"name":null},"description":"fuel","tags":null,"mediaUrls":null,"createdAt":${d},"updatedAt":${d}}],` +
        `"budgets":[{"id":${trip.id},"title":"Trip","description":"Trip","dueDate":null,"lastUpdatedAt":null,"numItems":1,"totalBudgeted":3000.0,"includeInTotal":true,"archived":false,"createdAt":${d},"updatedAt":null}],` +
        `"contributions":[{"id":${gift.id},"contributor":"Banda","currency":"MWK","amount":10000.0,"channel":null,"anonymous":false,"createdAt":${d},"updatedAt":null}]}`,
    );
  });

  it('writes nothing and fails where there is no downloads folder', async () => {
    downloads.directory = null;
    const { cubit } = await setUp();
    // The cubit has to pass the failure on; swallowing it would look like a finished export.
    await expect(cubit.exportJSON()).rejects.toThrow('no downloads folder');
    expect(downloads.writes).toEqual([]);
  });

  it('writes nothing when reading the data fails', async () => {
    const { db, cubit } = await setUp();
    // Just one of the reads fails, and only once. A file written before all parts were read would
    // show up in the record.
    vi.spyOn(db.records.budgets, 'all').mockRejectedValueOnce(new Error('storage gone'));
    await expect(cubit.exportJSON()).rejects.toThrow('storage gone');
    expect(downloads.writes).toEqual([]);
  });
});
