/** How long the app may stay in the background before it locks again. */
export const LOCK_AFTER = { immediately: 0, '1min': 60_000, '5min': 300_000 } as const;
export type LockAfter = keyof typeof LOCK_AFTER;
export const DEFAULT_LOCK_AFTER: LockAfter = '1min';

/** The chosen time in ms, read from its stored JSON text; anything unreadable is the default. */
export function lockAfterMs(stored: string | null): number {
  try {
    const chosen = JSON.parse(stored ?? 'null') as unknown;
    if (typeof chosen === 'string' && chosen in LOCK_AFTER) return LOCK_AFTER[chosen as LockAfter];
  } catch {
    // the default below
  }
  return LOCK_AFTER[DEFAULT_LOCK_AFTER];
}
