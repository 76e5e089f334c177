import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type PokalaDatabase } from '../../../src/models/database';
import { ContactRef, Transaction } from '../../../src/models/records';
import { ExpenseService } from '../../../src/services/expense_service';
import { ExpensesSyncService } from '../../../src/services/sync/expenses_sync_service';
import { useCloudServer } from '../../support/cloud_server';

// A cloud endpoint on this machine; each test says how it answers.
const cloud = useCloudServer();
const received = cloud.received;

const opened: PokalaDatabase[] = [];
afterEach(async () => {
  received.length = 0;
  for (const db of opened.splice(0)) {
    db.close();
    await Dexie.delete(db.name);
  }
});

async function uploader(baseAddress: string | undefined, ...seed: Transaction[]) {
  const db = await openDatabase(`expenses-sync-${Math.random().toString(36).slice(2)}`);
  opened.push(db);
  const service = new ExpenseService(db);
  await service.saveExpenses(seed);
  return new ExpensesSyncService('userId', 'deviceId', service, baseAddress);
}

describe('expense upload', () => {
  it('POSTs every expense, newest first, in the record JSON forms to /expenses/sync/up; 200 gives "Done"', async () => {
    cloud.answer = { status: 200, body: 'ok' };
    const older = new Date(2024, 4, 1, 14, 3, 22, 123);
    const newer = new Date(2024, 4, 2, 8, 0);
    const sync = await uploader(
      cloud.address,
      new Transaction({ id: 7, description: 'fuel', amount: 3000, currency: 'MWK', entryDate: older, createdAt: older, updatedAt: older, contact: new ContactRef() }),
      new Transaction({ id: 9, description: 'tea "chai"', amount: 0.5, currency: 'MWK', entryDate: newer, createdAt: newer, updatedAt: newer }),
    );
    expect(await sync.initiateSync()).toBe('Done');
    expect(received).toHaveLength(1);
    const [request] = received;
    expect([request!.method, request!.url, request!.headers['content-type']]).toEqual(['POST', '/expenses/sync/up', 'application/json']);
    expect(request!.body).toBe(
      '{"user":"userId","device_id":"deviceId","expenses":[' +
        '{"id":9,"transactionType":"expense","currency":"MWK","amount":0.5,"entryDate":"2024-05-02T08:00:00.000","contact":{"uuid":null,"name":null},"description":"tea \\"chai\\"","tags":null,"mediaUrls":null,"createdAt":"2024-05-02T08:00:00.000","updatedAt":"2024-05-02T08:00:00.000"},' +
        '{"id":7,"transactionType":"expense","currency":"MWK","amount":3000.0,"entryDate":"2024-05-01T14:03:22.123","contact":{"uuid":null,"name":null},"description":"fuel","tags":null,"mediaUrls":null,"createdAt":"2024-05-01T14:03:22.123","updatedAt":"2024-05-01T14:03:22.123"}]}',
    );
  });

  it('sends an empty array when there are no expenses, and still expects 200', async () => {
    cloud.answer = { status: 200, body: '' };
    expect(await (await uploader(cloud.address)).initiateSync()).toBe('Done');
    expect(received[0]!.body).toBe('{"user":"userId","device_id":"deviceId","expenses":[]}');
  });

  it.each([
    [201, 'queued for later', /^failed to sync data got queued for later$/],
    [204, '', /^failed to sync data got $/],
    [500, 'boom', /500/],
    [404, 'no such endpoint', /404/],
  ])('fails on status %i', async (status, body, message) => {
    cloud.answer = { status, body };
    const failure = (await uploader(cloud.address)).initiateSync();
    await expect(failure).rejects.toThrow(message);
    if (status >= 300) await expect(failure).rejects.not.toThrow('failed to sync data got');
  });

  it('fails with the client error when nothing answers', async () => {
    await expect((await uploader(cloud.closedAddress)).initiateSync()).rejects.toThrow(/fetch failed|ECONNREFUSED/);
  });

  it.each([
    ['', /not set up/],
    ['http://cloud.example.com', /must be an https:\/\/ address/],
    ['not a url', /not a web address/],
  ])('refuses the base address %j before sending anything', async (address, message) => {
    await expect((await uploader(address)).initiateSync()).rejects.toThrow(message);
    expect(received).toEqual([]);
  });
});
