/**
 * Load check of the cloud endpoint, on this machine only: 50 phones each upload 10,000 expenses, all at once,
 * 5 rounds; then each backs up its whole book (10,000 expenses and the rest), gzip, 5 rounds. Prints uploads per
 * second, the p50 and p99 latency and the bytes on the wire with and without gzip, then checks that every
 * snapshot is stored whole and that each phone reads back its own last upload. Uses a fresh PGlite folder, or
 * DATABASE_URL when it names a PostgreSQL server on this machine.
 */
import { deepStrictEqual } from 'node:assert';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openDatabase } from '../src/database';
import { addDevice } from '../src/devices';
import { migrate } from '../src/migrate';
import { startServerProcess } from '../test/support/server_process';

/**
 * Both constants feed the request bodies as well as the totals expected of the database at the
 * end, so changing one moves the load and the checks together.
 */
const devices = 50;
const expensesPerUpload = 10_000;
const rounds = Number(process.env.LOAD_ROUNDS ?? 5);

/**
 * Compared with `URL.hostname`, which keeps the brackets around an IPv6 address, hence `[::1]`.
 */
const loopback = ['localhost', '127.0.0.1', '[::1]', '::1', ''];

/**
 * The text depends on nothing but its two arguments, so the read-back check builds the expected
 * body again instead of keeping every upload in memory. Phone and round stand in each description,
 * so a body stored under another device or an older round compares as different.
 */
function expensesBody(device: number, round: number): string {
  const records: string[] = [];
  for (let i = 0; i < expensesPerUpload; i++) {
    // Days run 01 to 28 and start over (i = 27 gives 28, i = 28 gives 01), so each date exists.
    const day = String(1 + (i % 28)).padStart(2, '0');
    const at = `2024-05-${day}T14:03:22.123`;
    // Ids start at 1; amounts repeat every 500 records: i = 0 gives 0.5, i = 499 gives 49900.5, i
    // = 500 gives 0.5 again.
    records.push(
      `{"id":${i + 1},"transactionType":"expense","currency":"MWK","amount":${(i % 500) * 100 + 0.5},"entryDate":"${at}",` +
        `"contact":{"uuid":null,"name":null},"description":"phone ${device} round ${round} fuel ${i}","tags":null,"mediaUrls":null,` +
        `"createdAt":"${at}","updatedAt":"${at}"}`,
    );
  }
  return `{"user":"userId","device_id":"deviceId","expenses":[${records.join(',')}]}`;
}

/** A whole-book backup file as the app writes it: the phone's expenses, budgets with items, causes, debts, accounts. */
function bookFile(device: number, round: number): string {
  const at = (i: number) => `2024-05-${String(1 + (i % 28)).padStart(2, '0')}T14:03:22.123`;
  // The same records as the plain upload, taken apart and turned back into one text each so they
  // can be set into the larger file.
  const expenses = JSON.parse(expensesBody(device, round)).expenses.map((e: object) => JSON.stringify(e));
  const many = (n: number, record: (i: number) => string) => Array.from({ length: n }, (_, i) => record(i)).join(',');
  // Put together as text because `JSON.stringify` would write 50.0 as 50. `format` and then
  // `version` must come first, as `checkBackupFile` matches the opening bytes. The item ids named
  // by the 20 budgets run from 1 to 191, within the 200 items written.
  return (
    `{"format":"pokala-backup","version":1,"createdAt":"${at(round)}","preferences":{"username":"phone ${device}","defaultCurrency":"MWK"},` +
    `"expenses":[${expenses.join(',')}],` +
    `"budgets":[${many(20, (i) => `{"id":${i + 1},"title":"Budget ${i}","createdAt":"${at(i)}","archived":false,"itemIds":[${i * 10 + 1}],"wishlist":${i === 0}}`)}],` +
    `"budgetItems":[${many(200, (i) => `{"id":${i + 1},"title":"Item ${i}","amount":${i * 50}.0,"quantity":1.0,"checked":false,"createdAt":"${at(i)}"}`)}],` +
    `"causes":[${many(10, (i) => `{"id":${i + 1},"name":"Cause ${i}","causeType":0,"createdAt":"${at(i)}","contributionIds":[${i + 1}]}`)}],` +
    `"contributions":[${many(100, (i) => `{"id":${i + 1},"amount":${i * 1000}.0,"contributor":"Friend ${i}","createdAt":"${at(i)}"}`)}],` +
    `"debts":[${many(50, (i) => `{"id":${i + 1},"name":"Person ${i}","amount":${i * 500}.0,"kind":0,"createdAt":"${at(i)}"}`)}],` +
    `"accounts":[${many(5, (i) => `{"id":${i + 1},"name":"Account ${i}","number":"10${i}"}`)}],"users":[]}`
  );
}

