/*
 * Runs the storage code against a real PostgreSQL cluster to show that concurrent starts and
 * concurrent uploads leave exactly one result. One cluster serves the whole suite, and each test
 * works in fresh databases of its own. The first test races migrations inside this process; the
 * second starts two server processes, uploads through both, then checks the answers, the table and
 * the downloads. The processes are kept in `servers` so that the clean-up can end them before the
 * cluster goes.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/database';
import { addDevice } from '../src/devices';
import { migrate } from '../src/migrate';
import { postgresMissing, startPostgresCluster, type PostgresCluster } from './support/postgres_cluster';
import { startServerProcess, type ServerProcess } from './support/server_process';

/**
 * Evaluated while the file loads, because `skipIf` needs the answer when the tests are declared,
 * before `beforeAll` runs. With `CI` set, missing binaries throw here, so the file fails instead
 * of skipping.
 */
const missing = postgresMissing();
if (missing) console.warn(`Skipping the two-server test: ${missing}`);

const devices = 20;
const backupsPerDevice = 10;

/** A backup file of some size, different for each device and round. */
function backupFile(device: number, round: number): string {
  // Device 3 in round 4 gets 50 + (21 + 52) % 200 = 123 entries. Lengths may coincide between
  // pairs, but the description still tells the texts apart.
  const expenses = Array.from({ length: 50 + ((device * 7 + round * 13) % 200) }, (_, i) =>
    `{"id":${i + 1},"amount":${i * 100 + 0.5},"description":"phone ${device} round ${round} entry ${i}"}`,
  );
  // The fixed `createdAt` keeps the text a pure function of device and round, so the checks can
  // rebuild the exact bytes that were sent.
  return `{"format":"pokala-backup","version":1,"createdAt":"2024-05-01T14:03:22.123","expenses":[${expenses.join(',')}]}`;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

describe('two servers on one PostgreSQL database', () => {
  let cluster: PostgresCluster | undefined;
  let servers: ServerProcess[] = [];
  beforeAll(async () => {
    if (missing) return;
    cluster = await startPostgresCluster();
  }, 60_000);
  afterAll(async () => {
    // `kill` waits for each exit, so no server still holds connections when the cluster is stopped
    // and its folder removed.
    await Promise.all(servers.map((server) => server.kill()));
    cluster?.dispose();
  });

  it.skipIf(missing !== null)('brings an empty database up to date once when several processes start on it at the same moment', { timeout: 60_000 }, async () => {
    for (let round = 0; round < 5; round++) {
      const databaseUrl = await cluster!.freshDatabaseUrl();
      const dbs = await Promise.all(Array.from({ length: 4 }, () => openDatabase({ databaseUrl })));
      try {
        const applied = await Promise.all(dbs.map((db) => migrate(db)));
        // A migration applied by two connections would appear twice in the flattened list. Sorting
        // is needed because any of the four may have applied either file.
        expect(applied.flat().sort()).toEqual(['001_devices_and_snapshots.sql', '002_backups.sql']);
      } finally {
        await Promise.all(dbs.map((db) => db.close()));
      }
    }
  });

  it.skipIf(missing !== null)('store every backup sent to either at random whole and once, and give each device its own latest', { timeout: 120_000 }, async () => {
    const databaseUrl = await cluster!.freshDatabaseUrl();
    // Both start at once on the empty database: the migrations run once between them.
    // Every device calls from this machine's one address.
    const env = { DATABASE_URL: databaseUrl, MAX_CONNECTIONS_PER_ADDRESS: String(devices * 4) };
    servers = await Promise.all([0, 1].map(() => startServerProcess(env)));
    const db = await openDatabase({ databaseUrl });
    try {
      const tokens: string[] = [];
      // Added in turn, so a token's index equals the number in its device's name, which the row
      // check relies on.
      for (let d = 0; d < devices; d++) tokens.push((await addDevice(db, `phone ${d}`)).token);

      // Each device sends its backups one after another, each to either server; the devices all at once. Every
      // upload is sent twice under its key, to both servers together, as a retry racing the first try would be.
      const answers = await Promise.all(
        tokens.map(async (token, device) => {
          const stored: boolean[] = [];
          for (let round = 1; round <= backupsPerDevice; round++) {
            const first = Math.random() < 0.5 ? 0 : 1;
            const send = (server: ServerProcess) =>
              fetch(`${server.address}/backup`, {
                method: 'PUT',
                headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'idempotency-key': `${device}-${round}` },
                body: backupFile(device, round),
              }).then(async (response) => {
                expect(response.status).toBe(200);
                return ((await response.json()) as { stored: boolean }).stored;
              });
            // Waiting for both answers before the next round makes round 10 the device's last
            // upload, as the final check expects.
            stored.push(...(await Promise.all([send(servers[first]!), send(servers[1 - first]!)])));
          }
          // Each device collects 20 answers, of which 10 must say `stored`: one for each pair of
          // sends.
          return stored.filter(Boolean).length;
        }),
      );
      expect(answers).toEqual(Array(devices).fill(backupsPerDevice));

      const rows = await db.query<{ name: string; size_bytes: number; sha256: string; body: Buffer }>(
        'SELECT d.name, b.size_bytes, b.sha256, b.body FROM backups b JOIN devices d ON d.id = b.device_id ORDER BY b.id',
      );
      expect(rows).toHaveLength(devices * backupsPerDevice);
      const seen = new Set<string>();
      for (const row of rows) {
        const device = Number(row.name.split(' ')[1]);
        const text = row.body.toString('utf8');
        // The round is read back from the stored body, since the row itself carries only the
        // device's name.
        const round = Number(/round (\d+) entry/.exec(text)?.[1]);
        const expected = backupFile(device, round);
        expect([text, row.size_bytes, row.sha256]).toEqual([expected, Buffer.byteLength(expected), sha256(expected)]);
        seen.add(`${device}-${round}`);
      }
      // 200 rows holding 200 different pairs leave no room for one upload stored twice while
      // another is lost.
      expect(seen.size).toBe(devices * backupsPerDevice);

      for (const [device, token] of tokens.entries()) {
        // Both servers are asked, so the latest backup must not depend on which one took the
        // upload.
        for (const server of servers) {
          const latest = await fetch(`${server.address}/backup/latest`, { headers: { authorization: `Bearer ${token}` } });
          expect(await latest.text()).toBe(backupFile(device, backupsPerDevice));
        }
      }
    } finally {
      await db.close();
    }
  });
});
