/**
 * The hand-off from the static home that index.html draws before the app's code runs to the live one. The static
 * copy lies on top until the live home under it is drawn complete, so the swap shows no change; from the moment
 * the app mounts its own screens, screen readers read those alone.
 */

/** Longest the static copy may stay once the live home is mounted, should the live home never report drawn. */
const MAX_WAIT_MS = 3000;

const staticHome = () => document.getElementById('static-home');

/** The app's own screens are mounting: the static copy is only a picture from now on. */
export function muteStaticHome(): void {
  staticHome()?.setAttribute('aria-hidden', 'true');
}

/** The app shows something other than home (its storage failed to open): the static home goes at once. */
export function removeStaticHome(): void {
  staticHome()?.remove();
}

/**
 * True once the live home page is on screen with every Ionic part rendered: the page no longer held invisible by
 * its router, each component drawn into its shadow tree, each icon's picture in place.
 */
function drawn(page: HTMLElement): boolean {
  if (!page.isConnected || page.classList.contains('ion-page-invisible')) return false;
  for (const element of page.querySelectorAll('*')) {
    if (!element.localName.startsWith('ion-')) continue;
    if (!element.classList.contains('hydrated')) return false;
    if (element.localName === 'ion-icon' && !element.shadowRoot?.querySelector('svg')) return false;
  }
  return true;
}

/** Removes the static copy in the frame after the live `page` is drawn complete. */
export function removeStaticHomeOnceDrawn(page: HTMLElement): void {
  if (!staticHome()) return;
  const since = performance.now();
  const check = () => {
    if (drawn(page) || performance.now() - since > MAX_WAIT_MS) requestAnimationFrame(removeStaticHome);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
