/**
 * The password-protected backup: the backup's text sealed with AES-GCM under a key derived from the password with
 * PBKDF2-SHA256, in a small envelope that says so, so that a restore knows to ask for the password:
 *
 *   {"format":"pokala-backup","encrypted":true,"version":1,"cipher":"AES-GCM","kdf":"PBKDF2-SHA256",
 *    "iterations":600000,"salt":"<16 bytes, base64>","iv":"<12 bytes, base64>","data":"<sealed text, base64>"}
 *
 * The salt and the nonce are random for each file. The password is never stored.
 */
import { textsOf } from '../i18n/texts';
import { BACKUP_FORMAT, BackupFileError } from './backup_file';
import { restoreTexts } from './restore_texts';

export const ENVELOPE_VERSION = 1;
export const BACKUP_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;
/** The shortest password offered: the file can be tried offline, so a short one protects little. */
export const MIN_PASSWORD_LENGTH = 8;


interface Envelope {
  format: typeof BACKUP_FORMAT;
  encrypted: true;
  version: number;
  cipher: 'AES-GCM';
  kdf: 'PBKDF2-SHA256';
  iterations: number;
  salt: string;
  iv: string;
  data: string;
}

const CHUNK = 0x8000;

/** Base64 of any length of bytes (in slices: one call per byte would overflow the stack of a large file). */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) parts.push(String.fromCharCode(...bytes.subarray(i, i + CHUNK)));
  return btoa(parts.join(''));
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function keyFor(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, { name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
}

/** The envelope of `text` sealed under `password`. */
export async function sealBackup(text: string, password: string, iterations = BACKUP_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const key = await keyFor(password, salt, iterations);
  const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)));
  const envelope: Envelope = {
    format: BACKUP_FORMAT,
    encrypted: true,
    version: ENVELOPE_VERSION,
    cipher: 'AES-GCM',
    kdf: 'PBKDF2-SHA256',
    iterations,
    salt: bytesToBase64(salt),
    iv: bytesToBase64(iv),
    data: bytesToBase64(data),
  };
  return JSON.stringify(envelope);
}

/**
 * Whether `text` is a protected backup, told from its opening alone, so that a large plain backup is not read
 * twice. The envelope's writer puts "encrypted" second; a file edited by hand may move it a little.
 */
export function isSealedBackup(text: string): boolean {
  const opening = text.slice(0, 200);
  return /^\uFEFF?\s*\{/.test(opening) && /"encrypted"\s*:\s*true/.test(opening) && opening.includes(`"${BACKUP_FORMAT}"`);
}

/** Reads the envelope's parts, failing with a plain line when it is cut short, damaged or from a newer version. */
export function readEnvelope(text: string): Envelope {
  let value: Partial<Record<keyof Envelope, unknown>>;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, '')) as typeof value;
  } catch {
    throw new BackupFileError(textsOf(restoreTexts).damaged);
  }
  const { version, cipher, kdf, iterations, salt, iv, data } = value ?? {};
  if (typeof version === 'number' && version > ENVELOPE_VERSION) {
    throw new BackupFileError(textsOf(restoreTexts).newerSeal);
  }
  if (
    version !== ENVELOPE_VERSION ||
    cipher !== 'AES-GCM' ||
    kdf !== 'PBKDF2-SHA256' ||
    !Number.isSafeInteger(iterations) ||
    (iterations as number) < 1 ||
    typeof salt !== 'string' ||
    typeof iv !== 'string' ||
    typeof data !== 'string'
  ) {
    throw new BackupFileError(textsOf(restoreTexts).damaged);
  }
  return value as Envelope;
}

/**
 * The backup text inside a protected backup. A wrong password (or a sealed part changed since) fails with
 * the wrong-password message: AES-GCM cannot tell the two apart. Nothing is written either way.
 */
export async function openSealedBackup(text: string, password: string): Promise<string> {
  const envelope = readEnvelope(text);
  let salt: Uint8Array<ArrayBuffer>, iv: Uint8Array<ArrayBuffer>, data: Uint8Array<ArrayBuffer>;
  try {
    [salt, iv, data] = [base64ToBytes(envelope.salt), base64ToBytes(envelope.iv), base64ToBytes(envelope.data)];
  } catch {
    throw new BackupFileError(textsOf(restoreTexts).damaged);
  }
  if (iv.length !== IV_BYTES) throw new BackupFileError(textsOf(restoreTexts).damaged);
  const key = await keyFor(password, salt, envelope.iterations);
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data);
  } catch {
    throw new BackupFileError(textsOf(restoreTexts).wrongPassword);
  }
  return new TextDecoder().decode(plain);
}
