/** Brings the schema up to date from the numbered files in `migrations/`, each applied once, in number order. */
import { readdir, readFile } from 'node:fs/promises';
import type { Database } from './database';

const folder = new URL('./migrations/', import.meta.url);

export async function migrate(db: Database): Promise<string[]> {
  // Under the same lock as the files: two processes starting at once would both create the table, and
  // PostgreSQL refuses the second (its "IF NOT EXISTS" is not safe against a concurrent creation).
  await db.transaction(async (tx) => {
    if (db.engine === 'postgresql') await tx.query('SELECT pg_advisory_xact_lock(8787)');
    await tx.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())');
  });
  const files = (await readdir(folder)).filter((name) => /^\d+_.+\.sql$/.test(name)).sort((a, b) => parseInt(a) - parseInt(b));
  const applied: string[] = [];
  for (const name of files) {
    const version = parseInt(name);
    const sql = await readFile(new URL(name, folder), 'utf8');
    // Each file commits with its version row, so a failed file leaves no half schema and runs again next start.
    // The lock keeps two processes starting on one PostgreSQL server from applying the same file twice.
    const ran = await db.transaction(async (tx) => {
      if (db.engine === 'postgresql') await tx.query('SELECT pg_advisory_xact_lock(8787)');
      const done = await tx.query('SELECT 1 FROM schema_migrations WHERE version = $1', [version]);
      if (done.length > 0) return false;
      await tx.exec(sql);
      await tx.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [version, name]);
      return true;
    });
    if (ran) applied.push(name);
  }
  return applied;
}
