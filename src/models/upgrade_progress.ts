// How far the one-time upgrade of the stored records has come, for the home screen to show while it runs. Apart
// from the store's code, so that the first screen can listen without loading it.

/** The share done, from 0 to 1, while an upgrade runs; null when none does. */
let share: number | null = null;
const listeners = new Set<() => void>();

export function upgradeShare(): number | null {
  return share;
}

/** Calls `listener` on each change of the share; gives the function that stops it. */
export function onUpgradeShare(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Sets the share done (null once the upgrade has ended, done or not); listeners hear only a change. */
export function reportUpgradeShare(next: number | null): void {
  if (next === share) return;
  share = next;
  for (const listener of [...listeners]) listener();
}
