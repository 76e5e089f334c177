/**
 * Starts the cloud endpoint, or manages the devices allowed to use it:
 *   (no command) | serve          serve on PORT (8787) at HOST (127.0.0.1); plain HTTP (no TLS_CERT_FILE) is
 *                                 answered to this machine only unless ALLOW_PLAIN_HTTP=1 (an HTTPS proxy in front)
 *   add-device "Chikondi's phone"  registers a phone and prints its token, once, as the last line
 *   revoke-device "Chikondi's phone"
 *   list-devices
 * The database is PGlite in DATA_DIR (server-data/), or the PostgreSQL server at DATABASE_URL.
 */
import { readFileSync } from 'node:fs';
import { buildApp } from './app';
import { lockDataDir } from './data_dir_lock';
import { isDatabaseUnreachable, openDatabase, type Database } from './database';
import { addDevice, listDevices, revokeDevice } from './devices';
import { migrate } from './migrate';

const env = process.env;

/**
 * Gives back a migrated database with the text that names it and the function that gives its
 * folder lock back. A PostgreSQL server has no local folder to guard, so there `release` does
 * nothing and callers need not tell the engines apart.
 */
async function open(): Promise<{ db: Database; where: string; release: () => void }> {
  if (env.DATABASE_URL) {
    const db = await openDatabase({ databaseUrl: env.DATABASE_URL });
    await migrate(db);
    return { db, where: 'PostgreSQL at DATABASE_URL', release: () => undefined };
  }
  const dataDir = env.DATA_DIR || 'server-data';
  // Taken before PGlite opens the folder, so the lock covers the migration as well.
  const release = lockDataDir(dataDir);
  try {
    const db = await openDatabase({ dataDir });
    await migrate(db);
    return { db, where: `PGlite in ${dataDir}`, release };
  } catch (error) {
    // The caller gets no `release` when opening or migrating fails, so the lock is given back
    // here.
    release();
    throw error;
  }
}

async function serve() {
  const { db, where, release } = await open();
  const https =
    env.TLS_CERT_FILE && env.TLS_KEY_FILE ? { cert: readFileSync(env.TLS_CERT_FILE), key: readFileSync(env.TLS_KEY_FILE) } : undefined;
  // An unset variable gives NaN and an empty one 0. Both fail the check below, as "2.5" or "-1"
  // do, and `limits` then stays empty; "20" passes as 20.
  const perAddress = Number(env.MAX_CONNECTIONS_PER_ADDRESS);
  const app = await buildApp({
    db,
    corsOrigin: env.CORS_ORIGIN,
    logLevel: env.LOG_REQUESTS === '1' ? 'info' : 'error',
    https,
    allowPlainHttp: env.ALLOW_PLAIN_HTTP === '1',
    limits: Number.isInteger(perAddress) && perAddress > 0 ? { connectionsPerAddress: perAddress } : {},
  });
  // An empty PORT counts as unset: Number('') is 0, and listening on 0 would take any free port
  // instead of 8787.
  const port = env.PORT === undefined || env.PORT === '' ? 8787 : Number(env.PORT);
  const host = env.HOST || '127.0.0.1';
  const address = await app.listen({ port, host });
  console.log(`pokala cloud endpoint on ${address} (${where})`);
  if (!https && env.ALLOW_PLAIN_HTTP !== '1' && !['127.0.0.1', 'localhost', '::1'].includes(host)) {
    console.log('Plain HTTP is answered to this machine only: set TLS_CERT_FILE and TLS_KEY_FILE, or ALLOW_PLAIN_HTTP=1 behind an HTTPS proxy');
  }
  // The order matters: requests end before their database closes, and the folder lock goes last,
  // once PGlite has let go of the folder.
  const stop = async () => {
    await app.close();
    await db.close();
    release();
    process.exit(0);
  };
  // `once` removes the listener, so a second Ctrl+C ends the process at once if closing hangs.
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

/**
 * For commands that end by themselves: the database is closed and the lock given back even when
 * `work` fails, and the failure still reaches the caller.
 */
async function withDatabase(work: (db: Database) => Promise<void>) {
  const { db, release } = await open();
  try {
    await work(db);
  } finally {
    await db.close();
    release();
  }
}

/**
 * The words after the command are joined with spaces, so add-device busy phone, typed without
 * quotes, registers "busy phone".
 */
async function main(command = 'serve', ...args: string[]) {
  switch (command) {
    case 'serve':
      return serve();
    case 'add-device':
      return withDatabase(async (db) => {
        const { device, token } = await addDevice(db, args.join(' '));
        console.log(`Added "${device.name}". Its token, shown only this once; enter it in the app's Settings, Cloud backup:`);
        console.log(token);
      });
    case 'revoke-device':
      return withDatabase(async (db) => {
        await revokeDevice(db, args.join(' '));
        console.log(`Revoked "${args.join(' ').trim()}": its token opens nothing any more; its snapshots are kept.`);
      });
    case 'list-devices':
      return withDatabase(async (db) => {
        for (const device of await listDevices(db)) {
          console.log(`${device.name}\tadded ${device.created_at}${device.revoked_at ? `\trevoked ${device.revoked_at}` : ''}`);
        }
      });
    default:
      throw new Error(`Unknown command "${command}": use serve, add-device NAME, revoke-device NAME or list-devices`);
  }
}

// `serve` resolves once the server listens, and the open server keeps the process alive; this
// handler sees failures of starting or of a command.
main(...process.argv.slice(2)).catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(isDatabaseUnreachable(error) ? `The backup database cannot be reached: ${message}` : message);
  process.exit(1);
});
