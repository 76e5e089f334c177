/** The uploads, each kept whole as one snapshot row; the newest few per device and kind are kept. */
import type { Database } from './database';

export type SnapshotKind = 'budgets' | 'expenses';

export const keptSnapshots = 30;

export interface NewSnapshot {
  deviceId: string;
  kind: SnapshotKind;
  recordCount: number;
  /** The uploaded JSON text, stored as jsonb. */
  body: string;
  idempotencyKey?: string;
}

/**
 * Stores one upload and drops the device's snapshots of that kind beyond the newest 30, all in one transaction:
 * a snapshot is there whole or not at all. An upload retried with an `Idempotency-Key` already stored for this
 * device and kind stores nothing new; the answer says so. The same key with another body is not a retry but a
 * fault of the caller: `conflict`, and nothing is stored.
 */
export async function storeSnapshot(db: Database, snapshot: NewSnapshot): Promise<{ stored: boolean; conflict?: true }> {
  return db.transaction(async (tx) => {
    const inserted = await tx.query(
      `INSERT INTO snapshots (device_id, kind, record_count, body, idempotency_key) VALUES ($1, $2, $3, $4::jsonb, $5)
       ON CONFLICT (device_id, kind, idempotency_key) WHERE idempotency_key IS NOT NULL DO NOTHING RETURNING id`,
      [snapshot.deviceId, snapshot.kind, snapshot.recordCount, snapshot.body, snapshot.idempotencyKey ?? null],
    );
    if (inserted.length === 0) {
      // Compared as JSON values: a retry may be printed differently and still be the same upload.
      const [kept] = await tx.query<{ same: boolean }>(
        'SELECT body = $4::jsonb AS same FROM snapshots WHERE device_id = $1 AND kind = $2 AND idempotency_key = $3',
        [snapshot.deviceId, snapshot.kind, snapshot.idempotencyKey, snapshot.body],
      );
      return kept?.same === false ? { stored: false, conflict: true } : { stored: false };
    }
    await tx.query(
      `DELETE FROM snapshots WHERE device_id = $1 AND kind = $2 AND id NOT IN
         (SELECT id FROM snapshots WHERE device_id = $1 AND kind = $2 ORDER BY id DESC LIMIT $3)`,
      [snapshot.deviceId, snapshot.kind, keptSnapshots],
    );
    return { stored: true };
  });
}

/** The device's newest snapshot of `kind` as JSON text, or null when it has none. */
export async function latestSnapshot(db: Database, deviceId: string, kind: SnapshotKind): Promise<{ body: string; receivedAt: string } | null> {
  const [row] = await db.query<{ body: string; received_at: string }>(
    `SELECT body::text AS body, to_char(received_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') AS received_at
       FROM snapshots WHERE device_id = $1 AND kind = $2 ORDER BY id DESC LIMIT 1`,
    [deviceId, kind],
  );
  return row ? { body: row.body, receivedAt: row.received_at } : null;
}
