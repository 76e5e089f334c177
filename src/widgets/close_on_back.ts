// The system back (Android's back gesture or button) closes an open dialog or picker and nothing more: the
// screen under it and what was typed there stay.

let nextGuard = 0;

/**
 * Adds a history entry for an overlay that has just opened, so that the system back pops only that entry and
 * calls `close`. Call the returned function when the overlay closed another way: it takes the entry off again
 * unless the app has moved on from it meanwhile. The router never sees either pop.
 */
export function closeOnBack(close: () => void): () => void {
  const guard = ++nextGuard;
  const base = window.history.state as Record<string, unknown> | null;
  window.history.pushState({ ...(base ?? {}), overlayGuard: guard }, '', window.location.href);
  let open = true;
  let ownBack = false;
  const popped = (event: PopStateEvent) => {
    // Only the pop off this guard's entry is ours, not a later navigation's.
    if (!ownBack && !open) return;
    event.stopImmediatePropagation();
    window.removeEventListener('popstate', popped, true);
    if (open) {
      open = false;
      close();
    }
  };
  // Listening in the capture phase runs before the router's own listener on the window.
  window.addEventListener('popstate', popped, true);
  return () => {
    if (!open) return;
    open = false;
    if ((window.history.state as { overlayGuard?: number } | null)?.overlayGuard === guard) {
      ownBack = true;
      window.history.back();
    } else {
      window.removeEventListener('popstate', popped, true);
    }
  };
}
