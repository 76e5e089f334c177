import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useEndpoint } from '../../../server/test/support/endpoint';
import { writeJson, type JsonValue } from '../../../src/models/json';
import { Budget, Transaction } from '../../../src/models/records';
import { BudgetService } from '../../../src/services/budget_service';
import { ExpenseService } from '../../../src/services/expense_service';
import { BudgetSyncService } from '../../../src/services/sync/budget_sync_service';
import { fetchLatestCloudSnapshots } from '../../../src/services/sync/cloud_download';
import { ExpensesSyncService } from '../../../src/services/sync/expenses_sync_service';
import { useCloudServer } from '../../support/cloud_server';
import { useFreshDb } from '../../support/fresh_db';

const freshDb = useFreshDb('cloud-download');
const endpoint = useEndpoint('pglite');
const cloud = useCloudServer();

beforeEach(() => {
  cloud.received.length = 0;
  cloud.answer = { status: 200, body: 'ok' };
});

describe('fetchLatestCloudSnapshots', () => {
  it('gives back the latest upload of each kind, parsed, and null for a kind never uploaded', async () => {
    const phone = { address: endpoint.address, token: await endpoint.device() };
    expect(await fetchLatestCloudSnapshots(phone)).toEqual({ budgets: null, expenses: null });

    const db = await freshDb();
    const expenses = new ExpenseService(db);
    const budgets = new BudgetService(db);
    await expenses.saveExpenses([new Transaction({ description: 'fuel', amount: 3000, currency: 'MWK', entryDate: new Date(2024, 4, 1, 8) })]);
    await new ExpensesSyncService('userId', 'deviceId', expenses, phone).initiateSync();
    // The two kinds are stored apart: after an upload of expenses alone, budgets are still `null`.
    expect((await fetchLatestCloudSnapshots(phone)).budgets).toBeNull();

    // An upload carries the whole ledger, so the second expenses snapshot holds both 'fuel' and
    // 'tea' and takes the place of the first as the latest.
    await expenses.saveExpenses([new Transaction({ description: 'tea', amount: 0.5, currency: 'MWK', entryDate: new Date(2024, 4, 2, 8) })]);
    await new ExpensesSyncService('userId', 'deviceId', expenses, phone).initiateSync();
    await budgets.createBudget(new Budget({ title: 'Trip', totalBudgeted: 3000 }), []);
    await new BudgetSyncService('deviceId', 'userId', budgets, phone).initiateSync();

    // Local records pass through the same JSON writer and are parsed again, which puts them in the
    // form the download has. Dates, for instance, become strings on both sides.
    const asSent = (value: JsonValue) => JSON.parse(writeJson(value));
    expect(await fetchLatestCloudSnapshots(phone)).toEqual({
      budgets: { user: 'userId', device_id: 'deviceId', budgets: (await budgets.fetchAll()).map((b) => asSent(b.toJson())) },
      expenses: { user: 'userId', device_id: 'deviceId', expenses: (await expenses.fetchAll()).map((e) => asSent(e.toJson())) },
    });
  });

  // The settings are wrapped in functions because the table is built while tests are collected,
  // before any hook has run. The endpoint's address is read once the test itself starts.
  it.each([
    ['a token the endpoint does not know', () => ({ address: endpoint.address, token: 'a-token-it-never-gave' }), "Download failed: the cloud backup did not accept this phone's token (HTTP status 401)"],
    ['no token', () => ({ address: endpoint.address, token: undefined }), "enter this phone's token under Settings, Cloud backup"],
    ['no address', () => ({ address: undefined, token: 'phone-token' }), "Restore from the cloud is not set up: enter the cloud backup's address and this phone's token under Settings, Cloud backup"],
    ['an address that is not https', () => ({ address: 'http://cloud.example.com', token: 'phone-token' }), 'Restore from the cloud refused: the cloud address must be an https:// address'],
  ])('fails with %s', async (_, phone, message) => {
    await expect(fetchLatestCloudSnapshots(phone())).rejects.toThrow(message);
  });

  it("sends the phone's token and fails on an answer that is not a backup", async () => {
    cloud.answer = { status: 200, body: '<html>a login page</html>' };
    // The two downloads do not finish in a fixed order, so the error may name either kind.
    await expect(fetchLatestCloudSnapshots({ address: cloud.address, token: 'phone-token' })).rejects.toThrow(/is not a (budgets|expenses) backup/);
    await vi.waitFor(() =>
      expect(cloud.received.map((r) => [r.method, r.url, r.headers.authorization]).sort()).toEqual([
        ['GET', '/budgets/sync/down', 'Bearer phone-token'],
        ['GET', '/expenses/sync/down', 'Bearer phone-token'],
      ]),
    );
  });
});
