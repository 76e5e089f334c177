/**
 * The key-value preference store: boolean and text values under plain text keys, kept in the
 * browser's localStorage. Each value is stored as JSON so that its type survives: `true` and `"true"`
 * are different values, and reading a key as the other type fails instead of guessing.
 * The operations are asynchronous like any platform store, though localStorage answers at once.
 */

type PreferenceType = 'boolean' | 'string';

function storage(): Storage {
  return globalThis.localStorage;
}

function read(key: string, type: 'boolean'): boolean | null;
function read(key: string, type: 'string'): string | null;
function read(key: string, type: PreferenceType): boolean | string | null {
  const raw = storage().getItem(key);
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new Error(`Preference "${key}" holds no readable value: ${raw}`);
  }
  if (typeof value !== type) {
    const held = typeof value === 'string' ? 'a text' : typeof value === 'boolean' ? 'a boolean' : `the value ${raw}`;
    throw new Error(`Preference "${key}" holds ${held}, not ${type === 'boolean' ? 'a boolean' : 'a text'}`);
  }
  return value as boolean | string;
}

/** The boolean under `key`, or null when the key is absent; fails when the key holds a text. */
export async function getBool(key: string): Promise<boolean | null> {
  return read(key, 'boolean');
}

/** The text under `key`, or null when the key is absent; fails when the key holds a boolean. */
export async function getString(key: string): Promise<string | null> {
  return read(key, 'string');
}

const watchers = new Map<string, Set<() => void>>();

/** Calls `onWritten` after each write of `key`, from any screen or a restore; returns the way to stop. */
export function watchPreference(key: string, onWritten: () => void): () => void {
  const forKey = watchers.get(key) ?? new Set();
  watchers.set(key, forKey);
  forKey.add(onWritten);
  return () => void forKey.delete(onWritten);
}

function write(key: string, value: boolean | string): void {
  storage().setItem(key, JSON.stringify(value));
  for (const onWritten of watchers.get(key) ?? []) onWritten();
}

export async function setBool(key: string, value: boolean): Promise<void> {
  write(key, value);
}

export async function setString(key: string, value: string): Promise<void> {
  write(key, value);
}

/** Removes the value under `key`; an absent key is nothing to do. */
export async function removePreference(key: string): Promise<void> {
  storage().removeItem(key);
}
