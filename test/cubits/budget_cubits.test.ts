/*
 * Runs BudgetCubit over a real BudgetService on a fresh database, with the downloads folder
 * replaced by an in-memory record and the cloud by a local test server. Each test gets its objects
 * from setUp, calls cubit operations and then compares the collected states, the stored records,
 * the written files or the received requests. The downloads record and the cloud object are shared
 * by the whole file, so they are put back before every test. Reads, removals, exports and syncs
 * are checked through what they publish, while an upsert is checked through the answer it returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BudgetCubit,
  BudgetFetched,
  BudgetListExported,
  BudgetListFetched,
  BudgetTotalsCalculated,
  BudgetUpdated,
  type BudgetState,
} from '../../src/cubits/budget_cubits';
import { Budget, BudgetItem } from '../../src/models/records';
import { BudgetService } from '../../src/services/budget_service';
import { useCloudServer } from '../support/cloud_server';
import { published, useFreshDb } from '../support/fresh_db';

// The downloads folder of the platform, as a record of the files written into it.
const downloads = vi.hoisted(() => ({ directory: null as string | null, files: new Map<string, string>() }));
// Vitest lifts this call above the imports, which is why the record it uses has to come from
// vi.hoisted: an ordinary const would not be initialised yet.
vi.mock('../../src/platform/downloads', () => ({
  // The folder is looked up at call time, so a test can set downloads.directory at any point
  // before it exports.
  getDownloadDirectory: async () => downloads.directory,
  writeTextFile: async (path: string, text: string) => void downloads.files.set(path, text),
}));

const freshDb = useFreshDb('budget-cubit');
const cloud = useCloudServer();

// The mock and the test server hold on to these same objects, so they are emptied in place rather
// than replaced. The default is no downloads folder and a cloud that answers 200.
beforeEach(() => {
  downloads.directory = null;
  downloads.files.clear();
  cloud.received.length = 0;
  cloud.answer = { status: 200, body: 'ok' };
});

/**
 * Collecting starts before any operation runs, so states holds everything the test makes the cubit
 * publish. The retry waits of 10 and 20 ms keep the failing sync tests short. Passing another
 * address points the cubit at a different server.
 */
async function setUp(address = cloud.address) {
  const db = await freshDb();
  const service = new BudgetService(db);
  const cubit = new BudgetCubit(service, { address, token: 'phone-token', retryWaitsMs: [10, 20] });
  return { db, service, cubit, states: published<BudgetState>(cubit) };
}

/**
 * The cast checks nothing: a state of another kind, or undefined, makes this throw instead of
 * returning an empty list.
 */
const titles = (state: BudgetState | undefined) => (state as BudgetListFetched).budgetList.map((b) => b.title);

describe('BudgetCubit reads', () => {
  it('publishes the list, one budget, and a new state each time even for the same data', async () => {
    const { service, cubit, states } = await setUp();
    const trip = new Budget({ title: 'Trip' });
    await service.createBudget(trip, [new BudgetItem({ description: 'fuel', amount: 1 })]);
    await cubit.fetchAllBudgets();
    // Nothing changed in the store between the two calls, yet two states are expected, so a
    // listener hears of every reload.
    await cubit.fetchAllBudgets();
    await cubit.fetchBudgetById(trip.id);
    expect(states.map((s) => s.constructor)).toEqual([BudgetListFetched, BudgetListFetched, BudgetFetched]);
    expect(titles(states[0])).toEqual(['Trip']);
    expect([...(states[2] as BudgetFetched).budget.items].map((i) => i.description)).toEqual(['fuel']);
  });

  it('publishes nothing for an id that no budget has', async () => {
    const { cubit, states } = await setUp();
    await cubit.fetchBudgetById(404);
    expect(states).toEqual([]);
  });

  it('publishes the total of every item', async () => {
    const { service, cubit, states } = await setUp();
    // With no items stored the total is 0 and is still published. After the budget is added it is
    // 3000 + 500 = 3500.
    await cubit.calculateTotal();
    await service.createBudget(new Budget(), [new BudgetItem({ amount: 3000 }), new BudgetItem({ amount: 500 })]);
    await cubit.calculateTotal();
    expect(states.map((s) => (s as BudgetTotalsCalculated).total)).toEqual([0, 3500]);
  });
});

