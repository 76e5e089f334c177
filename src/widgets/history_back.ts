// The system back (Android's back gesture or button) closes what is open over a screen (a dialog, a drop-down,
// a date picker) and nothing more: the screen under it and what was typed there stay. Each open thing puts a
// history entry of its own on top of the screen's, which the back pops; the router never sees that pop.

/** A history entry's state: the router's (`key`, `idx`), and on an entry the app put on top of a screen's own, its mark. */
export type GuardState = Record<string, unknown> & { key?: string; idx?: number; guardEntry?: number };

// Steps back the app took off its own entries that the browser has not made yet. A history entry pushed before
// they land would go in the wrong place, so pushes wait for them.
let pendingBacks = 0;
// Overlays open on top of the screen: a screen's own entry waits until they have closed.
let openOverlays = 0;
let waiting: { run: () => void; overOverlays: boolean }[] = [];

const settled = (overOverlays: boolean) => pendingBacks === 0 && (overOverlays || openOverlays === 0);
const flush = () => {
  const due = waiting.filter((w) => settled(w.overOverlays));
  waiting = waiting.filter((w) => !due.includes(w));
  due.forEach((w) => w.run());
};

let counting = false;

/** Counts the pops of the app's own steps back; first of the app's listeners, since a guard's may stop the event. */
function countBacks(): void {
  if (counting) return;
  counting = true;
  window.addEventListener(
    'popstate',
    () => {
      if (pendingBacks === 0) return;
      pendingBacks -= 1;
      // After every listener of this pop has run, the router's included.
      if (pendingBacks === 0) setTimeout(flush);
    },
    true,
  );
}

/** Steps back off an entry the app put on the history itself. */
export function stepBack(): void {
  countBacks();
  pendingBacks += 1;
  window.history.back();
}

/** Steps forward again onto an entry the app had just left, as `stepBack` does backwards. */
export function stepForward(): void {
  countBacks();
  pendingBacks += 1;
  window.history.forward();
}

let walking = false;

/** Walks back `steps` entries at once, by the app's own choice (not the system back). */
export function walkBack(steps: number): void {
  walking = true;
  const done = () => setTimeout(() => (walking = false));
  window.addEventListener('popstate', done, { capture: true, once: true });
  window.history.go(-steps);
}

/** Whether the pop being handled is the app's own walk back. */
export const walkingBack = () => walking;

/**
 * Runs `run` once no step back the app took is still on its way and, unless `overOverlays`, no overlay is open:
 * a screen's own entry goes under its overlays', never over them.
 */
export function whenHistorySettled(run: () => void, overOverlays = false): void {
  if (settled(overOverlays)) run();
  else waiting.push({ run, overOverlays });
}

let nextEntry = 0;

/** Puts an entry for the same screen on top of the current one, with the router's state and a mark of its own. */
export function pushGuardEntry(): GuardState & { guardEntry: number } {
  countBacks();
  const { guardEntry: _, ...router } = (window.history.state as GuardState | null) ?? {};
  const state = { ...router, guardEntry: ++nextEntry };
  window.history.pushState(state, '', window.location.href);
  return state;
}

/** Whether the entry shown is the one `entry` marks. */
export function onEntry(entry: GuardState | null): boolean {
  return entry !== null && (window.history.state as GuardState | null)?.guardEntry === entry.guardEntry;
}

/**
 * Adds a history entry for an overlay that has just opened, so that the system back pops only that entry and
 * calls `close`. Call the returned function when the overlay closed another way: it takes the entry off again
 * unless the app has moved on from it meanwhile. The router never sees either pop.
 */
export function closeOnBack(close: () => void): () => void {
  let entry: GuardState | null = null;
  let open = true;
  let ownBack = false;
  const popped = (event: PopStateEvent) => {
    // Only the pop off this guard's entry is ours, not a later navigation's, nor the arrival back on it.
    if (!ownBack && !open) return;
    if ((event.state as GuardState | null)?.guardEntry === entry?.guardEntry) return;
    event.stopImmediatePropagation();
    window.removeEventListener('popstate', popped, true);
    if (open) {
      open = false;
      closed();
      close();
    }
  };
  const closed = () => {
    openOverlays -= 1;
    flush();
  };
  whenHistorySettled(() => {
    if (!open) return;
    openOverlays += 1;
    entry = pushGuardEntry();
    // Listening in the capture phase runs before the router's own listener on the window.
    window.addEventListener('popstate', popped, true);
  }, true);
  return () => {
    if (!open) return;
    open = false;
    if (entry === null) return;
    if (onEntry(entry)) {
      ownBack = true;
      stepBack();
    } else {
      window.removeEventListener('popstate', popped, true);
    }
    closed();
  };
}

/** An Ionic overlay element: a modal (the date pickers), a popover (a drop-down), an alert or an action sheet. */
interface OverlayElement extends HTMLElement {
  dismiss(): Promise<boolean>;
}

/** Alerts whose history entry their own code keeps (the app's confirmation dialog). */
export const OWN_BACK_CLASS = 'own-back';

/**
 * Makes the system back close whichever of Ionic's overlays is open (a select's drop-down, a date picker, a
 * sheet) before it goes back a screen, as it does for the app's dialogs.
 */
export function closeOverlaysOnBack(): void {
  for (const kind of ['Modal', 'Popover', 'Alert', 'ActionSheet']) {
    document.addEventListener(`ion${kind}WillPresent`, (event) => {
      const overlay = event.target as OverlayElement;
      if (overlay.classList.contains(OWN_BACK_CLASS)) return;
      const release = closeOnBack(() => void overlay.dismiss());
      overlay.addEventListener(`ion${kind}DidDismiss`, release, { once: true });
    });
  }
}
