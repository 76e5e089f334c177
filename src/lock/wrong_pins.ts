/**
 * The waits after wrong PINs: after 5 wrong in a row the lock screen waits 30 seconds, and each further 5 wrong
 * double the wait. The count and the end of the wait are stored, so a reload neither clears nor shortens them.
 */

export const TRIES_BEFORE_WAIT = 5;
export const FIRST_WAIT_MS = 30_000;

/** Wrong PINs typed in a row, and until when (epoch ms) no PIN is taken; 0 when there is no wait. */
export interface WrongPins {
  count: number;
  until: number;
}

export const noWrongPins: WrongPins = { count: 0, until: 0 };

/** How long to wait once `count` wrong PINs were typed in a row: nothing between the fives. */
export function waitAfter(count: number): number {
  if (count <= 0 || count % TRIES_BEFORE_WAIT !== 0) return 0;
  // Past 2^20 the wait is longer than anyone would sit out; the cap only keeps the figure finite.
  return FIRST_WAIT_MS * 2 ** Math.min(count / TRIES_BEFORE_WAIT - 1, 20);
}

/** The stored state after one more wrong PIN at `now`. */
export function afterWrongPin(state: WrongPins, now: number): WrongPins {
  const count = state.count + 1;
  const wait = waitAfter(count);
  return { count, until: wait === 0 ? 0 : now + wait };
}

/**
 * The time left to wait at `now`. A wait ending further ahead than its full length (the phone's clock was set
 * back since) counts from now, so that changing the clock can neither skip a wait nor make it endless.
 */
export function waitLeft(state: WrongPins, now: number): number {
  const left = state.until - now;
  if (left <= 0) return 0;
  return Math.min(left, waitAfter(state.count) || left);
}

/** A read `WrongPins`, or none when the stored text is missing or damaged. */
export function readWrongPins(text: string | null): WrongPins {
  try {
    const { count, until } = JSON.parse(text ?? 'null') as WrongPins;
    if (Number.isSafeInteger(count) && count >= 0 && Number.isFinite(until)) return { count, until };
  } catch {
    // a damaged entry starts a fresh count below
  }
  return noWrongPins;
}
