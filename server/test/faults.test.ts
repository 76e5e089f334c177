/*
 * Breaks the server or its database in the middle of work and checks that an upload is stored
 * whole or not at all, and that service resumes. The kill cases run the server as its own process
 * and restart it on the same store. The outage cases stop and start one PostgreSQL cluster shared
 * by the file, so a case that stops it must start it again even when an assertion fails. The last
 * case needs no PostgreSQL and checks a start without a database.
 */
import { spawnSync } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startEndpoint } from './support/endpoint';
import { postgresMissing, startPostgresCluster, type PostgresCluster } from './support/postgres_cluster';
import { serverCommand, startServerProcess } from './support/server_process';

const missing = postgresMissing();
if (missing) console.warn(`Skipping the PostgreSQL fault tests: ${missing}`);

/**
 * Stays undefined when PostgreSQL is missing; the tests that use cluster! are skipped under that
 * same condition.
 */
let cluster: PostgresCluster | undefined;
beforeAll(async () => {
  if (!missing) cluster = await startPostgresCluster();
}, 60_000);
afterAll(() => cluster?.dispose());

function expensesBody(count: number): string {
  const records = Array.from({ length: count }, (_, i) => ({ id: i + 1, transactionType: 'expense', currency: 'MWK', amount: 3000.5, description: `fuel ${i}` }));
  return JSON.stringify({ user: 'userId', device_id: 'deviceId', expenses: records });
}

/** Starts an upload and gives a way to see when the server has the first part of it. */
function partialUpload(address: string, token: string, body: string, sentPart: number) {
  const url = new URL('/expenses/sync/up', address);
  // The declared length is that of the whole body even when only part is sent, so the server keeps
  // waiting for the rest. This control over a half-sent body is why the request is made without
  // fetch.
  const req = request(url, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
  });
  // Resolves on failure too, with the error code in place of a status. A killed server therefore
  // causes no unhandled rejection, even where nobody awaits the answer.
  const answered = new Promise<number | string>((resolve) => {
    req.on('response', (response) => resolve(response.statusCode!));
    req.on('error', (error) => resolve((error as NodeJS.ErrnoException).code ?? error.message));
  });
  const part = body.slice(0, Math.floor(body.length * sentPart));
  // The callback tells that the data has left this process, not that the server has read it, so
  // callers wait a little longer before they kill the server.
  const written = new Promise<void>((resolve) => req.write(part, () => resolve()));
  if (sentPart >= 1) req.end();
  return { written, answered };
}

const engines = [
  { engine: 'pglite', skip: false },
  { engine: 'postgresql', skip: missing !== null },
] as const;

