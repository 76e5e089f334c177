import { beforeEach, describe, expect, it } from 'vitest';
import { Budget, BudgetItem } from '../../../src/models/records';
import { BudgetService } from '../../../src/services/budget_service';
import { BudgetSyncService } from '../../../src/services/sync/budget_sync_service';
import { useCloudServer } from '../../support/cloud_server';
import { at, useFreshDb } from '../../support/fresh_db';

const freshDb = useFreshDb('budget-sync');
const cloud = useCloudServer();

beforeEach(() => {
  cloud.received.length = 0;
  cloud.answer = { status: 200, body: 'ok' };
});

async function uploader(address = cloud.address) {
  const service = new BudgetService(await freshDb());
  return { service, sync: new BudgetSyncService('deviceId', 'userId', service, address) };
}

describe('BudgetSyncService', () => {
  it('POSTs every budget, archived too and without items, in id order, and answers "Done" on 200', async () => {
    const { service, sync } = await uploader();
    const stamp = at(2024, 5, 1, 14, 3, 22);
    const trip = new Budget({ title: 'Trip', description: 'Trip', numItems: 1, totalBudgeted: 3000, createdAt: stamp, updatedAt: stamp });
    await service.createBudget(trip, [new BudgetItem({ description: 'fuel', amount: 3000 })]);
    const old = new Budget({ title: 'Old' });
    await service.createBudget(old, []);
    await service.archive(old);

    expect(await sync.initiateSync()).toBe('Done');
    expect(cloud.received).toHaveLength(1);
    const [request] = cloud.received;
    expect([request!.method, request!.url, request!.headers['content-type']]).toEqual(['POST', '/budgets/sync/up', 'application/json']);
    expect(request!.body).toBe(
      '{"user":"userId","device_id":"deviceId","budgets":[' +
        `{"id":${trip.id},"title":"Trip","description":"Trip","dueDate":null,"lastUpdatedAt":null,"numItems":1,"totalBudgeted":3000.0,"includeInTotal":true,"archived":false,"createdAt":"2024-05-01T14:03:22.000","updatedAt":"2024-05-01T14:03:22.000"},` +
        `{"id":${old.id},"title":"Old","description":null,"dueDate":null,"lastUpdatedAt":null,"numItems":null,"totalBudgeted":null,"includeInTotal":false,"archived":true,"createdAt":null,"updatedAt":null}` +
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
    cloud.answer = { status: 201, body: 'queued for later' };
    await expect(sync.initiateSync()).rejects.toThrow('failed to sync data got queued for later');
  });

  it('fails with the status of a refused upload, not the "failed to sync" text', async () => {
    const { sync } = await uploader();
    cloud.answer = { status: 500, body: 'boom' };
    const failure = sync.initiateSync();
    await expect(failure).rejects.toThrow('500');
    await expect(failure).rejects.not.toThrow('failed to sync data got');
  });

  it('fails with the client error when nothing answers', async () => {
    const { sync } = await uploader(cloud.closedAddress);
    await expect(sync.initiateSync()).rejects.toThrow('fetch failed');
  });

  it('refuses an address that is not https before sending anything', async () => {
    const { sync } = await uploader('http://cloud.example.com');
    await expect(sync.initiateSync()).rejects.toThrow('https://');
    expect(cloud.received).toEqual([]);
  });
});
