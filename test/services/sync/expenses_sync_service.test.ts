import Dexie from 'dexie';
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startEndpoint, useEndpoint } from '../../../server/test/support/endpoint';
import { postgresMissing, startPostgresCluster, type PostgresCluster } from '../../../server/test/support/postgres_cluster';
import { CloudAddressRefused } from '../../../src/helpers/cloud_address';
import { openDatabase, type PokalaDatabase } from '../../../src/models/database';
import { ContactRef, Transaction } from '../../../src/models/records';
import { ExpenseService } from '../../../src/services/expense_service';
import { ExpensesSyncService } from '../../../src/services/sync/expenses_sync_service';
import { CLOUD_ADDRESS_KEY, CLOUD_TOKEN_KEY } from '../../../src/storage_keys';
import { useCloudServer } from '../../support/cloud_server';
import { useMemoryStorage } from '../../support/memory_storage';

// A stand-in on this machine that answers as each test says, and the real cloud endpoint over an embedded database.
const cloud = useCloudServer();
const received = cloud.received;
const endpoint = useEndpoint('pglite');
const storage = useMemoryStorage();

const opened: PokalaDatabase[] = [];
afterEach(async () => {
  received.length = 0;
  // `splice(0)` empties the list while handing over its contents, so no database is closed twice.
  // Closing comes before deleting because an open connection can block the deletion.
  for (const db of opened.splice(0)) {
    db.close();
    await Dexie.delete(db.name);
  }
});

async function seeded(...seed: Transaction[]) {
  // A random name gives each call its own database, so expenses from another test cannot slip into
  // the expected body.
  const db = await openDatabase(`expenses-sync-${Math.random().toString(36).slice(2)}`);
  opened.push(db);
  const service = new ExpenseService(db);
  await service.saveExpenses(seed);
  return service;
}

// The waits between tries of a cut upload, short for the tests.
const retryWaitsMs = [10, 20];

async function uploader(address: string | undefined, ...seed: Transaction[]) {
  return new ExpensesSyncService('userId', 'deviceId', await seeded(...seed), { address, token: 'phone-token', retryWaitsMs });
}

const fuel = (amount = 3000, description = 'fuel') => new Transaction({ description, amount, currency: 'MWK', entryDate: new Date(2024, 4, 1) });

