/**
 * The PIN's hash: PBKDF2 with SHA-256 through Web Crypto, over a random 16-byte salt. The salt and the iteration
 * count are kept beside the hash, so that a later version can raise the count and still check an older hash.
 */

/** Iterations for a new hash: checking a PIN stays within 300 ms on a slow phone. */
export const PIN_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

/** What is stored for a PIN. Texts are base64. */
export interface PinHash {
  hash: string;
  salt: string;
  iterations: number;
}

export const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
export const fromBase64 = (text: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** PBKDF2-HMAC-SHA256 of `secret` over `salt`, `bits` long. */
export async function pbkdf2(secret: string, salt: Uint8Array<ArrayBuffer>, iterations: number, bits = HASH_BITS): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, ['deriveBits']);
  return new Uint8Array(await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, bits));
}

export async function hashPin(pin: string, iterations = PIN_ITERATIONS): Promise<PinHash> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return { hash: toBase64(await pbkdf2(pin, salt, iterations)), salt: toBase64(salt), iterations };
}

/** Whether `pin` is the one `stored` was made from; compares every byte, so the time says nothing of where they differ. */
export async function pinMatches(pin: string, stored: PinHash): Promise<boolean> {
  const expected = fromBase64(stored.hash);
  const actual = await pbkdf2(pin, fromBase64(stored.salt), stored.iterations, expected.length * 8);
  let difference = 0;
  for (let i = 0; i < expected.length; i++) difference |= expected[i]! ^ actual[i]!;
  return difference === 0;
}

/** A read `PinHash`, or null when `value` is not one. */
export function asPinHash(value: unknown): PinHash | null {
  if (typeof value !== 'object' || value === null) return null;
  const { hash, salt, iterations } = value as Partial<Record<keyof PinHash, unknown>>;
  return typeof hash === 'string' && typeof salt === 'string' && Number.isSafeInteger(iterations) && (iterations as number) > 0
    ? { hash, salt, iterations: iterations as number }
    : null;
}
