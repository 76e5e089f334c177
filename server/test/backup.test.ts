/*
 * Drives the backup routes, and the two record uploads where they share gzip and size limits, over
 * real HTTP, with the whole suite run once per database engine. One endpoint serves all tests of
 * an engine, so they register devices of their own and compare row counts before and after instead
 * of expecting an empty table. Requests go through `put` and `get`, built on fetch; the oversized
 * gzip body needs `streamedUpload`, which can tell how much was sent before the answer came. Some
 * results are read straight from the `backups` table, to check what was stored and not only what
 * was answered.
 */
import { request } from 'node:http';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { backupLimitBytes, uploadLimitBytes } from '../src/app';
import { keptBackups } from '../src/backups';
import { useEndpoint, type EngineName } from './support/endpoint';
import { postgresMissing } from './support/postgres_cluster';

/**
 * `missing` is null when the engine can run here, and otherwise the reason, which becomes part of
 * the skipped test's name.
 */
const engines: { engine: EngineName; missing: string | null }[] = [
  { engine: 'pglite', missing: null },
  { engine: 'postgresql', missing: postgresMissing() },
];

/** A backup file as the app writes it, small. */
const backupFile = (note: string) =>
  `{"format":"pokala-backup","version":1,"createdAt":"2024-05-01T14:03:22.123","preferences":{"username":"${note}"},` +
  `"expenses":[{"id":1,"amount":3000.0,"description":"fuel"}],"budgets":[],"budgetItems":[],"causes":[],"contributions":[],"debts":[],"accounts":[],"users":[]}`;
/**
 * The other accepted form of a backup: it carries `encrypted` set to true and no `version`.
 */
const envelope = '{"format":"pokala-backup","encrypted":true,"salt":"c2FsdA","iv":"aXY","data":"c2VjcmV0"}';

/** Sends `body` to `path` through a raw request, writing chunk after chunk, and stops once the answer comes. */
function streamedUpload(address: string, path: string, token: string, chunks: Iterable<Buffer>, headers: Record<string, string>) {
  // Never rejects: a connection that fails before an answer resolves with the error code, such as
  // ECONNRESET, as its status, so a test can compare it like any other result.
  return new Promise<{ status: number | string; body: string; sentBytes: number; totalBytes: number }>((resolve) => {
    let sentBytes = 0;
    let totalBytes = 0;
    // Set when the answer's head arrives. It stops further writing, and it makes a later
    // connection error count for nothing, since a server that refuses early may close the
    // connection while the body is still being written.
    let answered = false;
    const req = request(new URL(path, address), {
      method: path === '/backup' ? 'PUT' : 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...headers },
    });
    req.on('response', (response) => {
      answered = true;
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode!, body, sentBytes, totalBytes }));
    });
    req.on('error', (error) => {
      if (!answered) resolve({ status: (error as NodeJS.ErrnoException).code ?? error.message, body: '', sentBytes, totalBytes });
    });
    // Copies only the references, so a list that repeats one buffer stays small in memory. The
    // total is summed before sending starts, to be complete even when the answer comes early.
    const all = [...chunks];
    for (const chunk of all) totalBytes += chunk.length;
    // Sends chunk `i` and then arranges for the next one; the request is ended only after the last
    // chunk.
    const next = (i: number): void => {
      if (answered || req.destroyed) return;
      if (i === all.length) return void req.end();
      sentBytes += all[i]!.length;
      // A false result from write means that the socket's buffer is full, so the next chunk waits
      // for 'drain'. Otherwise setImmediate lets incoming events run between chunks, without which
      // an early answer would go unseen until everything was written, and it keeps the calls from
      // nesting.
      if (req.write(all[i]!)) setImmediate(() => next(i + 1));
      else req.once('drain', () => next(i + 1));
    };
    next(0);
  });
}

