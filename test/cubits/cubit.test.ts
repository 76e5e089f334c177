/*
 * Checks the rules the other cubits build on: when a new state reaches subscribers, and what stops
 * it. A state identical to the current one is dropped, so repeated objects must be new ones to be
 * heard, while equal strings count as the same.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '../../src/cubits/cubit';

/**
 * Opens up emit through a public method, so a test can publish any value directly.
 */
class Holder<S> extends Cubit<S> {
  publish(next: S) {
    this.emit(next);
  }
}

describe('state holder base', () => {
  it('publishes a new object every time, but an equal text only once', () => {
    const objects = new Holder<object>({});
    const seenObjects: object[] = [];
    objects.subscribe((s) => seenObjects.push(s));
    const a = {};
    objects.publish(a);
    objects.publish(a);
    objects.publish({});
    expect(seenObjects).toHaveLength(2);

    const names = new Holder('none');
    const seenNames: string[] = [];
    names.subscribe((s) => seenNames.push(s));
    names.publish('User');
    names.publish('User');
    names.publish('Chikondi');
    expect(seenNames).toEqual(['User', 'Chikondi']);
    expect(names.state).toBe('Chikondi');
  });

  it('tells only subscribers that are still listening, and nobody once closed', () => {
    const holder = new Holder(0);
    const first: number[] = [];
    const second: number[] = [];
    const stopFirst = holder.subscribe((s) => first.push(s));
    holder.subscribe((s) => second.push(s));
    holder.publish(1);
    stopFirst();
    holder.publish(2);
    holder.close();
    // Publishing after close is ignored without throwing, so late asynchronous work needs no check
    // of its own.
    holder.publish(3);
    expect(first).toEqual([1]);
    expect(second).toEqual([1, 2]);
    // A result that arrives after the screen has gone changes nothing.
    expect(holder.state).toBe(2);
    expect(holder.isClosed).toBe(true);
  });
});
