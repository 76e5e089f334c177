/**
 * The hand-off from the static home that index.html draws before the app's code runs to the live one. The static
 * copy lies on top until the live home under it is drawn complete, so the swap shows no change, or, when a screen
 * was tapped on it, until that screen is; from the moment the app mounts its own screens, screen readers read
 * those alone.
 */

import type { RouteName } from '../../route_names';

/** Longest the static copy may stay once the live home is mounted, should the live home never report drawn. */
const MAX_WAIT_MS = 3000;

const staticHome = () => document.getElementById('static-home');

/** Whether the static copy is still on the page. */
export const staticHomeShown = (): boolean => staticHome() !== null;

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

/** The screens a card or bottom-bar item of the static copy opens (its `data-go`). */
const tappable: readonly RouteName[] = ['home', 'expenses', 'budgets', 'konti', 'ngongole.home', 'chilimba.home', 'budgets.wishlist', 'vaultara.accounts', 'settings'];

const tappedOn = (copy: HTMLElement | null): RouteName | null => tappable.find((name) => name === copy?.dataset.tapped) ?? null;

/**
 * The screen the owner tapped on the static copy before the app could answer (the first tap only), taken so that
 * it is carried out once; null when nothing was tapped.
 */
function takeTap(): RouteName | null {
  const copy = staticHome();
  const tapped = tappedOn(copy);
  if (copy) delete copy.dataset.tapped;
  return tapped;
}

/** Settles once the screen tapped on the static copy can be drawn at once, its code and the store's being in. */
let tappedReady: Promise<unknown> | null = null;

/**
 * Calls `tapped` with the screen tapped on the static copy, now if one was tapped already, else at the first tap
 * (while the copy is on screen), so that its code can be fetched ahead of the rest; it settles once the screen can
 * be drawn at once.
 */
export function whenStaticHomeTapped(tapped: (route: RouteName) => Promise<unknown>): void {
  const copy = staticHome();
  if (!copy) return;
  const take = (route: RouteName) => void (tappedReady = tapped(route).catch(() => undefined));
  const now = tappedOn(copy);
  if (now !== null) return take(now);
  const listen = () => {
    const route = tappedOn(copy);
    if (route === null) return;
    copy.removeEventListener('click', listen);
    take(route);
  };
  copy.addEventListener('click', listen);
}

/**
 * When another screen was tapped on the static copy, opens it as soon as it can be drawn at once, ahead of the
 * rest of the live `home` (on a slow phone, drawing home first held the tapped screen up by half a second; opened
 * before its code is in, it would be drawn only after a pause). Removes the copy in the frame after that screen is
 * drawn, as it is what the owner sees next. Settles then, and home may be drawn on; after the longest wait, the
 * copy is left for home's own hand-over. Null when nothing but home was tapped.
 */
export function openTappedAhead(home: HTMLElement, open: (route: RouteName) => void): Promise<void> | null {
  const tapped = tappedOn(staticHome());
  if (tapped === null || tapped === 'home' || tappedReady === null) return null;
  takeTap();
  const tappedPage = () =>
    [...(home.parentElement?.children ?? [])].find((el): el is HTMLElement => el !== home && el.classList.contains('ion-page'));
  return Promise.race([tappedReady, new Promise((resolve) => setTimeout(resolve, MAX_WAIT_MS))])
    .then(() => {
      open(tapped);
      return inTheFrameAfterDrawn(tappedPage);
    })
    .then((shown) => void (shown && removeStaticHome()));
}

/**
 * Removes the static copy in the frame after the live `page` is drawn complete, then opens the screen tapped on
 * it meanwhile, if any (home is already open).
 */
export function removeStaticHomeOnceDrawn(page: HTMLElement, open: (route: RouteName) => void): void {
  if (!staticHome()) return;
  void inTheFrameAfterDrawn(() => page).then(() => {
    const tapped = takeTap();
    removeStaticHome();
    if (tapped !== null && tapped !== 'home') open(tapped);
  });
}

/**
 * Settles in the frame after the page `find` gives is drawn complete, true; or false once the longest wait is
 * over without it.
 */
function inTheFrameAfterDrawn(find: () => HTMLElement | undefined): Promise<boolean> {
  const since = performance.now();
  return new Promise((resolve) => {
    const check = () => {
      const page = find();
      if (page && drawn(page)) requestAnimationFrame(() => resolve(true));
      else if (performance.now() - since > MAX_WAIT_MS) requestAnimationFrame(() => resolve(false));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}
