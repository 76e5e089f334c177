/*
 * Takes records from one phone's database through the real sync services and a test endpoint, then
 * restores them into a second, empty database. Downloaded snapshots become a restore plan, whose
 * summary tells what would be added, and the plan is then carried out by the backup service.
 * Restoring must be repeatable without duplicates, and must refuse a snapshot that is empty or
 * holds an unreadable record.
 */
import { describe, expect, it } from 'vitest';
import { useEndpoint } from '../../server/test/support/endpoint';
import { Budget, BudgetItem, Transaction } from '../../src/models/records';
import { BackupFileError, BackupService } from '../../src/services/backup_service';
import { BudgetService } from '../../src/services/budget_service';
import { cloudSnapshotExport as cloudSnapshotText, readCloudBackup } from '../../src/services/cloud_restore';
import { restoreTexts } from '../../src/services/restore_texts';
import { ExpenseService } from '../../src/services/expense_service';
import { BudgetSyncService } from '../../src/services/sync/budget_sync_service';
import { fetchLatestCloudSnapshots } from '../../src/services/sync/cloud_download';
import { ExpensesSyncService } from '../../src/services/sync/expenses_sync_service';
import { at, useFreshDb } from '../support/fresh_db';
import { useMemoryStorage } from '../support/memory_storage';

const freshDb = useFreshDb('cloud-restore');
const endpoint = useEndpoint('pglite');
useMemoryStorage();

/** A phone that uploaded a few expenses, one of them income, and a budget to the real endpoint. */
async function uploadedPhone() {
  const phone = { address: endpoint.address, token: await endpoint.device() };
  const db = await freshDb();
  const expenses = new ExpenseService(db);
  // The values are ones a transfer could damage: a fraction, an emoji, a tag list, an income among
  // expenses and an amount as large as 1e15.
  await expenses.saveExpenses([
    new Transaction({ description: 'fuel', amount: 3000, currency: 'MWK', entryDate: at(2024, 5, 1, 8) }),
    new Transaction({ description: 'salary', transactionType: 'income', amount: 250000.5, currency: 'MWK', entryDate: at(2024, 5, 2) }),
    new Transaction({ description: 'Chakudya 🍲', amount: 1e15, currency: 'MWK', entryDate: at(2024, 5, 3), tags: ['food'] }),
  ]);
  const budgets = new BudgetService(db);
  await budgets.createBudget(new Budget({ title: 'Trip' }), [
    new BudgetItem({ description: 'bus', currency: 'MWK', amount: 2500 }),
    new BudgetItem({ description: 'tea', currency: 'MWK', amount: 1000 }),
  ]);
  await new ExpensesSyncService('user', 'device', expenses, phone).initiateSync();
  await new BudgetSyncService('device', 'user', budgets, phone).initiateSync();
  // The expenses are read back from the store, so the later comparison is with what this phone
  // really holds.
  return { phone, expenses: await expenses.fetchAll() };
}

describe('restore from the cloud backup', () => {
  it('adds the uploaded expenses and budgets to a new phone, then nothing when restored again', async () => {
    const { phone, expenses } = await uploadedPhone();
    // This second call gives a separate, empty database, which plays the new phone. The uploading
    // phone's records must not be in it, or the plan would find nothing to add.
    const fresh = await freshDb();
    const service = new BackupService(fresh);

    const plan = await readCloudBackup(service, await fetchLatestCloudSnapshots(phone));
    // The upload carries budgets without their items: the summary names the budget whose totals say it had some.
    expect(plan.summary).toBe('3 expenses, 1 budget; "Trip" comes without its items');
    expect(plan.note).toBe(restoreTexts.en.cloudNote);
    const result = await service.restore(plan);
    expect(result.added.expenses).toBe(3);
    expect(result.text).toBe('Restored 3 expenses, 1 budget; "Trip" came without its items');

    const restored = await new ExpenseService(fresh).fetchAll();
    // Compares content without ids, and sorts both lists so that storage order does not matter.
    // The date becomes a number so that both lists compare and sort by the exact instant.
    const content = (list: Transaction[]) =>
      list.map((t) => [t.description, t.transactionType, t.amount, t.entryDate?.getTime(), t.tags]).sort();
    expect(content(restored)).toEqual(content(expenses));
    // Its totals are those of the items restored with it: none, so the budget total and its card agree.
    expect((await new BudgetService(fresh).fetchAll()).map((b) => [b.title, b.numItems, b.totalBudgeted])).toEqual([['Trip', 0, 0]]);

    // The 4 records are the 3 expenses and the budget. The budget is recognised as the same one
    // even though its restored copy has no items and totals of 0.
    const again = await readCloudBackup(service, await fetchLatestCloudSnapshots(phone));
    expect(again.summary).toBe('Nothing to add: all 4 records are already here');
  });

  it('refuses when the cloud holds nothing from this phone, and names a record that does not read', async () => {
    // This function throws at once instead of returning a promise, so the call is wrapped in a
    // function for the matcher to catch it.
    expect(() => cloudSnapshotText({ budgets: null, expenses: null })).toThrow(
      new BackupFileError('The cloud backup holds nothing from this phone yet'),
    );
    const service = new BackupService(await freshDb());
    const { phone } = await uploadedPhone();
    const snapshots = await fetchLatestCloudSnapshots(phone);
    // Spoils the second expense in the downloaded copy, leaving the cloud as it was. The message
    // counts from 0, hence expenses[1], and the one bad date rejects the whole plan rather than
    // dropping that record.
    snapshots.expenses!.expenses[1]!.entryDate = 'yesterday';
    await expect(readCloudBackup(service, snapshots)).rejects.toThrow('expenses[1]: entryDate is not a date');
  });
});
