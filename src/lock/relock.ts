/**
 * When the lock screen comes up: at every start while a lock is set, and on coming back after the chosen time in
 * the background ("Immediately" covers the app as it goes to the background, so no picture of the book is left
 * in the phone's list of recent apps). The lock screen's own code loads only when it is needed.
 */
import { APP_LOCK_AFTER_KEY, APP_LOCK_KEY } from '../storage_keys';
import { lockAfterMs } from './lock_after';

export const lockIsSet = (): boolean => localStorage.getItem(APP_LOCK_KEY) !== null;

/** Shows the lock screen; settles once it is unlocked. */
export const lockNow = (): Promise<void> => import('./lock_screen').then((m) => m.showLockScreen());

/** Locks again after the chosen time in the background, whenever a lock is set by then. */
export function relockAfterBackground(): void {
  let hiddenAt: number | null = null;
  document.addEventListener('visibilitychange', () => {
    if (!lockIsSet()) return;
    const after = lockAfterMs(localStorage.getItem(APP_LOCK_AFTER_KEY));
    if (document.visibilityState === 'hidden') {
      hiddenAt = Date.now();
      if (after === 0) void lockNow();
    } else if (hiddenAt !== null) {
      const away = Date.now() - hiddenAt;
      hiddenAt = null;
      if (away >= after) void lockNow();
    }
  });
}
