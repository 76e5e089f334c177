/**
 * The app lock's stored parts and its checks: setting, changing and removing the PIN, the wrong-PIN waits, and
 * how long the app may stay in the background. Without a server the lock only keeps people out of the app on
 * this phone; it does not encrypt the book.
 */
import { getString, removePreference, setString } from '../platform/preferences';
import { APP_LOCK_AFTER_KEY, APP_LOCK_KEY, FINGERPRINT_KEY, LAST_SHOWN_HOME_KEY, WRONG_PINS_KEY } from '../storage_keys';
import { DEFAULT_LOCK_AFTER, LOCK_AFTER, type LockAfter } from './lock_after';
import { asPinHash, hashPin, pinMatches, type PinHash } from './pin_hash';
import { afterWrongPin, readWrongPins, waitLeft } from './wrong_pins';

export const PIN_PATTERN = /^\d{4,8}$/;

export { LOCK_AFTER, type LockAfter };

async function storedPin(): Promise<PinHash | null> {
  const text = await getString(APP_LOCK_KEY);
  if (text === null) return null;
  try {
    return asPinHash(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * Sets (or replaces) the PIN. The home kept for the next start's early picture is cleared: while a lock is set
 * no total or name is kept in local storage.
 */
export async function setPin(pin: string): Promise<void> {
  if (!PIN_PATTERN.test(pin)) throw new Error('A PIN is 4 to 8 digits');
  await setString(APP_LOCK_KEY, JSON.stringify(await hashPin(pin)));
  localStorage.removeItem(LAST_SHOWN_HOME_KEY);
  await removePreference(WRONG_PINS_KEY);
}

/** Removes the lock with its fingerprint and its count of wrong PINs. */
export async function removeLock(): Promise<void> {
  await removePreference(APP_LOCK_KEY);
  await removePreference(FINGERPRINT_KEY);
  await removePreference(WRONG_PINS_KEY);
}

export type PinCheck =
  | { kind: 'right' }
  /** Wrong; `waitMs` is the wait it started, 0 when the owner may try again at once. */
  | { kind: 'wrong'; waitMs: number }
  /** Not checked: a wait is still running. */
  | { kind: 'waiting'; waitMs: number };

const wrongPins = () => readWrongPins(localStorage.getItem(WRONG_PINS_KEY));

/** The wait still to run before a PIN is taken, in ms. */
export function pinWaitLeft(now = Date.now()): number {
  return waitLeft(wrongPins(), now);
}

/**
 * Checks a PIN against the stored hash. A wrong one is counted (and may start a wait) before the answer is given,
 * so a reload in the middle cannot skip it; a right one clears the count.
 */
export async function checkPin(pin: string, now = () => Date.now()): Promise<PinCheck> {
  const state = wrongPins();
  const left = waitLeft(state, now());
  if (left > 0) return { kind: 'waiting', waitMs: left };
  const stored = await storedPin();
  if (stored !== null && (await pinMatches(pin, stored))) {
    localStorage.removeItem(WRONG_PINS_KEY);
    return { kind: 'right' };
  }
  const next = afterWrongPin(wrongPins(), now());
  localStorage.setItem(WRONG_PINS_KEY, JSON.stringify(next));
  return { kind: 'wrong', waitMs: waitLeft(next, now()) };
}

export async function lockAfter(): Promise<LockAfter> {
  const chosen = await getString(APP_LOCK_AFTER_KEY).catch(() => null);
  return chosen !== null && chosen in LOCK_AFTER ? (chosen as LockAfter) : DEFAULT_LOCK_AFTER;
}

export function setLockAfter(after: LockAfter): Promise<void> {
  return setString(APP_LOCK_AFTER_KEY, after);
}

