// Adds the repeating entries that have fallen due while the app is in use: when it opens, when it comes back to
// the foreground, and at midnight while it stays open. Nothing runs while the app is closed.

import { repeatTexts } from '../features/expenses/repeat_texts';
import { shownAmount } from '../helpers/amounts_hidden';
import { textsOf } from '../i18n/texts';
import type { AddedDue, RepeatService } from '../services/repeat_service';
import { REPEATS_CHANGED } from './repeat_cubit';
import { failureText, showSnackBar, UNDO_MS } from '../widgets/snack_bar';

/** How many names the snack bar lists before "…". */
const NAMES_SHOWN = 3;

/** "rent MWK 150,000, school fees MWK 80,000, …" */
export function addedList(result: AddedDue): string {
  const names = result.added.slice(0, NAMES_SHOWN).map((entry) => `${entry.description} MWK ${shownAmount(entry.amount)}`);
  return result.added.length > NAMES_SHOWN ? `${names.join(', ')}, …` : names.join(', ');
}

/** Settles once the lock screen, if it is up, has been passed: nothing of the book is shown over it. */
function unlocked(): Promise<void> {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  if (root === null || !root.hasAttribute('inert')) return Promise.resolve();
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (root.hasAttribute('inert')) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(root, { attributes: true, attributeFilter: ['inert'] });
  });
}

/** Says what was added, with "Undo", which takes those entries out and skips their occurrences. */
export function announceAdded(service: RepeatService, result: AddedDue): void {
  const t = textsOf(repeatTexts);
  const count = result.added.length;
  const message = `${t.added(count, addedList(result))}${result.more ? ` ${t.moreNextTime}` : ''}`;
  showSnackBar(message, UNDO_MS * 2, {
    action: {
      text: t.undo,
      handler: () =>
        void service.undoAdded(result.added).then(
          () => {
            showSnackBar(textsOf(repeatTexts).undone);
            window.dispatchEvent(new Event(ENTRIES_ADDED));
          },
          (error: unknown) => showSnackBar(textsOf(repeatTexts).notUndone(failureText(error))),
        ),
    },
  });
}

/** Told on the window when repeating entries were added or taken out, for screens showing the ledger. */
export const ENTRIES_ADDED = 'pokala:repeats-added';

/** Milliseconds from `now` to just after the next midnight. */
export function untilMidnight(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return midnight.getTime() - now.getTime() + 1000;
}

/**
 * Starts adding what is due, now and from then on. `beforeAdding` runs first at each look, for the reminder of
 * what is due today, which still lists the repeating entries about to be added.
 */
export function startAddingDue(service: RepeatService, beforeAdding: () => Promise<void> = async () => undefined): void {
  let running: Promise<void> | null = null;
  const look = () => {
    running ??= beforeAdding()
      .catch(() => undefined)
      .then(() => service.addDue(new Date()))
      .then(
        async (result) => {
          if (result.added.length === 0) return;
          window.dispatchEvent(new Event(ENTRIES_ADDED));
          await unlocked();
          announceAdded(service, result);
        },
        (error: unknown) => showSnackBar(textsOf(repeatTexts).notAdded(failureText(error))),
      )
      .finally(() => {
        running = null;
      });
  };
  look();
  // A rule just made may have occurrences already due.
  window.addEventListener(REPEATS_CHANGED, look);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') look();
  });
  const atMidnight = () =>
    setTimeout(() => {
      look();
      atMidnight();
    }, untilMidnight(new Date()));
  atMidnight();
}
