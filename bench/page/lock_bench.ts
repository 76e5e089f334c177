// The app lock on the bench page: checking a PIN as the lock screen does (the stored hash read, PBKDF2-SHA256 at
// the stored count, the comparison), beside the floor of the bare Web Crypto derivation at the same count. The
// PIN set for it is removed again, so the app's pages in the same origin open unlocked.

import { checkPin, removeLock, setPin } from '../../src/lock/app_lock';
import { PIN_ITERATIONS } from '../../src/lock/pin_hash';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function timed(work: () => Promise<unknown>, runs = 5): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}

async function measure(): Promise<{ ours: number; floor: number }> {
  await setPin('482916');
  try {
    const ours = await timed(async () => {
      if ((await checkPin('482916')).kind !== 'right') throw new Error('the PIN set did not check');
    });
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('482916'), 'PBKDF2', false, ['deriveBits']);
    const floor = await timed(() => crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: PIN_ITERATIONS }, key, 256));
    return { ours, floor };
  } finally {
    await removeLock();
  }
}

(window as unknown as { lockBench: unknown }).lockBench = { measure };
