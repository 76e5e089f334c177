/** The phones allowed to upload. A token is shown once when it is made; only its SHA-256 hash is kept. */
import { createHash, randomBytes } from 'node:crypto';
import type { Queryable } from './database';

export interface Device {
  id: string;
  name: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Registers a phone under a name of its own and gives back its new token. */
export async function addDevice(db: Queryable, name: string): Promise<{ device: Device; token: string }> {
  const trimmed = name.trim();
  if (!trimmed) throw new Error('A device needs a name, such as "Chikondi\'s phone"');
  const taken = await db.query('SELECT 1 FROM devices WHERE name = $1', [trimmed]);
  if (taken.length > 0) throw new Error(`A device named "${trimmed}" already exists`);
  const token = randomBytes(32).toString('base64url');
  const [device] = await db.query<Device>('INSERT INTO devices (name, token_hash) VALUES ($1, $2) RETURNING id::text AS id, name', [
    trimmed,
    hashToken(token),
  ]);
  return { device: device!, token };
}

/**
 * Takes a phone's token away: it opens nothing any more. The device's snapshots stay, so that a lost
 * phone's backups are not lost with it.
 */
export async function revokeDevice(db: Queryable, name: string): Promise<void> {
  const rows = await db.query("UPDATE devices SET token_hash = NULL, revoked_at = now() WHERE name = $1 AND revoked_at IS NULL RETURNING id", [
    name.trim(),
  ]);
  if (rows.length === 0) throw new Error(`No device named "${name.trim()}" holds a token`);
}

export async function listDevices(db: Queryable): Promise<{ name: string; created_at: string; revoked_at: string | null }[]> {
  return db.query("SELECT name, to_char(created_at, 'YYYY-MM-DD HH24:MI') AS created_at, to_char(revoked_at, 'YYYY-MM-DD HH24:MI') AS revoked_at FROM devices ORDER BY id");
}

/** The device that holds `token`, or null for an unknown or revoked token. */
export async function deviceForToken(db: Queryable, token: string): Promise<Device | null> {
  const [device] = await db.query<Device>('SELECT id::text AS id, name FROM devices WHERE token_hash = $1 AND revoked_at IS NULL', [
    hashToken(token),
  ]);
  return device ?? null;
}
