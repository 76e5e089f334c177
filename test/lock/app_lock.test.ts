/*
 * Takes the app lock through its life: setting a PIN, checking it, waiting after wrong ones and
 * removing the lock. The lock and the count of wrong PINs live in the storage, so the tests look
 * there as well as at the answers.
 */
import { describe, expect, it } from 'vitest';
import { checkPin, pinWaitLeft, removeLock, setPin } from '../../src/lock/app_lock';
import { hashPin } from '../../src/lock/pin_hash';
import { APP_LOCK_KEY, LAST_SHOWN_HOME_KEY, WRONG_PINS_KEY } from '../../src/storage_keys';
import { useMemoryStorage } from '../support/memory_storage';

const storage = useMemoryStorage();

/** A lock with a quick hash: the count is read from what is stored, as for an older, lower one. */
async function lockWith(pin: string) {
  // Encoded twice: the lock is JSON itself and is kept as a text, which the preferences encode
  // once more.
  storage().setItem(APP_LOCK_KEY, JSON.stringify(JSON.stringify(await hashPin(pin, 1000))));
}

describe('app lock', () => {
  it('stores only the hash, and clears the home kept for the early picture when the lock is set', async () => {
    storage().setItem(LAST_SHOWN_HOME_KEY, '{"name":"Chikondi"}');
    await setPin('482916');
    const stored = JSON.parse(JSON.parse(storage().getItem(APP_LOCK_KEY)!));
    expect(Object.keys(stored).sort()).toEqual(['hash', 'iterations', 'salt']);
    expect(storage().getItem(APP_LOCK_KEY)).not.toContain('482916');
    expect(storage().getItem(LAST_SHOWN_HOME_KEY)).toBeNull();
    expect(await checkPin('482916')).toEqual({ kind: 'right' });
  });

  // Too short, too long, not all digits, and empty.
  it.each(['123', '123456789', '12a4', ''])('refuses %j as a PIN, storing nothing', async (pin) => {
    await expect(setPin(pin)).rejects.toThrow('A PIN is 4 to 8 digits');
    expect(storage().getItem(APP_LOCK_KEY)).toBeNull();
  });

  it('counts wrong PINs into the stored wait, refuses even the right one meanwhile, and clears the count once right', async () => {
    await lockWith('2580');
    // The clock is passed in, so the wait can pass without real time. The fifth wrong PIN at
    // 1,000,000 blocks until 1,030,000, which leaves 20,000 at 1,010,000 and nothing at 1,030,000.
    let now = 1_000_000;
    const clock = () => now;
    for (let i = 0; i < 4; i++) expect(await checkPin('0000', clock)).toEqual({ kind: 'wrong', waitMs: 0 });
    expect(await checkPin('0000', clock)).toEqual({ kind: 'wrong', waitMs: 30_000 });
    now += 10_000;
    expect(await checkPin('2580', clock)).toEqual({ kind: 'waiting', waitMs: 20_000 });
    expect(pinWaitLeft(now)).toBe(20_000);
    now += 20_000;
    expect(await checkPin('2580', clock)).toEqual({ kind: 'right' });
    expect(storage().getItem(WRONG_PINS_KEY)).toBeNull();
  });

  it('takes no PIN at all once the lock is removed', async () => {
    await lockWith('2580');
    await removeLock();
    // A missing lock does not mean that any PIN will do: even the former one is answered as wrong.
    expect(await checkPin('2580')).toEqual({ kind: 'wrong', waitMs: 0 });
  });
});