describe('expense upload', () => {
  it('POSTs every expense, newest first, in the record JSON forms to /expenses/sync/up; 200 gives "Done"', async () => {
    cloud.answer = { status: 200, body: 'ok' };
    const older = new Date(2024, 4, 1, 14, 3, 22, 123);
    const newer = new Date(2024, 4, 2, 8, 0);
    // Saved older first, so the newest-first order in the expected body must come from the
    // service. One expense has an empty `ContactRef` and the other none, and both are written as a
    // contact with null fields.
    const sync = await uploader(
      cloud.address,
      new Transaction({ id: 7, description: 'fuel', amount: 3000, currency: 'MWK', entryDate: older, createdAt: older, updatedAt: older, contact: new ContactRef() }),
      new Transaction({ id: 9, description: 'tea "chai"', amount: 0.5, currency: 'MWK', entryDate: newer, createdAt: newer, updatedAt: newer }),
    );
    expect(await sync.initiateSync()).toBe('Done');
    expect(received).toHaveLength(1);
    const [request] = received;
    expect([request!.method, request!.url, request!.headers['content-type'], request!.headers['content-encoding'], request!.headers.authorization]).toEqual([
      'POST',
      '/expenses/sync/up',
      'application/json',
      'gzip',
      'Bearer phone-token',
    ]);
    // Text is compared so that number forms count: 3000 goes out as 3000.0 and 0.5 stays 0.5.
    // Milliseconds are kept, as in 14:03:22.123, and the quotes in the description are escaped.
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

  // 201 and 204 are successes for `fetch` but not for the service, which reports the body it got,
  // even if empty. From 300 upwards the message carries the status instead.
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

  it('fails with the client error when nothing answers, after its tries', async () => {
    await expect((await uploader(cloud.closedAddress)).initiateSync()).rejects.toThrow(/fetch failed|ECONNREFUSED/);
  });

  it.each([
    ['', 'missing', /not set up/],
    ['http://cloud.example.com', 'notHttps', /must be an https:\/\/ address/],
    ['not a url', 'notAnAddress', /not a web address/],
  ])('refuses the base address %j before sending anything', async (address, reason, message) => {
    // The error is caught as a value so that its class, its `reason` and its message can be
    // checked on one upload.
    const refused = await (await uploader(address)).initiateSync().catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(CloudAddressRefused);
    expect(refused).toMatchObject({ reason, message: expect.stringMatching(message) });
    expect(received).toEqual([]);
  });
});

describe('expense upload to the cloud endpoint', () => {
  const latest = async (token: string) =>
    (await fetch(`${endpoint.address}/expenses/sync/down`, { headers: { authorization: `Bearer ${token}` } })).json() as Promise<{
      user: string;
      device_id: string;
      expenses: { description: string; amount: number }[];
    }>;

  it("is stored there as the phone's latest snapshot, with the address and token from the Cloud backup settings", async () => {
    const token = await endpoint.device();
    // Values are written as JSON because that is the form in which the settings are stored; the
    // bare address would not be valid JSON.
    storage().setItem(CLOUD_ADDRESS_KEY, JSON.stringify(endpoint.address));
    storage().setItem(CLOUD_TOKEN_KEY, JSON.stringify(token));
    // No endpoint is passed, which makes the service take the address and token from the settings
    // just stored.
    const sync = new ExpensesSyncService('userId', 'deviceId', await seeded(fuel(3000), fuel(0.5, 'tea')));
    expect(await sync.initiateSync()).toBe('Done');
    const body = await latest(token);
    // Both expenses have the same entry date, so the pairs are sorted to make the comparison
    // independent of their order.
    expect([body.user, body.device_id, body.expenses.map((e) => [e.description, e.amount]).sort()]).toEqual([
      'userId',
      'deviceId',
      [
        ['fuel', 3000],
        ['tea', 0.5],
      ],
    ]);
  });

  const snapshotCount = async () => (await endpoint.db.query('SELECT id FROM snapshots')).length;

  // Tokens come from functions because the endpoint can hand one out only once it is running. The
  // large ledger is a single description of 21 MiB. Being one repeated letter, it shrinks to a
  // small fraction under gzip, so the 413 shows that the limit applies to the unpacked size.
  it.each([
    ['a token it does not know', [fuel()], async () => 'a-token-it-never-gave', "the cloud backup did not accept this phone's token (HTTP status 401)"],
    ['a ledger over 20 MB', [fuel(1, 'x'.repeat(21 * 1024 * 1024))], () => endpoint.device(), 'the upload is larger than the cloud backup takes (HTTP status 413)'],
  ])('fails, storing nothing, on %s', { timeout: 20_000 }, async (_, ledger, token, message) => {
    // Other tests store snapshots in the same database, so the count is compared with its earlier
    // value and not with zero.
    const before = await snapshotCount();
    const sync = new ExpensesSyncService('userId', 'deviceId', await seeded(...ledger), { address: endpoint.address, token: await token() });
    await expect(sync.initiateSync()).rejects.toThrow(`Upload failed: ${message}`);
    expect(await snapshotCount()).toBe(before);
  });
});

// Needs a PostgreSQL server that can be stopped and started, so the suite is skipped on a machine
// without one.
describe.skipIf(postgresMissing() !== null)('expense upload while the endpoint cannot reach its database', () => {
  let cluster: PostgresCluster;
  let server: Awaited<ReturnType<typeof startEndpoint>>;
  beforeAll(async () => {
    cluster = await startPostgresCluster();
    server = await startEndpoint('postgresql', cluster);
  }, 60_000);
  // The optional calls matter when `beforeAll` fails halfway: `server` or `cluster` may then be
  // unset, and an error here would add to the real one. The endpoint is closed before its database
  // goes away.
  afterAll(async () => {
    await server?.close();
    cluster?.dispose();
  });

  it('fails saying so, and succeeds once the database is back', async () => {
    // The token has to be handed out while the database is still up.
    const token = await server.device();
    const sync = new ExpensesSyncService('userId', 'deviceId', await seeded(fuel()), { address: server.address, token });
    cluster.stop();
    // The `finally` brings the database back even if the check fails, as the next upload depends
    // on it.
    try {
      await expect(sync.initiateSync()).rejects.toThrow('Upload failed: the cloud backup could not reach its database; try again later (HTTP status 503)');
    } finally {
      cluster.start();
    }
    // The same service object succeeds after its failure, so a 503 leaves nothing behind that
    // blocks the next try.
    expect(await sync.initiateSync()).toBe('Done');
  });
});

describe('the upload key and time limit', () => {
  /** A server on this machine that reads each request and then leaves it unanswered, or cuts it off. */
  async function listening(handle: (body: Buffer, request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => void) {
    // `handle` runs only when the whole body has arrived, and whatever it does not answer stays
    // open.
    const server: Server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => handle(Buffer.concat(chunks), request, response));
    });
    // Port 0 lets the system choose a free port, which is known only after listening has begun;
    // that is why the address is read afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return {
      address: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      close: () => {
        // Unanswered requests would keep their connections open and hold up the closing of the
        // server, so they are dropped first.
        server.closeAllConnections();
        server.close();
      },
    };
  }

  it('sends a new Idempotency-Key with each upload that was answered', async () => {
    cloud.answer = { status: 200, body: 'ok' };
    const sync = await uploader(cloud.address, fuel());
    // Both uploads carry the same ledger. The keys still differ, because the first was answered
    // before the second began.
    await sync.initiateSync();
    await sync.initiateSync();
    const keys = received.map((request) => request.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });

  /** Passes each upload on to the cloud endpoint, which stores it, then cuts the phone off before the answer while `cut` says so. */
  async function lossyLine(cut: (tries: number) => boolean) {
    // One entry for each request that arrives, so its length is also the number of tries so far.
    const keys: string[] = [];
    const line = await listening((body, request, response) => {
      keys.push(String(request.headers['idempotency-key']));
      const headers = { ...(request.headers as Record<string, string>) };
      // `fetch` works out the length from the body it is given. The body is passed on as the raw
      // bytes received, still packed, so the other headers, with the encoding and the key among
      // them, remain true.
      delete headers['content-length'];
      void fetch(`${endpoint.address}${request.url}`, { method: 'POST', headers, body: new Uint8Array(body) }).then(async (answer) => {
        // The cut comes after the endpoint has answered, which means the snapshot is already
        // stored while the phone sees only a broken connection.
        if (cut(keys.length)) return response.socket?.destroy();
        response.writeHead(answer.status, { 'content-type': 'text/plain' });
        response.end(await answer.text());
      });
    });
    return { ...line, keys };
  }

  // Filters by the device's name because the database is shared between tests, so each test needs
  // a name of its own. Rows come in the order they were stored.
  const storedKeys = async (device: string) =>
    (
      await endpoint.db.query<{ key: string }>(
        `SELECT idempotency_key AS key FROM snapshots s JOIN devices d ON d.id = s.device_id WHERE d.name = $1 ORDER BY s.id`,
        [device],
      )
    ).map((row) => row.key);

  it('tries an upload whose connection was cut again under the same key, so the cloud stores it once', async () => {
    const token = await endpoint.device('phone losing a try');
    // Only the first try is cut. The endpoint therefore sees the upload twice: try 1 is stored and
    // its answer lost, try 2 brings the same key and gets through.
    const lossy = await lossyLine((tries) => tries === 1);
    try {
      const sync = new ExpensesSyncService('userId', 'deviceId', await seeded(fuel()), { address: lossy.address, token, retryWaitsMs });
      expect(await sync.initiateSync()).toBe('Done');
      // Also proves that there were exactly two tries, since the lengths must match.
      expect(lossy.keys).toEqual([lossy.keys[0], lossy.keys[0]]);
      expect(await storedKeys('phone losing a try')).toEqual([lossy.keys[0]]);
    } finally {
      lossy.close();
    }
  });

  it('sends the same body again under the key of an upload whose answer was lost, so the cloud stores it once', async () => {
    const token = await endpoint.device('phone on a lossy line');
    const lossy = await lossyLine(() => true);
    const keys = lossy.keys;
    try {
      const service = await seeded(fuel());
      // Each call builds a new service, so a key that is used again must have been kept outside
      // the service object.
      const through = (address: string) => new ExpensesSyncService('userId', 'deviceId', service, { address, token, retryWaitsMs });
      await expect(through(lossy.address).initiateSync()).rejects.toThrow(/fetch failed|other side closed/);
      // Three tries, one key, one snapshot.
      expect(keys).toEqual([keys[0], keys[0], keys[0]]);
      const stored = () => storedKeys('phone on a lossy line');
      expect(await stored()).toEqual([keys[0]]);

      // Goes straight to the endpoint, past the line that cuts. The ledger is unchanged, so the
      // key of the unanswered upload is sent once more and the endpoint still holds one snapshot.
      expect(await through(endpoint.address).initiateSync()).toBe('Done');
      expect(await stored()).toEqual([keys[0]]);

      // Answered, so settled: a changed ledger is a new upload under a new key.
      await service.saveExpenses([fuel(500, 'tea')]);
      expect(await through(endpoint.address).initiateSync()).toBe('Done');
      const [first, second] = await stored();
      // The second key is random and cannot be written down beforehand, so it is compared with the
      // first and the result is checked.
      expect([first, second === first]).toEqual([keys[0], false]);
    } finally {
      lossy.close();
    }
  });

  it('waits longer for a larger upload, then fails saying the upload may still arrive', { timeout: 20_000 }, async () => {
    // The callback of `new Promise` runs at once, so `arrived` is the real resolver before the
    // server exists. The empty function merely gives the variable a value to start with.
    let arrived: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (arrived = resolve));
    const silent = await listening(() => arrived());
    // Text that gzip cannot shrink much: some 1 MiB on the wire, 30 seconds and some 32 more for the body.
    const noise = (i: number) => randomBytes(3750 + i).toString('base64');
    // The noise grows by a byte with each expense: 280 × 3750 + 39,060 gives 1,089,060 random
    // bytes, about 1.04 MiB. Base64 makes the text a third longer, and gzip wins back roughly that
    // much but no more.
    const sync = await uploader(silent.address, ...Array.from({ length: 280 }, (_, i) => fuel(1000 + i, `fuel ${i} ${noise(i)}`)));
    // Faked only after the database is seeded, and only the timeouts, so that the real network
    // traffic can still go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Both outcomes are turned into plain values at once, so a rejection while the clock is
      // being moved is already handled.
      const outcome = sync.initiateSync().then(
        () => 'answered',
        (error: Error) => [error.name, error.message],
      );
      // The time limit starts as the request is sent.
      await asked;
      // At 30 seconds a small upload's limit would be used up. The race picks `outcome` if it has
      // settled and 'waiting' if not, without blocking.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
      // Brings the total to 70 seconds, past a limit of some 62. The failure is final by then, so
      // the service does not start another try after the limit, which would need a further minute.
      await vi.advanceTimersByTimeAsync(40_000);
      expect(await outcome).toEqual([
        'UploadUnansweredError',
        expect.stringMatching(/^The cloud backup did not answer within 6\d seconds: the upload may still arrive\. Uploading again will not store it twice$/),
      ]);
    } finally {
      vi.useRealTimers();
      silent.close();
    }
  });
});
