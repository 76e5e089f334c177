/**
 * One small query interface over the two engines the endpoint runs on: PGlite (PostgreSQL in WASM, kept in a
 * data folder on this machine) and a PostgreSQL server reached through `pg`. Everything else talks to this.
 */
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

export interface Queryable {
  /** One statement with `$1`-style parameters; the result rows. */
  query<Row = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<Row[]>;
  /** Several statements without parameters, as a migration file holds them. */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  readonly engine: 'pglite' | 'postgresql';
  /**
   * Runs `work` in one transaction: it commits when `work` resolves and rolls back when it fails. `work` uses `tx`
   * only: on PGlite, one session, a statement on the database itself would wait for the transaction to end.
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface DatabaseSettings {
  /** A PostgreSQL server; when absent the embedded PGlite is used. */
  databaseUrl?: string;
  /** PGlite's data folder; absent means a database in memory (tests). */
  dataDir?: string;
}

export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl) : openPglite(settings.dataDir);
}

async function openPglite(dataDir: string | undefined): Promise<Database> {
  const db = await PGlite.create(dataDir);
  const over = (q: Pick<PGlite, 'query' | 'exec'>): Queryable => ({
    query: async <Row>(sql: string, params?: unknown[]) => (await q.query<Row>(sql, params)).rows,
    exec: async (sql) => void (await q.exec(sql)),
  });
  // PGlite is one session: every statement waits its turn here, so that the repair after a failed transaction
  // runs before anything else does.
  let tail: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  };
  const plain = over(db);
  return {
    engine: 'pglite',
    query: (sql, params) => inTurn(() => plain.query(sql, params)),
    exec: (sql) => inTurn(() => plain.exec(sql)),
    transaction: (work) =>
      inTurn(async () => {
        try {
          return await db.transaction((tx) => work(over(tx)));
        } catch (error) {
          // A COMMIT that fails inside PGlite (as a deeply nested jsonb value makes it) leaves the session in
          // the aborted transaction, refusing every later statement: end it here.
          await db.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }),
    close: () => inTurn(() => db.close()),
  };
}

async function openPostgres(connectionString: string): Promise<Database> {
  // A bounded wait for a connection, so that an unreachable server is answered instead of hanging requests.
  const pool = new pg.Pool({ connectionString, max: 10, connectionTimeoutMillis: 5_000 });
  // An idle connection that the server drops is replaced on the next query; it must not end the process.
  pool.on('error', () => undefined);
  const over = (q: pg.Pool | pg.PoolClient): Queryable => ({
    query: async <Row>(sql: string, params?: unknown[]) => (await q.query(sql, params)).rows as Row[],
    exec: async (sql) => void (await q.query(sql)),
  });
  return {
    engine: 'postgresql',
    ...over(pool),
    async transaction(work) {
      const client = await pool.connect();
      let broken: unknown;
      // A checked-out connection that the server drops reports it here; without a listener it ends the process.
      const dropped = (error: Error) => (broken = error);
      client.on('error', dropped);
      try {
        await client.query('BEGIN');
        const result = await work(over(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch((rollbackError: unknown) => (broken = rollbackError));
        throw error;
      } finally {
        client.release(broken as Error | undefined);
        client.off('error', dropped);
      }
    },
    close: () => pool.end(),
  };
}

/**
 * Whether a failure means the database cannot be reached (refused, dropped, shutting down, timed out), as
 * opposed to a fault in a statement.
 */
export function isDatabaseUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  // A connection tried over several addresses (IPv6 and IPv4 of "localhost") fails with each of them at once.
  if (error instanceof AggregateError && error.errors.some(isDatabaseUnreachable)) return true;
  if (error.cause !== undefined && error.cause !== error && isDatabaseUnreachable(error.cause)) return true;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'ETIMEDOUT', 'EHOSTUNREACH', 'EPIPE', 'EAI_AGAIN'].includes(code)) return true;
    // SQLSTATE classes: 08 connection exceptions; 57P01-57P03 the server shutting down or starting.
    if (code.startsWith('08') || ['57P01', '57P02', '57P03'].includes(code)) return true;
  }
  return /Connection terminated|timeout exceeded when trying to connect|connect ECONNREFUSED|not queryable|PGlite is closed/i.test(error.message);
}
