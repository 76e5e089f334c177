/**
 * The phones' whole-book backup files, each kept whole as one snapshot of the bytes received; the newest 10 per
 * device are kept.
 */
import { createHash } from 'node:crypto';
import type { Database } from './database';

export const keptBackups = 10;

/**
 * Whether the bytes begin as a backup file does: `{"format":"pokala-backup",` followed by its version (a plain
 * file) or `"encrypted":true` (a password-protected one), and end with the object's closing brace, so that a
 * file cut short in transit is refused. Nothing else of the file is read.
 */
export function checkBackupFile(bytes: Uint8Array): string | undefined {
  const head = Buffer.from(bytes.subarray(0, 200)).toString('latin1');
  if (!/^\s*\{\s*"format"\s*:\s*"pokala-backup"\s*,\s*("version"\s*:\s*\d+|"encrypted"\s*:\s*true)\s*[,}]/.test(head)) {
    return 'The body is not a pokala backup file: it must begin with {"format":"pokala-backup", and its "version" or "encrypted": true';
  }
  let end = bytes.length - 1;
  while (end >= 0 && [0x20, 0x0a, 0x0d, 0x09].includes(bytes[end]!)) end--;
  if (bytes[end] !== 0x7d) return 'The backup file is cut short: it does not end with its closing brace';
  return undefined;
}

export interface BackupInfo {
  receivedAt: string;
  size: number;
}

// The bytes cross into the database and back as base64 text: PGlite reads and writes a bytea parameter some ten
// times slower, in this thread, holding every other request up for a second per megabyte.
const receivedAtText = `to_char(received_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;

/**
 * Stores one backup file and drops the device's backups beyond the newest 10, in one transaction: a snapshot is
 * there whole or not at all. The device's row is locked first, so that uploads of one phone arriving at two
 * servers at once are stored one after the other. A retry under an `Idempotency-Key` already stored stores
 * nothing new; the same key with other bytes is a fault of the caller: `conflict`, and nothing is stored.
 */
export async function storeBackup(
  db: Database,
  { deviceId, body, idempotencyKey }: { deviceId: string; body: Uint8Array; idempotencyKey?: string },
): Promise<{ stored: boolean; conflict?: true }> {
  const sha256 = createHash('sha256').update(body).digest('hex');
  return db.transaction(async (tx) => {
    await tx.query('SELECT 1 FROM devices WHERE id = $1 FOR UPDATE', [deviceId]);
    if (idempotencyKey !== undefined) {
      const [kept] = await tx.query<{ sha256: string }>('SELECT sha256 FROM backups WHERE device_id = $1 AND idempotency_key = $2', [
        deviceId,
        idempotencyKey,
      ]);
      if (kept) return kept.sha256 === sha256 ? { stored: false } : { stored: false, conflict: true };
    }
    await tx.query(`INSERT INTO backups (device_id, size_bytes, sha256, idempotency_key, body) VALUES ($1, $2, $3, $4, decode($5, 'base64'))`, [
      deviceId,
      body.length,
      sha256,
      idempotencyKey ?? null,
      Buffer.from(body.buffer, body.byteOffset, body.length).toString('base64'),
    ]);
    await tx.query(
      `DELETE FROM backups WHERE device_id = $1 AND id NOT IN (SELECT id FROM backups WHERE device_id = $1 ORDER BY id DESC LIMIT $2)`,
      [deviceId, keptBackups],
    );
    return { stored: true };
  });
}

/** The device's newest backup file, or null when it has none. */
export async function latestBackup(db: Database, deviceId: string): Promise<(BackupInfo & { body: Buffer }) | null> {
  const [row] = await db.query<{ body: string; received_at: string; size_bytes: number }>(
    `SELECT encode(body, 'base64') AS body, size_bytes, ${receivedAtText} AS received_at FROM backups WHERE device_id = $1 ORDER BY id DESC LIMIT 1`,
    [deviceId],
  );
  return row ? { body: Buffer.from(row.body, 'base64'), receivedAt: row.received_at, size: row.size_bytes } : null;
}

/** The device's kept backups, newest first. */
export async function listBackups(db: Database, deviceId: string): Promise<BackupInfo[]> {
  const rows = await db.query<{ received_at: string; size_bytes: number }>(
    `SELECT size_bytes, ${receivedAtText} AS received_at FROM backups WHERE device_id = $1 ORDER BY id DESC`,
    [deviceId],
  );
  return rows.map((row) => ({ receivedAt: row.received_at, size: row.size_bytes }));
}