/**
 * Nearest-rank percentile of a list that must be sorted ascending and hold at least one value.
 * With 250 latencies, p50 is index ceil(125) - 1 = 124 and p99 is index ceil(247.5) - 1 = 247.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

/**
 * Registers the phones directly in the database, then runs two phases, each with its own server
 * process: load, read back over HTTP, stop the server, count the stored rows. The database is open
 * either here or in the server, one at a time, since a PGlite folder belongs to a single process.
 */
async function main() {
  const databaseUrl = process.env.DATABASE_URL;
  if (databaseUrl && !loopback.includes(new URL(databaseUrl).hostname)) {
    throw new Error('The load check runs on this machine only: DATABASE_URL must name a server on localhost');
  }
  const folder = mkdtempSync(join(tmpdir(), 'pokala-load-'));
  // Handed to both server processes too, so they open the same database as this script.
  const env: Record<string, string> = databaseUrl ? { DATABASE_URL: databaseUrl } : { DATA_DIR: join(folder, 'data') };
  // Marks this run's device names and idempotency keys, so the counts below leave out rows that
  // earlier runs left in a PostgreSQL database.
  const run = Date.now().toString(36);
  try {
    const db = await openDatabase(databaseUrl ? { databaseUrl } : { dataDir: env.DATA_DIR });
    await migrate(db);
    const tokens: string[] = [];
    for (let d = 0; d < devices; d++) tokens.push((await addDevice(db, `load ${run} phone ${d}`)).token);
    // Closed before the server starts, which needs the PGlite folder to itself.
    await db.close();

    // Every phone of the load check calls from this machine's one address.
    const server = await startServerProcess({ ...env, HOST: '127.0.0.1', MAX_CONNECTIONS_PER_ADDRESS: String(devices * 2) });
    console.log(`${devices} phones x ${expensesPerUpload} expenses x ${rounds} rounds against ${server.address} (${databaseUrl ? 'PostgreSQL' : 'PGlite'})`);
    const latencies: number[] = [];
    let bytes = 0;
    const started = performance.now();
    // Phones run side by side, but each awaits its answer before its next round, so at most 50
    // uploads are under way and a phone's last round is also its newest snapshot.
    await Promise.all(
      tokens.map(async (token, device) => {
        for (let round = 1; round <= rounds; round++) {
          const body = expensesBody(device, round);
          // The body is plain ASCII, so its length in characters is its length in bytes.
          bytes += body.length;
          const sent = performance.now();
          const response = await fetch(`${server.address}/expenses/sync/up`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            body,
          });
          // Read to the end before the clock stops, so the latency covers the whole answer.
          const answer = await response.text();
          latencies.push(performance.now() - sent);
          if (response.status !== 200) throw new Error(`phone ${device} round ${round}: ${response.status} ${answer}`);
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    // Without the comparator, numbers would sort as text, 1000 before 200, and the percentiles
    // would be wrong.
    latencies.sort((a, b) => a - b);
    console.log(`uploads: ${latencies.length} in ${seconds.toFixed(1)} s, ${(bytes / 1024 / 1024).toFixed(0)} MB`);
    console.log(`uploads per second: ${(latencies.length / seconds).toFixed(1)}`);
    console.log(`latency p50: ${percentile(latencies, 50).toFixed(0)} ms, p99: ${percentile(latencies, 99).toFixed(0)} ms`);

    // Each phone reads back exactly its last upload.
    for (const [device, token] of tokens.entries()) {
      const response = await fetch(`${server.address}/expenses/sync/down`, { headers: { authorization: `Bearer ${token}` } });
      // Compared as parsed values: the snapshot is held as jsonb, which keeps neither key order
      // nor spacing.
      deepStrictEqual(await response.json(), JSON.parse(expensesBody(device, rounds)), `phone ${device} read back another body`);
    }
    server.child.kill('SIGTERM');
    // Waits for the process to be gone, not just signalled, before the database is opened here
    // again.
    await new Promise((resolve) => server.child.once('exit', resolve));

    // Every snapshot is whole: its records all there, as counted when it arrived.
    const check = await openDatabase(databaseUrl ? { databaseUrl } : { dataDir: env.DATA_DIR });
    // The casts to int matter: a bigint count may arrive as text, which the strict comparison
    // below would refuse.
    const rows = await check.query<{ snapshots: number; whole: number; phones: number }>(
      `SELECT count(*)::int AS snapshots,
              count(*) FILTER (WHERE record_count = $2 AND jsonb_array_length(body->'expenses') = $2 AND body->>'user' = 'userId')::int AS whole,
              count(DISTINCT device_id)::int AS phones
         FROM snapshots s JOIN devices d ON d.id = s.device_id WHERE d.name LIKE $1`,
      [`load ${run} phone %`, expensesPerUpload],
    );
    await check.close();
    deepStrictEqual(rows[0], { snapshots: devices * rounds, whole: devices * rounds, phones: devices });
    console.log(`checked: ${devices * rounds} snapshots stored whole, each phone read back its own last upload`);

    // The whole book, as "Back up to the cloud now" sends it.
    const book = await startServerProcess({ ...env, HOST: '127.0.0.1', MAX_CONNECTIONS_PER_ADDRESS: String(devices * 2) });
    const sample = bookFile(0, 1);
    console.log(
      `whole book of ${expensesPerUpload} expenses: ${(Buffer.byteLength(sample) / 1e6).toFixed(2)} MB plain, ` +
        `${(gzipSync(sample).length / 1e6).toFixed(2)} MB gzip on the wire`,
    );
    const bookLatencies: number[] = [];
    let plainBytes = 0;
    let wireBytes = 0;
    const bookStarted = performance.now();
    await Promise.all(
      tokens.map(async (token, device) => {
        for (let round = 1; round <= rounds; round++) {
          const file = bookFile(device, round);
          // Zipped before the clock starts, so a backup's own compression stays out of its
          // latency, though it does count in the total time.
          const zipped = gzipSync(file);
          plainBytes += Buffer.byteLength(file);
          wireBytes += zipped.length;
          const sent = performance.now();
          // The key differs for each phone and round, so `storeBackup` takes none of these for a
          // retry and stores every one.
          const response = await fetch(`${book.address}/backup`, {
            method: 'PUT',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'content-encoding': 'gzip', 'idempotency-key': `${run}-${device}-${round}` },
            body: zipped,
          });
          const answer = await response.text();
          bookLatencies.push(performance.now() - sent);
          if (response.status !== 200) throw new Error(`phone ${device} backup ${round}: ${response.status} ${answer}`);
        }
      }),
    );
    const bookSeconds = (performance.now() - bookStarted) / 1000;
    bookLatencies.sort((a, b) => a - b);
    console.log(`backups: ${bookLatencies.length} in ${bookSeconds.toFixed(1)} s, ${(plainBytes / 1e6).toFixed(0)} MB plain, ${(wireBytes / 1e6).toFixed(0)} MB on the wire`);
    console.log(`backups per second: ${(bookLatencies.length / bookSeconds).toFixed(1)}`);
    console.log(`latency p50: ${percentile(bookLatencies, 50).toFixed(0)} ms, p99: ${percentile(bookLatencies, 99).toFixed(0)} ms`);
    for (const [device, token] of tokens.entries()) {
      const response = await fetch(`${book.address}/backup/latest`, { headers: { authorization: `Bearer ${token}` } });
      // Compared as exact text, unlike the expenses, because a backup is kept as the bytes
      // received.
      if ((await response.text()) !== bookFile(device, rounds)) throw new Error(`phone ${device} read back another backup`);
    }
    book.child.kill('SIGTERM');
    await new Promise((resolve) => book.child.once('exit', resolve));
    const recheck = await openDatabase(databaseUrl ? { databaseUrl } : { dataDir: env.DATA_DIR });
    const [kept] = await recheck.query<{ n: number }>(
      'SELECT count(*)::int AS n FROM backups b JOIN devices d ON d.id = b.device_id WHERE d.name LIKE $1',
      [`load ${run} phone %`],
    );
    await recheck.close();
    // Holds for up to 10 rounds, as `storeBackup` keeps the newest 10 per device: 5 rounds leave
    // 50 x 5 = 250 rows.
    deepStrictEqual(kept, { n: devices * rounds });
    console.log(`checked: ${devices * rounds} backups stored once each, each phone read back its own last whole book`);
  } finally {
    // Runs after a failed check as well; with PostgreSQL the folder is merely empty.
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // A failed `fetch` carries its real reason, such as a refused connection, in `cause`.
  console.error(error instanceof Error ? `${error.message}${error.cause ? `: ${String(error.cause)}` : ""}` : String(error));
  process.exit(1);
});