// The two engines' cases run side by side: each has its own processes and store.
describe.concurrent.each(engines)('the server killed during an upload, on $engine', ({ engine, skip }) => {
  it.skipIf(skip)('leaves the snapshot absent or whole, never half, and serves again after the restart', { timeout: 60_000 }, async () => {
    // Holds the PGlite store, which has to outlive the server processes for a restart to find it.
    const folder = mkdtempSync(join(tmpdir(), 'pokala-kill-'));
    const env: Record<string, string> =
      engine === 'pglite' ? { DATA_DIR: join(folder, 'data') } : { DATABASE_URL: await cluster!.freshDatabaseUrl() };
    try {
      // The token is the last item the command gives. The device is added before the server
      // starts, as a PGlite folder is meant for one process at a time.
      const token = serverCommand(env, 'add-device', "Chikondi's phone").at(-1)!;
      const body = expensesBody(10_000);
      // Gives the parsed body on 200 and otherwise the bare status, so one value tells a missing
      // snapshot from a stored one.
      const latest = async (address: string) => {
        const response = await fetch(`${address}/expenses/sync/down`, { headers: { authorization: `Bearer ${token}` } });
        return response.status === 200 ? ((await response.json()) as { expenses: unknown[] }) : response.status;
      };

      // Cut off half way: the server never had the whole body, so nothing is stored.
      let server = await startServerProcess(env);
      const cut = partialUpload(server.address, token, body, 0.5);
      await cut.written;
      await new Promise((resolve) => setTimeout(resolve, 200));
      await server.kill();
      // A status here would mean the server had answered an upload it never fully received;
      // toMatch fails on a number.
      expect(await cut.answered).toMatch(/ECONNRESET|socket hang up/);
      server = await startServerProcess(env);
      // A 404 and not a 401: the device survived the kill, and only the snapshot is absent.
      expect(await latest(server.address)).toBe(404);

      // Killed while it stores a whole body: after the restart the upload is there whole or not at all.
      const sent = partialUpload(server.address, token, body, 1);
      await sent.written;
      // Aims the kill at the time of storing, but the timing is not exact. The upload may be
      // unstored or complete by then, so the check below accepts both and rejects anything in
      // between.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await server.kill();
      server = await startServerProcess(env);
      const found = await latest(server.address);
      if (found !== 404) expect(found).toEqual(JSON.parse(body));

      // The store still takes uploads after the crashes.
      const upload = await fetch(`${server.address}/expenses/sync/up`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body,
      });
      expect(upload.status).toBe(200);
      expect(await latest(server.address)).toEqual(JSON.parse(body));
      await server.kill();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the database unreachable', () => {
  it.skipIf(missing !== null)('answers 503 with a reason, stores nothing, and serves again once the database is back', { timeout: 60_000 }, async () => {
    // The endpoint gets a fresh database on the file's cluster. Since it did not start that
    // cluster itself, its close leaves it running for the next case.
    const endpoint = await startEndpoint('postgresql', cluster);
    try {
      // Registering writes to the database, so the token must be fetched before the stop.
      const token = await endpoint.device();
      const upload = () =>
        fetch(`${endpoint.address}/expenses/sync/up`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: expensesBody(3),
        });
      cluster!.stop();
      try {
        for (const response of [await upload(), await fetch(`${endpoint.address}/health`)]) {
          expect([response.status, await response.text()]).toEqual([503, 'The backup database cannot be reached; nothing was stored. Try again later']);
        }
      } finally {
        // Runs even if an expectation above fails; otherwise the next case would find the cluster
        // down.
        cluster!.start();
      }
      expect((await upload()).status).toBe(200);
      // The single row is the upload made after the return, so the refused one was not stored
      // late.
      expect(await endpoint.db.query('SELECT record_count FROM snapshots')).toEqual([{ record_count: 3 }]);
    } finally {
      await endpoint.close();
    }
  });

  it.skipIf(missing !== null)('keeps the server running when the database stops during an upload, answering 503, and serves again once it is back', { timeout: 60_000 }, async () => {
    const databaseUrl = await cluster!.freshDatabaseUrl();
    const env = { DATABASE_URL: databaseUrl };
    const token = serverCommand(env, 'add-device', "Chikondi's phone").at(-1)!;
    const server = await startServerProcess(env);
    // An exit sets this to a code, or to null after a signal, so undefined means the process is
    // still running.
    let exited: number | null | undefined;
    server.child.on('exit', (code) => (exited = code));
    const upload = () =>
      fetch(`${server.address}/expenses/sync/up`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: expensesBody(3),
      });
    try {
      // Another session holds the table, so the upload's transaction is open and waiting when the database stops.
      const { default: pg } = await import('pg');
      const holder = new pg.Client({ connectionString: databaseUrl });
      // A pg client emits an error when its connection is lost, and an error event without a
      // listener would be thrown in the test process.
      holder.on('error', () => undefined);
      await holder.connect();
      // A table lock lasts until its transaction ends, so without BEGIN it could not be held.
      await holder.query('BEGIN');
      // This mode blocks the upload's INSERT but lets plain reads through, so the server can get
      // as far as storing.
      await holder.query('LOCK TABLE snapshots IN EXCLUSIVE MODE');
      // Not awaited, as the answer cannot come while the lock is held.
      const answered = upload();
      await vi.waitFor(async () => {
        // The statistics are read once per transaction unless cleared.
        await holder.query('SELECT pg_stat_clear_snapshot()');
        // Stopping any earlier could hit the server before its INSERT has begun, which would test
        // a different failure.
        const waiting = await holder.query("SELECT 1 FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND query LIKE 'INSERT INTO snapshots%'");
        expect(waiting.rows).toHaveLength(1);
      }, { timeout: 20_000, interval: 50 });
      // Immediate, so the holder's end cannot hand its lock to the upload before the upload's own end comes.
      cluster!.stop('immediate');
      try {
        const response = await answered;
        expect([response.status, await response.text()]).toEqual([503, 'The backup database cannot be reached; nothing was stored. Try again later']);
        expect((await fetch(`${server.address}/health`)).status).toBe(503);
      } finally {
        cluster!.start();
      }
      expect((await upload()).status).toBe(200);
      expect(exited).toBeUndefined();
    } finally {
      await server.kill();
    }
  });

  it('stops the server at start with a one-line reason', () => {
    // The path is relative, so cwd must be the folder two levels up. DATABASE_URL comes after the
    // spread and replaces one set in the environment; it points to a port where no database is
    // expected.
    const result = spawnSync('node', ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: new URL('../..', import.meta.url),
      env: { ...process.env, DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none', PORT: '0' },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    // The pattern is tied to the start of the output, so a stack trace printed ahead of the reason
    // fails it.
    expect(result.stderr.trim()).toMatch(/^The backup database cannot be reached/);
  });
});
