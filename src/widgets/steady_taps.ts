/** How long a control that moved (or appeared) refuses taps: the finger was aimed at what was there before. */
export const STEADY_MS = 500;

const CONTROLS = 'button, a[href], [role="button"]';

/**
 * From now on a tap on a control inside `root` that moved or appeared there in the last 500 ms starts nothing.
 * The controls as `root` is first drawn count as steady. Positions are taken within `root`, so scrolling moves
 * nothing. Gives the function that stops it.
 */
export function refuseTapsOnMovedControls(root: HTMLElement): () => void {
  const places = new WeakMap<Element, { x: number; y: number; since: number }>();
  let shown = false;
  const look = (now: number) => {
    const origin = root.getBoundingClientRect();
    // Nothing moves while nothing is drawn (a screen not laid out yet, or hidden under another): what is drawn
    // when it shows again is where the owner first sees it.
    const drawn = origin.width > 0 && origin.height > 0;
    if (!drawn) {
      shown = false;
      return;
    }
    if (!shown) {
      shown = true;
      now = -Infinity;
    }
    for (const control of root.querySelectorAll(CONTROLS)) {
      const box = control.getBoundingClientRect();
      const x = box.left - origin.left;
      const y = box.top - origin.top;
      const last = places.get(control);
      if (last === undefined || last.x !== x || last.y !== y) places.set(control, { x, y, since: now });
    }
  };
  look(-Infinity);
  const moved = () => look(performance.now());
  // Anything added, taken away or resized inside may have moved the controls after it.
  const mutations = new MutationObserver(moved);
  mutations.observe(root, { childList: true, subtree: true });
  const sizes = new ResizeObserver(moved);
  sizes.observe(root);
  const tapped = (event: Event) => {
    const control = (event.target as Element).closest(CONTROLS);
    if (control === null || !root.contains(control)) return;
    const now = performance.now();
    look(now);
    if (now - places.get(control)!.since < STEADY_MS) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  root.addEventListener('click', tapped, true);
  return () => {
    mutations.disconnect();
    sizes.disconnect();
    root.removeEventListener('click', tapped, true);
  };
}
