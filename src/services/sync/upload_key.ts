/**
 * The `Idempotency-Key` of each upload. An upload whose answer never came (the time limit passed, the connection
 * dropped) may still have been stored; sending the same body again reuses its key, so the cloud keeps it once.
 * Any answer from the cloud settles the upload, and the next one gets a new key.
 */
import { getString, setString } from '../../platform/preferences';
import { PENDING_UPLOAD_KEY_PREFIX } from '../../storage_keys';

/** One unsettled upload per path, kept in the preference store so that it outlives a reload of the app. */
const pendingKey = (path: string) => `${PENDING_UPLOAD_KEY_PREFIX}${path}`;

interface PendingUpload {
  key: string;
  fingerprint: string;
}

export interface UploadKey {
  key: string;
  /** The cloud answered: the upload is settled either way. */
  answered(): Promise<void>;
}

/** The key to send `body` (its UTF-8 bytes) to `path` under. */
export async function uploadKeyFor(path: string, body: Uint8Array): Promise<UploadKey> {
  const fingerprint = await bodyFingerprint(body);
  const pending = await readPending(path);
  const key = fingerprint !== null && pending?.fingerprint === fingerprint ? pending.key : newKey();
  // Without a fingerprint a retry cannot be told from a new upload, so nothing is kept.
  if (fingerprint !== null) await setString(pendingKey(path), JSON.stringify({ key, fingerprint })).catch(() => undefined);
  return {
    key,
    answered: () => setString(pendingKey(path), '').catch(() => undefined),
  };
}

async function readPending(path: string): Promise<PendingUpload | null> {
  try {
    const value = JSON.parse((await getString(pendingKey(path))) || 'null') as Partial<PendingUpload> | null;
    return typeof value?.key === 'string' && typeof value.fingerprint === 'string' ? { key: value.key, fingerprint: value.fingerprint } : null;
  } catch {
    // An unreadable entry only loses the retry's key: the upload goes ahead under a new one.
    return null;
  }
}

/** The body's SHA-256 in hex, or null where the browser offers no digest (a page not served securely). */
async function bodyFingerprint(body: Uint8Array): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  const digest = new Uint8Array(await subtle.digest('SHA-256', body as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function newKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
