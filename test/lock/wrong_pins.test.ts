/*
 * Checks the rules for waiting after wrong PINs, as pure functions of a count, an end time and the
 * current time. Each wrong PIN gives a new state, and that state is what gets stored and read
 * back.
 */
import { describe, expect, it } from 'vitest';
import { afterWrongPin, noWrongPins, readWrongPins, waitAfter, waitLeft, type WrongPins } from '../../src/lock/wrong_pins';

describe('waits after wrong PINs', () => {
  // Only every fifth wrong PIN brings a wait, and it doubles each time from 30 seconds.
  it.each([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 0],
    [9, 0],
    [10, 60_000],
    [15, 120_000],
    [20, 240_000],
  ])('after %i wrong in a row waits %i ms', (count, wait) => {
    expect(waitAfter(count)).toBe(wait);
  });

  it('counts each wrong PIN and starts the wait at the fifth', () => {
    let state: WrongPins = noWrongPins;
    for (let i = 0; i < 4; i++) state = afterWrongPin(state, 1000);
    expect(state).toEqual({ count: 4, until: 0 });
    expect(waitLeft(state, 1000)).toBe(0);
    state = afterWrongPin(state, 1000);
    expect(waitLeft(state, 1000)).toBe(30_000);
    // The wait ends at 1000 + 30,000 = 31,000, so 10,000 are left.
    expect(waitLeft(state, 21_000)).toBe(10_000);
    expect(waitLeft(state, 31_000)).toBe(0);
  });

  it('neither skips nor stretches a wait when the clock is set back', () => {
    const state = { count: 10, until: 1_000_000 };
    // The end lies 600,000 ms ahead, but no more than the 60,000 due after ten wrong PINs is asked
    // for.
    expect(waitLeft(state, 1_000_000 - 10 * 60_000)).toBe(60_000);
  });

  it.each([null, '', '{"count":"5"}', '{"count":-1,"until":0}', '[]', '{"count":5,"until":null}'])('reads %j as no wrong PINs', (text) => {
    expect(readWrongPins(text)).toEqual(noWrongPins);
  });

  it('reads back what was stored', () => {
    expect(readWrongPins(JSON.stringify({ count: 7, until: 0 }))).toEqual({ count: 7, until: 0 });
  });
});
