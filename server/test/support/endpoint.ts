/** The cloud endpoint served in this process on a free loopback port, over PGlite in memory or a PostgreSQL cluster. */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, type AppOptions } from '../../src/app';
import { openDatabase, type Database } from '../../src/database';
import { addDevice } from '../../src/devices';
import { migrate } from '../../src/migrate';
import { startPostgresCluster, type PostgresCluster } from './postgres_cluster';

export type EngineName = 'pglite' | 'postgresql';

export interface Endpoint {
  address: string;
  db: Database;
  app: FastifyInstance;
  /** Registers a device and gives its token. */
  device(name?: string): Promise<string>;
  /** The cluster under a PostgreSQL endpoint, to stop and start it. */
  cluster?: PostgresCluster;
}

/** `host`: where to listen (loopback unless given); `app`: settings of the app beyond its database. */
export interface EndpointSettings {
  host?: string;
  app?: Omit<AppOptions, 'db'>;
}

export async function startEndpoint(
  engine: EngineName,
  cluster?: PostgresCluster,
  { host = '127.0.0.1', app: settings }: EndpointSettings = {},
): Promise<Endpoint & { close(): Promise<void> }> {
  const owned = engine === 'postgresql' && !cluster ? await startPostgresCluster() : undefined;
  const pgCluster = cluster ?? owned;
  const db = await openDatabase(engine === 'postgresql' ? { databaseUrl: await pgCluster!.freshDatabaseUrl() } : {});
  await migrate(db);
  const app = await buildApp({ ...settings, db });
  const address = await app.listen({ port: 0, host });
  let devices = 0;
  return {
    address,
    db,
    app,
    cluster: pgCluster,
    device: async (name = `phone ${++devices}`) => (await addDevice(db, name)).token,
    async close() {
      await app.close();
      await db.close().catch(() => undefined);
      owned?.dispose();
    },
  };
}

/** One endpoint for the file's tests; the returned object is filled in before the first test. */
export function useEndpoint(engine: EngineName): Endpoint {
  const endpoint = {} as Endpoint & { close(): Promise<void> };
  beforeAll(async () => void Object.assign(endpoint, await startEndpoint(engine)), 60_000);
  afterAll(() => endpoint.close?.());
  return endpoint;
}
