/**
 * "Hide amounts": while it is on every amount on screen shows as "MWK •••" (the drawn-ahead home in index.html
 * reads the same key). Texts that leave the phone (shares) are not masked: sharing asks first instead.
 */
import { useSyncExternalStore } from 'react';
import { setBool, watchPreference } from '../platform/preferences';
import { HIDE_AMOUNTS_KEY } from '../storage_keys';
import { numberFormatter } from './utils';

export const HIDDEN_AMOUNT = '•••';

function readHidden(): boolean {
  try {
    return JSON.parse(globalThis.localStorage?.getItem(HIDE_AMOUNTS_KEY) ?? 'false') === true;
  } catch {
    return false;
  }
}

let hidden: boolean | null = null;
const listeners = new Set<() => void>();
watchPreference(HIDE_AMOUNTS_KEY, () => {
  hidden = readHidden();
  for (const listener of listeners) listener();
});

export function amountsHidden(): boolean {
  return (hidden ??= readHidden());
}

export function setAmountsHidden(on: boolean): Promise<void> {
  return setBool(HIDE_AMOUNTS_KEY, on);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** Whether amounts are hidden; the component draws again when that changes. */
export function useAmountsHidden(): boolean {
  return useSyncExternalStore(subscribe, amountsHidden);
}

/** An amount's number as a screen prints it ("12,500"), or "•••" while amounts are hidden. */
export function shownAmount(amount: number): string {
  return amountsHidden() ? HIDDEN_AMOUNT : numberFormatter.format(amount);
}
