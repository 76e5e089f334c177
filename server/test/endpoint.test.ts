/*
 * Drives the cloud endpoint over HTTP and then looks straight into its database, with the same
 * cases on PGlite and, where it is available, on PostgreSQL. The cases of one engine share one
 * server and one store that is not emptied between them. Each case therefore works with devices it
 * registers itself, or compares the count of snapshots before and after its requests. Requests
 * mostly go through send, and device registration, revocation and migration act on the database
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { uploadLimitBytes } from '../src/app';
import type { Queryable } from '../src/database';
import { revokeDevice } from '../src/devices';
import { migrate } from '../src/migrate';
import { keptSnapshots } from '../src/snapshots';
import { useEndpoint, type EngineName } from './support/endpoint';
import { postgresMissing } from './support/postgres_cluster';

/**
 * A null in missing means the engine can run; a text is the reason it cannot, and ends up in the
 * warning and in the skipped test's name.
 */
const engines: { engine: EngineName; missing: string | null }[] = [
  { engine: 'pglite', missing: null },
  { engine: 'postgresql', missing: postgresMissing() },
];
for (const { missing } of engines) if (missing) console.warn(`Skipping the PostgreSQL endpoint tests: ${missing}`);

/**
 * Only the id and the amount vary, so a test can tell by the id which upload a stored body came
 * from.
 */
const expense = (id: number, amount = 3000) => ({
  id,
  transactionType: 'expense',
  currency: 'MWK',
  amount,
  entryDate: '2024-05-01T14:03:22.123',
  contact: { uuid: null, name: null },
  description: 'fuel',
  tags: null,
  mediaUrls: null,
  createdAt: '2024-05-01T14:03:22.123',
  updatedAt: '2024-05-01T14:03:22.123',
});
const expensesBody = (...records: unknown[]) => JSON.stringify({ user: 'userId', device_id: 'deviceId', expenses: records });
const budgetsBody = (...records: unknown[]) => JSON.stringify({ user: 'userId', device_id: 'deviceId', budgets: records });

