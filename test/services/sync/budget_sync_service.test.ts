import { beforeEach, describe, expect, it } from 'vitest';
import { useEndpoint } from '../../../server/test/support/endpoint';
import { Budget, BudgetItem } from '../../../src/models/records';
import { BudgetService } from '../../../src/services/budget_service';
import { BudgetSyncService } from '../../../src/services/sync/budget_sync_service';
import { useCloudServer } from '../../support/cloud_server';
import { at, useFreshDb } from '../../support/fresh_db';

const freshDb = useFreshDb('budget-sync');
// A stand-in that answers as each test says, and the real cloud endpoint over an embedded database.
const cloud = useCloudServer();
const endpoint = useEndpoint('pglite');

beforeEach(() => {
  cloud.received.length = 0;
  cloud.answer = { status: 200, body: 'ok' };
});

/**
 * A `null` token means none at all. Passing `undefined` would bring in the default 'phone-token',
 * so a missing token has to be given as `null` and is turned into `undefined` further down.
 */
async function uploader(address = cloud.address, token: string | null = 'phone-token') {
  const service = new BudgetService(await freshDb());
  // Waits of 10 and 20 milliseconds keep the test against the closed address short. Inside this
  // function the name `endpoint` hides the suite-wide one.
  const endpoint = { address, token: token ?? undefined, retryWaitsMs: [10, 20] };
  return { service, sync: new BudgetSyncService('deviceId', 'userId', service, endpoint) };
}

describe('BudgetSyncService', () => {
  it("POSTs every budget, archived too and without items, in id order, with the phone's token, and answers \"Done\" on 200", async () => {
    const { service, sync } = await uploader();
    const stamp = at(2024, 5, 1, 14, 3, 22);
    // Both timestamps are fixed by hand so the JSON text is known beforehand. `old` leaves them
    // unset and is expected to go out with nulls, even after archiving.
    const trip = new Budget({ title: 'Trip', description: 'Trip', numItems: 1, totalBudgeted: 3000, createdAt: stamp, updatedAt: stamp });
    await service.createBudget(trip, [new BudgetItem({ description: 'fuel', amount: 3000 })]);
    const old = new Budget({ title: 'Old' });
    await service.createBudget(old, []);
    await service.archive(old);

    expect(await sync.initiateSync()).toBe('Done');
    expect(cloud.received).toHaveLength(1);
    const [request] = cloud.received;
    expect([request!.method, request!.url, request!.headers['content-type'], request!.headers['content-encoding'], request!.headers.authorization]).toEqual([
      'POST',
      '/budgets/sync/up',
      'application/json',
      'gzip',
      'Bearer phone-token',
    ]);
    // Compared as text because a JSON parser reads 3000.0 and 3000 as the same number and would
    // hide a change in key order. The ids are read from the saved objects, which `createBudget`
    // has filled in by now.
    expect(request!.body).toBe(
      '{"user":"userId","device_id":"deviceId","budgets":[' +
        `{"id":${trip.id},"title":"Trip","description":"Trip","dueDate":null,"lastUpdatedAt":null,"numItems":1,"totalBudgeted":3000.0,"includeInTotal":true,"archived":false,"createdAt":"2024-05-01T14:03:22.000","updatedAt":"2024-05-01T14:03:22.000"},` +
        `{"id":${old.id},"title":"Old","description":null,"dueDate":null,"lastUpdatedAt":null,"numItems":0,"totalBudgeted":0.0,"includeInTotal":false,"archived":true,"createdAt":null,"updatedAt":null}` +
        ']}',
    );
  });

  it('sends an empty list when no budget is stored', async () => {
    const { sync } = await uploader();
    await sync.initiateSync();
    expect(cloud.received[0]!.body).toBe('{"user":"userId","device_id":"deviceId","budgets":[]}');
  });

  it('fails with the answer of a success status other than 200', async () => {
    const { sync } = await uploader();
    // `fetch` counts 201 as ok, yet the service takes it as a failure and puts the answer's body
    // at the end of the message.
    cloud.answer = { status: 201, body: 'queued for later' };
    await expect(sync.initiateSync()).rejects.toThrow('failed to sync data got queued for later');
  });

  it('fails with the status of a refused upload, not the "failed to sync" text', async () => {
    const { sync } = await uploader();
    cloud.answer = { status: 500, body: 'boom' };
    // Kept in a variable so both checks look at one upload. Calling `initiateSync` again for the
    // second check would send another.
    const failure = sync.initiateSync();
    await expect(failure).rejects.toThrow('500');
    await expect(failure).rejects.not.toThrow('failed to sync data got');
  });

  it('fails with the client error when nothing answers, after its tries', async () => {
    const { sync } = await uploader(cloud.closedAddress);
    await expect(sync.initiateSync()).rejects.toThrow('fetch failed');
  });

  it.each([
    ['an address that is not https', 'http://cloud.example.com', 'phone-token', 'https://'],
    ['no token', '', null, "enter this phone's token under Settings, Cloud backup"],
  ])('refuses %s before sending anything', async (_, address, token, message) => {
    const { sync } = await uploader(address || cloud.address, token);
    // A refusal has to arrive as a rejected promise; an error thrown directly by the call would
    // escape `rejects` and fail the test.
    await expect(sync.initiateSync()).rejects.toThrow(message);
    expect(cloud.received).toEqual([]);
  });
});

describe('BudgetSyncService against the cloud endpoint', () => {
  it('is stored there as this phone\'s latest budgets snapshot', async () => {
    // The endpoint knows a phone by its token, so the upload and the read back must use the same
    // one.
    const token = await endpoint.device();
    const { service, sync } = await uploader(endpoint.address, token);
    await service.createBudget(new Budget({ title: 'Trip', totalBudgeted: 3000 }), [new BudgetItem({ description: 'fuel', amount: 3000 })]);
    await service.createBudget(new Budget({ title: 'Wedding' }), []);
    expect(await sync.initiateSync()).toBe('Done');

    const stored = await fetch(`${endpoint.address}/budgets/sync/down`, { headers: { authorization: `Bearer ${token}` } });
    // 'Wedding' was created without a total and comes back as 0, after 'Trip', which has the lower
    // id.
    const body = (await stored.json()) as { user: string; device_id: string; budgets: { title: string; totalBudgeted: number }[] };
    expect([body.user, body.device_id, body.budgets.map((b) => [b.title, b.totalBudgeted])]).toEqual([
      'userId',
      'deviceId',
      [
        ['Trip', 3000],
        ['Wedding', 0],
      ],
    ]);
  });

  it('fails saying the token was not accepted when the endpoint does not know it', async () => {
    // The service cannot tell that this token is unknown, so the request does go out and the
    // refusal comes back as a 401. A missing token is stopped earlier, before anything is sent.
    const { sync } = await uploader(endpoint.address, 'a-token-it-never-gave');
    await expect(sync.initiateSync()).rejects.toThrow("Upload failed: the cloud backup did not accept this phone's token (HTTP status 401)");
  });
});