describe.each(engines)('the whole-book backup on $engine', ({ engine, missing }) => {
  // Returns before `useEndpoint`, so no endpoint is set up for an engine that cannot run here.
  if (missing) {
    it.skip(`needs PostgreSQL: ${missing}`, () => undefined);
    return;
  }
  const endpoint = useEndpoint(engine);
  // A null token leaves the Authorization header out altogether. The caller's headers are spread
  // last and so win over the ones set here.
  const put = (token: string | null, body: string | Buffer, headers: Record<string, string> = {}) =>
    fetch(`${endpoint.address}/backup`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
      body,
    });
  const get = (path: string, token: string | null, headers: Record<string, string> = {}) =>
    fetch(endpoint.address + path, { headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers } });
  // count(*) is a bigint, which `pg` hands over as a string; the cast to text makes both engines
  // answer alike before Number() is applied.
  const backupCount = async () => Number((await endpoint.db.query<{ n: string }>('SELECT count(*)::text AS n FROM backups'))[0]!.n);

  it('keeps each file as the bytes received, gives the latest back with its time and size, and lists the snapshots', async () => {
    const token = await endpoint.device("Chikondi's phone");
    const other = await endpoint.device();
    // Printed as the phone printed it: the server never rewrites a file.
    const first = backupFile('first').replace('{', '{ ');
    // The accented letter takes two bytes in UTF-8, so a size counted in characters would be one
    // short of the size expected below.
    const latest = backupFile('latést');
    for (const body of [first, latest]) {
      const response = await put(token, body);
      expect([response.status, await response.json()]).toEqual([200, { stored: true, size: Buffer.byteLength(body) }]);
    }
    // Stored after the first device's files, so an answer that ignored the device would give this
    // file back as the latest.
    expect((await put(other, backupFile('other'))).status).toBe(200);

    // Asks for no compression, so that the bytes come as they are; the gzip answer is checked
    // separately below.
    const down = await get('/backup/latest', token, { 'accept-encoding': 'identity' });
    expect([down.status, down.headers.get('content-type'), down.headers.get('x-backup-size'), await down.text()]).toEqual([
      200,
      'application/json; charset=utf-8',
      String(Buffer.byteLength(latest)),
      latest,
    ]);
    const receivedAt = Date.parse(down.headers.get('x-backup-received-at')!);
    expect(Math.abs(Date.now() - receivedAt)).toBeLessThan(60_000);

    // fetch inflates the body itself but leaves the header in place, so the text can be compared
    // with the original while the header shows that it travelled compressed.
    const zipped = await get('/backup/latest', token, { 'accept-encoding': 'gzip' });
    expect([zipped.headers.get('content-encoding'), await zipped.text()]).toEqual(['gzip', latest]);

    // The list comes newest first, and its first entry must carry the very time that the download
    // gave in its header.
    const listed = (await (await get('/backup', token)).json()) as { backups: { receivedAt: string; size: number }[] };
    expect(listed.backups.map((b) => b.size)).toEqual([Buffer.byteLength(latest), Buffer.byteLength(first)]);
    expect(Date.parse(listed.backups[0]!.receivedAt)).toBe(receivedAt);
  });

  // The first 120 characters of the backup file end just after `"expenses":[{`, so the cut file
  // still holds its format and version whole; its refusal shows that good first members do not
  // save a file that breaks off.
  it.each([
    ['a plain backup file', backupFile('x'), 200],
    ['a password envelope', envelope, 200],
    ['a JSON export', '{"user":{},"settings":{},"expenses":[]}', 400],
    ['another format', '{"format":"other","version":1}', 400],
    ['an envelope not encrypted', '{"format":"pokala-backup","encrypted":false}', 400],
    ['a file cut short', backupFile('x').slice(0, 120), 400],
    ['an empty body', '', 400],
  ])('checks only the first members of %s', async (_, body, status) => {
    const token = await endpoint.device();
    const response = await put(token, body);
    expect(response.status).toBe(status);
    // A refusal must come with a reason in words, and an accepted body must come back unchanged.
    if (status === 400) expect(await response.text()).toMatch(/^The (body|backup file) /);
    else expect(await (await get('/backup/latest', token)).text()).toBe(body);
  });

  it('answers 401 without a known token and 404 before the first backup, storing nothing', async () => {
    // Other tests have stored backups on this endpoint already, so the count is compared with this
    // one and not with zero.
    const before = await backupCount();
    for (const response of [await put(null, backupFile('x')), await put('not-ours', backupFile('x')), await get('/backup', 'not-ours')]) {
      expect([response.status, response.headers.get('www-authenticate')]).toEqual([401, 'Bearer']);
    }
    // A known device without backups gets 404 for the latest one but an empty list, not an error,
    // for the listing.
    const fresh = await endpoint.device();
    const none = await get('/backup/latest', fresh);
    expect([none.status, await none.text()]).toEqual([404, 'No backup is stored for this device yet']);
    expect(await (await get('/backup', fresh)).json()).toEqual({ backups: [] });
    expect(await backupCount()).toBe(before);
  });

  it(`keeps the newest ${keptBackups} per device, and a retry under the same Idempotency-Key once`, async () => {
    const token = await endpoint.device('busy phone');
    // Two rounds more than are kept, so that rounds 1 and 2 must be dropped. Each round is sent
    // twice under one key, and a retry that stored a row would push out a further round.
    for (let round = 1; round <= keptBackups + 2; round++) {
      const key = { 'idempotency-key': `backup-${round}` };
      expect(await (await put(token, backupFile(`round ${round}`), key)).json()).toMatchObject({ stored: true });
      // The retry comes compressed this time: the same file all the same.
      expect(await (await put(token, gzipSync(backupFile(`round ${round}`)), { ...key, 'content-encoding': 'gzip' })).json()).toMatchObject({ stored: false });
    }
    // The key of the last round, whose backup is still kept: a different body under it is a
    // conflict, not a retry.
    const reused = await put(token, backupFile('another'), { 'idempotency-key': `backup-${keptBackups + 2}` });
    expect([reused.status, await reused.text()]).toEqual([409, 'This Idempotency-Key was already used for a backup with another body; nothing was stored']);
    const kept = await endpoint.db.query<{ body: Uint8Array }>(
      `SELECT b.body FROM backups b JOIN devices d ON d.id = b.device_id WHERE d.name = 'busy phone' ORDER BY b.id`,
    );
    // Oldest first: index 0 is round 3, and the last index, keptBackups - 1, is round keptBackups
    // + 2. The refused body must not appear among them.
    expect(kept.map((row) => Buffer.from(row.body).toString())).toEqual(
      Array.from({ length: keptBackups }, (_, i) => backupFile(`round ${i + 3}`)),
    );
  });

  it('takes the two record uploads and the backup compressed with gzip', async () => {
    const token = await endpoint.device();
    const expenses = JSON.stringify({ user: 'userId', device_id: 'deviceId', expenses: [{ id: 1, amount: 3000.5 }] });
    const budgets = JSON.stringify({ user: 'userId', device_id: 'deviceId', budgets: [{ id: 1, title: 'Trip' }] });
    for (const [path, body] of [['/expenses/sync/up', expenses], ['/budgets/sync/up', budgets]] as const) {
      const response = await fetch(endpoint.address + path, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'content-encoding': 'gzip' },
        body: gzipSync(body),
      });
      expect([response.status, await response.json()]).toEqual([200, { stored: true, records: 1 }]);
      // Compared as parsed values: the records are stored as jsonb, which does not keep the text's
      // spacing or key order.
      expect(await (await get(path.replace('/up', '/down'), token)).json()).toEqual(JSON.parse(body));
    }
    expect((await put(token, gzipSync(backupFile('zipped')), { 'content-encoding': 'gzip' })).status).toBe(200);
    expect(await (await get('/backup/latest', token)).text()).toBe(backupFile('zipped'));
  });

  // Forty bytes reach past the ten-byte gzip header, so the cut body looks like gzip at first and
  // fails only while it is inflated. With `br` the encoding's name decides, before the content
  // matters.
  it.each([
    ['a body that is not gzip', Buffer.from(backupFile('x')), 'gzip', 400, /^The body is not valid gzip/],
    ['gzip cut short', gzipSync(backupFile('x')).subarray(0, 40), 'gzip', 400, /^The body is not valid gzip/],
    ['another encoding', Buffer.from(backupFile('x')), 'br', 415, /^Content-Encoding must be gzip, or none$/],
  ])('refuses %s and stores nothing', async (_, body, encoding, status, reason) => {
    const before = await backupCount();
    const response = await put(await endpoint.device(), body, { 'content-encoding': encoding });
    expect([response.status, await response.text()]).toEqual([status, expect.stringMatching(reason)]);
    expect(await backupCount()).toBe(before);
  });

  it.each([
    ['/expenses/sync/up', uploadLimitBytes],
    ['/backup', backupLimitBytes],
  ])('refuses a small gzip body to %s that inflates past its limit with 413, while it is read', { timeout: 30_000 }, async (path, limit) => {
    const token = await endpoint.device();
    // Gzip members may follow one another in one body: 6,400 of 16 MiB of spaces inflate to 100 GiB from 100 MB.
    const member = gzipSync(Buffer.alloc(16 * 1024 * 1024, 0x20));
    // Each entry is the same buffer, so this process holds one compressed member and not the 100
    // MB that would be sent.
    const bomb = Array.from({ length: 6_400 }, () => member);
    const before = await backupCount();
    const answer = await streamedUpload(endpoint.address, path, token, bomb, { 'content-encoding': 'gzip' });
    expect([answer.status, answer.body]).toEqual([413, `The upload is larger than ${limit / 1024 / 1024} MB`]);
    // Answered long before the whole body was sent: it was never inflated whole.
    expect(answer.sentBytes).toBeLessThan(answer.totalBytes / 10);
    expect(await backupCount()).toBe(before);
    // The endpoint must still answer others after refusing the body.
    expect((await get('/health', null)).status).toBe(200);
  });

  it('refuses a plain backup over its limit with 413', async () => {
    // The user name alone is as long as the limit, so the JSON around it takes the body over. It
    // is sent uncompressed, so this covers the limit without inflating.
    const body = backupFile('x').replace('"x"', `"${'x'.repeat(backupLimitBytes)}"`);
    const response = await put(await endpoint.device(), body);
    expect([response.status, await response.text()]).toEqual([413, `The upload is larger than ${backupLimitBytes / 1024 / 1024} MB`]);
  });
});