describe.each(engines)('the cloud endpoint on $engine', ({ engine, missing }) => {
  // Returning before useEndpoint matters: its beforeAll is then not registered, and no cluster
  // start is tried on a machine without PostgreSQL. The skipped test keeps the reason visible in
  // the report.
  if (missing) {
    it.skip(`needs PostgreSQL: ${missing}`, () => undefined);
    return;
  }
  // The object is still empty here and is filled in by a beforeAll hook. Read its fields inside
  // tests or functions they call, as send does; destructuring it at this point would give
  // undefined.
  const endpoint = useEndpoint(engine);

  // The method follows from whether a body is given at all, so an empty string still makes a POST.
  // The headers argument is spread last and replaces the default content type or authorization,
  // which the 400 and 401 cases rely on.
  const send = (path: string, token: string | null, body?: string, headers: Record<string, string> = {}) =>
    fetch(endpoint.address + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
      body,
    });
  // count(*) is a bigint, which drivers hand over in different forms; as text it reaches Number as
  // a string on both engines. The count covers the snapshots of every device, so it is only good
  // for before and after comparisons.
  const snapshotCount = async () => Number((await endpoint.db.query<{ n: string }>('SELECT count(*)::text AS n FROM snapshots'))[0]!.n);

  it('stores each upload whole as one snapshot and gives the device its latest of each kind back', async () => {
    const token = await endpoint.device("Chikondi's phone");
    const first = expensesBody(expense(1));
    // The ids run 9 then 7, so a store that sorted the records would fail the comparison.
    const latest = expensesBody(expense(9, 0.5), expense(7, 3000.0));
    for (const body of [first, latest]) {
      const response = await send('/expenses/sync/up', token, body);
      expect([response.status, await response.json()]).toEqual([200, { stored: true, records: JSON.parse(body).expenses.length }]);
    }
    expect((await send('/budgets/sync/up', token, budgetsBody({ id: 1, title: 'Trip' }))).status).toBe(200);

    // The age is judged by the database's own clock, which leaves a plain true or false to compare
    // instead of a timestamp. Ordering by s.id lists the rows as they were stored.
    const rows = await endpoint.db.query<{ name: string; kind: string; record_count: number; body: unknown; fresh: boolean }>(
      `SELECT d.name, s.kind, s.record_count, s.body, s.received_at > now() - interval '1 minute' AS fresh
         FROM snapshots s JOIN devices d ON d.id = s.device_id WHERE d.name = $1 ORDER BY s.id`,
      ["Chikondi's phone"],
    );
    // The first expenses upload is still there: an upload adds a row and does not overwrite the
    // one before it.
    expect(rows).toEqual([
      { name: "Chikondi's phone", kind: 'expenses', record_count: 1, body: JSON.parse(first), fresh: true },
      { name: "Chikondi's phone", kind: 'expenses', record_count: 2, body: JSON.parse(latest), fresh: true },
      { name: "Chikondi's phone", kind: 'budgets', record_count: 1, body: JSON.parse(budgetsBody({ id: 1, title: 'Trip' })), fresh: true },
    ]);

    // The newest snapshot of this device is the budgets one, so this passes only if the latest is
    // looked up per kind.
    const down = await send('/expenses/sync/down', token);
    expect([down.status, down.headers.get('content-type'), await down.json()]).toEqual([200, 'application/json; charset=utf-8', JSON.parse(latest)]);
    expect(await (await send('/budgets/sync/down', token)).json()).toEqual(JSON.parse(budgetsBody({ id: 1, title: 'Trip' })));
  });

  it('never gives one device the snapshots of another', async () => {
    const owner = await endpoint.device();
    const other = await endpoint.device();
    // With the owner's snapshot in the store, the 404 below shows that the lookup is bound to the
    // token's device and is not just the answer of an empty table.
    await send('/expenses/sync/up', owner, expensesBody(expense(1)));
    const down = await send('/expenses/sync/down', other);
    expect([down.status, await down.text()]).toEqual([404, 'No expenses backup is stored for this device yet']);
  });

  // The Basic case passes a null token, so that send adds no Bearer header and the one in the
  // third column goes out alone.
  it.each([
    ['no token', null, {}],
    ['an unknown token', 'not-a-token-of-ours', {}],
    ['another scheme', null, { authorization: 'Basic dXNlcjpwYXNz' }],
  ])('answers 401 to %s and stores nothing', async (_, token, headers) => {
    const before = await snapshotCount();
    // Both upload bodies are well formed, so the refusal can only come from the missing or wrong
    // credentials. The undefined body turns the last entry into a GET.
    for (const [path, body] of [['/expenses/sync/up', expensesBody(expense(1))], ['/budgets/sync/up', budgetsBody()], ['/expenses/sync/down', undefined]] as const) {
      const response = await send(path, token, body, headers);
      expect([response.status, response.headers.get('www-authenticate')]).toEqual([401, 'Bearer']);
    }
    expect(await snapshotCount()).toBe(before);
  });

  it('refuses a revoked token and keeps the snapshots it stored', async () => {
    const token = await endpoint.device('stolen phone');
    await send('/expenses/sync/up', token, expensesBody(expense(1)));
    await revokeDevice(endpoint.db, 'stolen phone');
    expect((await send('/expenses/sync/up', token, expensesBody(expense(2)))).status).toBe(401);
    expect((await send('/expenses/sync/down', token)).status).toBe(401);
    // The join still finds the device by name, so revoking must leave its row in place. One
    // snapshot is the upload made before the revocation; the later one added nothing.
    const kept = await endpoint.db.query('SELECT s.id FROM snapshots s JOIN devices d ON d.id = s.device_id WHERE d.name = $1', ['stolen phone']);
    expect(kept).toHaveLength(1);
  });

  // Each row gives a body, its content type and the pattern of the expected reason. Records are
  // counted from 1, so the 5 after a good expense is "Record 2". The last body is valid JSON,
  // since JSON.stringify writes the null character as an escape; it is jsonb that cannot hold it.
  it.each([
    ['text that is not JSON', '{"user":', 'application/json', /^The body is not JSON: /],
    ['another content type', expensesBody(), 'text/plain', /^The body must be JSON, sent with content-type application\/json$/],
    ['an empty body', '', 'application/json', /^The body is not JSON: /],
    ['an array', '[]', 'application/json', /^The body must be a JSON object with "user", "device_id" and "expenses"$/],
    ['the budgets member', budgetsBody(), 'application/json', /^The body holds "budgets", which is not part of a expenses upload$/],
    ['a missing user', JSON.stringify({ device_id: 'd', expenses: [] }), 'application/json', /^"user" must be a text$/],
    ['records that are not objects', expensesBody(expense(1), 5), 'application/json', /^Record 2 of "expenses" is not a JSON object$/],
    ['a text jsonb cannot hold', expensesBody({ ...expense(1), description: 'a\u0000b' }), 'application/json', /^The body holds a value that cannot be stored/],
  ])('answers 400 with a one-line reason to %s, storing nothing', async (_, body, type, reason) => {
    const token = await endpoint.device();
    const before = await snapshotCount();
    const response = await send('/expenses/sync/up', token, body, { 'content-type': type });
    const text = await response.text();
    expect(response.status).toBe(400);
    expect(text).toMatch(reason);
    // Some reasons quote the JSON parser's message, which must not bring a line break into the
    // answer.
    expect(text).not.toContain('\n');
    expect(await snapshotCount()).toBe(before);
  });

  it('refuses a body nested deeper than 64 levels before it reaches the database, and serves every device after it', async () => {
    const token = await endpoint.device();
    // The brackets are put into the finished text, in place of the null that JSON.stringify
    // printed: nested(2) gives "tags":[[]]. The tags array itself is the first of the levels asked
    // for.
    const nested = (levels: number) => expensesBody({ ...expense(1), tags: null }).replace('"tags":null', `"tags":${'['.repeat(levels)}${']'.repeat(levels)}`);
    const before = await snapshotCount();
    const deep = await send('/expenses/sync/up', token, nested(10_000));
    expect([deep.status, await deep.text()]).toEqual([400, 'The body nests arrays or objects deeper than 64 levels']);
    expect(await snapshotCount()).toBe(before);
    // The body, the array, the record and its tags take four of the 64 levels.
    expect((await send('/expenses/sync/up', token, nested(61))).status).toBe(200);
    // Body, expenses array and record make 3 levels, so 61 more reach 64 exactly and 62 make 65,
    // one too many.
    expect((await send('/expenses/sync/up', token, nested(62))).status).toBe(400);
    expect((await send('/health', null)).status).toBe(200);
    expect((await send('/expenses/sync/up', await endpoint.device(), expensesBody(expense(2)))).status).toBe(200);
  });

  describe('a failed transaction', () => {
    const probe = async () => {
      // The unique constraint is deferred, so a duplicate k passes its INSERT and is only found at
      // COMMIT. That is how a case can make the COMMIT itself fail. The table outlives each case,
      // hence IF NOT EXISTS and the DELETE that empties it.
      await endpoint.db.exec('CREATE TABLE IF NOT EXISTS probe (k integer, b jsonb, CONSTRAINT probe_k UNIQUE (k) DEFERRABLE INITIALLY DEFERRED)');
      await endpoint.db.exec('DELETE FROM probe');
    };
    const deepValue = '['.repeat(10_000) + ']'.repeat(10_000);
    // The deep value is inserted next to a second row with the same k of 1. Even if an engine
    // accepts the nesting, the deferred constraint then fails the COMMIT, so the transaction is
    // rejected either way.
    it.each([
      ['its work fails after a write', async (tx: Queryable) => {
        await tx.query('INSERT INTO probe (k) VALUES (1)');
        throw new Error('the work failed');
      }],
      ['a statement fails', (tx: Queryable) => tx.query('INSERT INTO probe (k) VALUES (1), (NULL::text::integer + 1 / 0)')],
      ['its COMMIT fails', (tx: Queryable) => tx.query('INSERT INTO probe (k) VALUES (1), (1)')],
      ['it stores a value nested 10,000 deep', (tx: Queryable) => tx.query('INSERT INTO probe (k, b) VALUES (1, $1::jsonb), (1, NULL)', [deepValue])],
    ])('when %s leaves nothing stored and the connection usable', async (_, work) => {
      await probe();
      await expect(endpoint.db.transaction(work)).rejects.toThrow();
      expect(await endpoint.db.query('SELECT k FROM probe')).toEqual([]);
      // A connection left inside the failed transaction would refuse this statement or lose its
      // row, so the row found below shows that the rollback was complete.
      await endpoint.db.transaction((tx) => tx.query('INSERT INTO probe (k) VALUES (2)'));
      expect(await endpoint.db.query('SELECT k FROM probe')).toEqual([{ k: 2 }]);
      expect((await send('/health', null)).status).toBe(200);
    });
  });

  it('answers 413 to a body over 20 MB and stores nothing, while one just under is stored', async () => {
    const token = await endpoint.device();
    const before = await snapshotCount();
    // Fills the description with x until the whole body has the given size. Everything in it is
    // ASCII, so the string's length is also its size in bytes, the unit of the limit.
    const padded = (size: number) => {
      const start = '{"user":"userId","device_id":"deviceId","expenses":[{"description":"';
      const end = '"}]}';
      return start + 'x'.repeat(size - start.length - end.length) + end;
    };
    const over = await send('/expenses/sync/up', token, padded(uploadLimitBytes + 1));
    expect([over.status, await over.text()]).toEqual([413, 'The upload is larger than 20 MB']);
    expect(await snapshotCount()).toBe(before);
    // A body of exactly uploadLimitBytes is accepted; the refused one was a single byte longer.
    expect((await send('/expenses/sync/up', token, padded(uploadLimitBytes))).status).toBe(200);
  });

  it(`keeps the newest ${keptSnapshots} snapshots per device and kind`, async () => {
    const token = await endpoint.device('busy phone');
    // This budgets snapshot is older than all the expenses that follow, so it would be the first
    // to go if the limit were counted per device and not per kind.
    await send('/budgets/sync/up', token, budgetsBody({ id: 1 }));
    // Two uploads more than are kept, so the ids 1 and 2 have to be dropped. Were keptSnapshots 5,
    // ids 1 to 7 would be sent and 3 to 7 would stay.
    for (let round = 1; round <= keptSnapshots + 2; round++) await send('/expenses/sync/up', token, expensesBody(expense(round)));
    // The id of the first record names the round. A budgets body has no expenses member, so its
    // min and max are null.
    const kept = await endpoint.db.query<{ kind: string; first: number; last: number; n: number }>(
      `SELECT kind, min((body->'expenses'->0->>'id')::int) AS first, max((body->'expenses'->0->>'id')::int) AS last, count(*)::int AS n
         FROM snapshots s JOIN devices d ON d.id = s.device_id WHERE d.name = 'busy phone' GROUP BY kind ORDER BY kind`,
    );
    expect(kept).toEqual([
      { kind: 'budgets', first: null, last: null, n: 1 },
      { kind: 'expenses', first: 3, last: keptSnapshots + 2, n: keptSnapshots },
    ]);
  });

  it('stores an upload retried with the same Idempotency-Key once, and refuses the key with another body', async () => {
    const token = await endpoint.device('retrying phone');
    // Reads the answer as JSON, so it suits accepted uploads only; the 409 below has a plain text
    // body and is sent without this helper.
    const upload = (key: string, path = '/expenses/sync/up', body = expensesBody(expense(1))) =>
      send(path, token, body, { 'idempotency-key': key }).then(async (r) => [r.status, await r.json()]);
    expect(await upload('upload-1')).toEqual([200, { stored: true, records: 1 }]);
    // A repeat is answered 200 as well, with stored false as the only difference, so a retrying
    // device sees success.
    expect(await upload('upload-1')).toEqual([200, { stored: false, records: 1 }]);
    expect(await upload('upload-2')).toEqual([200, { stored: true, records: 1 }]);
    // The same key counts separately for each kind: upload-1 was used for expenses and is still
    // new for budgets.
    expect(await upload('upload-1', '/budgets/sync/up', budgetsBody())).toEqual([200, { stored: true, records: 0 }]);
    // The same upload printed another way is still the same upload.
    expect(await upload('upload-1', '/expenses/sync/up', ` ${expensesBody({ ...expense(1), amount: 3000.0 }).replace('3000', '3000.0')}`)).toEqual([
      200,
      { stored: false, records: 1 },
    ]);
    const reused = await send('/expenses/sync/up', token, expensesBody(expense(1, 500)), { 'idempotency-key': 'upload-1' });
    expect([reused.status, await reused.text()]).toEqual([409, 'This Idempotency-Key was already used for an upload with another body; nothing was stored']);
    const rows = await endpoint.db.query<{ kind: string; amount: number }>(
      `SELECT kind, (body->'expenses'->0->>'amount')::float AS amount FROM snapshots s JOIN devices d ON d.id = s.device_id WHERE d.name = 'retrying phone' ORDER BY s.id`,
    );
    // Six uploads leave three rows. The first two hold equal bodies under different keys, so it is
    // the key and not the content that marks a retry.
    expect(rows).toEqual([
      { kind: 'expenses', amount: 3000 },
      { kind: 'expenses', amount: 3000 },
      { kind: 'budgets', amount: null },
    ]);
  });

  it('answers the health check and runs each migration once', async () => {
    expect(await (await send('/health', null)).json()).toEqual({ status: 'ok', database: engine });
    // startEndpoint has already migrated this database, so a second run finds nothing to apply and
    // returns an empty list.
    expect(await migrate(endpoint.db)).toEqual([]);
    expect(await endpoint.db.query('SELECT version, name FROM schema_migrations ORDER BY version')).toEqual([
      { version: 1, name: '001_devices_and_snapshots.sql' },
      { version: 2, name: '002_backups.sql' },
    ]);
  });

  it('lets the app, served from its own address, call it from a browser', async () => {
    // Node's fetch sends no preflight of its own, so the request a browser would make first is
    // written out here. It carries no token, and must be answered without one.
    const response = await fetch(`${endpoint.address}/expenses/sync/up`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:4173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Browsers do not count Authorization as covered by a wildcard, so it has to be named. Header
    // names ignore case, hence the lowercasing.
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });
});