describe('BudgetCubit writes', () => {
  it('answers an upsert at once, publishing nothing, and its promise tells when the budget is stored', async () => {
    const { service, cubit, states } = await setUp();
    const trip = new Budget({ title: 'Trip' });
    // Deliberately not awaited: the answer has to be there synchronously, while the write goes on
    // behind its saved promise.
    const answer = cubit.upsertBudget(trip, [new BudgetItem({ description: 'fuel' })]);
    expect(answer).toBeInstanceOf(BudgetUpdated);
    await answer.saved;
    expect(states).toEqual([]);
    expect((await service.fetchById(trip.id))?.title).toBe('Trip');
  });

  it('lets the caller see a failed upsert', async () => {
    const { db, cubit } = await setUp();
    // The rejection applies to a single put on this database's table. It surfaces through saved,
    // not as an exception from upsertBudget itself.
    vi.spyOn(db.records.budgets, 'put').mockRejectedValueOnce(new Error('disk full'));
    await expect(cubit.upsertBudget(new Budget(), []).saved).rejects.toThrow('disk full');
  });

  it('reloads after removals, without what was removed', async () => {
    const { service, cubit, states } = await setUp();
    const trip = new Budget({ title: 'Trip' });
    const fuel = new BudgetItem({ description: 'fuel' });
    await service.createBudget(trip, [fuel, new BudgetItem({ description: 'food' })]);
    await service.createBudget(new Budget({ title: 'Other' }), []);

    // Deleting an item publishes the budget it belonged to, whereas removing a budget publishes
    // the list, hence the two kinds of state read from the end.
    await cubit.deleteBudgetItem(trip.id, fuel);
    expect([...(states.at(-1) as BudgetFetched).budget.items].map((i) => i.description)).toEqual(['food']);
    await cubit.removeBudget(trip);
    expect(titles(states.at(-1))).toEqual(['Other']);
  });

  it('purges everything and publishes nothing', async () => {
    const { db, service, cubit, states } = await setUp();
    await service.createBudget(new Budget(), [new BudgetItem()]);
    await cubit.purgeAll();
    // Items live in a table of their own, so both counts are needed to show that no items were
    // left behind.
    expect([await db.records.budgets.count(), await db.records.budgetItems.count()]).toEqual([0, 0]);
    expect(states).toEqual([]);
  });
});

describe('BudgetCubit.exportAllToCSV', () => {
  it('writes "budgets.csv" into the downloads folder, replacing the earlier file, then publishes', async () => {
    downloads.directory = '/Download';
    const { service, cubit, states } = await setUp();
    const trip = new Budget({ title: 'Trip', description: 'Trip' });
    // Months count from 0 in this constructor, so new Date(2024, 0, 2) is 2 January and is written
    // as 2024-01-02T00:00:00.000, in local time without a zone.
    await service.createBudget(trip, [new BudgetItem({ description: 'fuel', currency: 'MWK', amount: 3000, dueDate: new Date(2024, 0, 2), createdAt: new Date(2024, 0, 1), updatedAt: new Date(2024, 0, 1) })]);
    await cubit.exportAllToCSV();
    // Creating the same budget again adds food beside fuel, so the second export has two rows. The
    // file map still has one key, because the second write goes to the same path.
    await service.createBudget(trip, [new BudgetItem({ description: 'food', currency: 'MWK', amount: 5, dueDate: new Date(2024, 0, 2), createdAt: new Date(2024, 0, 1), updatedAt: new Date(2024, 0, 1) })]);
    await cubit.exportAllToCSV();
    expect([...downloads.files.keys()]).toEqual(['/Download/budgets.csv']);
    expect(downloads.files.get('/Download/budgets.csv')).toBe(
      `"${trip.id} - Trip","fuel","MWK",3000.0,2024-01-02T00:00:00.000,2024-01-01T00:00:00.000,2024-01-01T00:00:00.000\n` +
        `"${trip.id} - Trip","food","MWK",5.0,2024-01-02T00:00:00.000,2024-01-01T00:00:00.000,2024-01-01T00:00:00.000\n`,
    );
    expect(states.map((s) => s.constructor)).toEqual([BudgetListExported, BudgetListExported]);
  });

  it('fails, writing and publishing nothing, where there is no downloads folder', async () => {
    const { cubit, states } = await setUp();
    await expect(cubit.exportAllToCSV()).rejects.toThrow('no downloads folder');
    expect([downloads.files.size, states.length]).toEqual([0, 0]);
  });
});

describe('BudgetCubit.syncBudgets', () => {
  it('uploads with the fixed identities and then publishes the list again', async () => {
    const { service, cubit, states } = await setUp();
    await service.createBudget(new Budget({ title: 'Trip' }), []);
    await cubit.syncBudgets();
    // The list may be published after syncBudgets has resolved, so the test polls for it instead
    // of reading states straight away.
    await vi.waitFor(() => expect(states).toHaveLength(1));
    expect(titles(states[0])).toEqual(['Trip']);
    expect(JSON.parse(cloud.received[0]!.body)).toMatchObject({ user: 'userId', device_id: 'deviceId' });
  });

  it.each([
    ['a 201 answer', 201, 'failed to sync data got ok'],
    ['a 500 answer', 500, '500'],
  ])('fails on %s and publishes nothing', async (_, status, message) => {
    const { cubit, states } = await setUp();
    cloud.answer = { status, body: 'ok' };
    // A string given to toThrow matches any part of the message, so '500' just has to occur in it.
    // The 201 case shows that a success status other than 200 can still count as a failure.
    await expect(cubit.syncBudgets()).rejects.toThrow(message);
    // Since a successful sync can publish after its promise settles, a short pause gives a wrongly
    // published state time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(states).toEqual([]);
  });

  it('fails and publishes nothing when the cloud cannot be reached', async () => {
    const { cubit, states } = await setUp(cloud.closedAddress);
    await expect(cubit.syncBudgets()).rejects.toThrow('fetch failed');
    expect(states).toEqual([]);
  });
});
