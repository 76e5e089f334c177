import './runtime';
import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme/app.css';
import './features/shell/storage_error_page.css';

import { loadServices } from './app_services';
import { readStartTotals } from './cubits/home_cubit';
import { muteStaticHome, removeStaticHome, staticHomeShown, whenStaticHomeTapped } from './features/home/static_home';
import { LoadErrorPage } from './features/shell/load_error_page';
import { afterNextPaint } from './helpers/after_paint';
import { numberFormatter } from './helpers/utils';
import { lockIsSet, lockNow, relockAfterBackground } from './lock/relock';
import { followLanguage } from './i18n/language';
import { followTheme } from './theme/theme_mode';
import { closeOverlaysOnBack } from './widgets/history_back';

// Fetched with this code (the page asks for both at once) and evaluated in a task of its own. Should it not
// arrive, the start says so (below).
const shell = import('./app_shell');
shell.catch(() => undefined);

async function showStorageError(root: Root, error: unknown): Promise<void> {
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  // Loaded only when needed: it is no part of the first screen's code.
  const { StorageErrorPage } = await import('./features/shell/storage_error_page');
  removeStaticHome();
  setUpOfflineCopy();
  root.render(<StorageErrorPage reason={reason} onRetry={() => void start(root)} />);
}

/**
 * Draws the first screen from the totals read straight from the store, then loads the store's code and opens it
 * for the other screens. Either open failing shows why, with a way to try again.
 */
async function start(root: Root): Promise<void> {
  let store: Promise<unknown> | null = null;
  const openStore = () => (store ??= loadServices().catch((error: unknown) => showStorageError(root, error)));
  // A screen tapped on the home drawn ahead is what the owner waits for: its code and the store are asked for at
  // once, ahead of the live home's first render (half a second on a slow phone) and of the other screens.
  let tapped: Promise<void> = Promise.resolve();
  whenStaticHomeTapped((route) => {
    const services = openStore();
    const screen = shell.then((m) => m.preloadScreen(route));
    // The other screens' code, which runs as it arrives, waits until the tapped screen is up and the page idle.
    tapped = screen.then(whenStaticHomeGone).then(() => whenIdle(), () => undefined);
    return Promise.all([services, screen]);
  });
  try {
    await readStartTotals();
  } catch (error) {
    await showStorageError(root, error);
    return;
  }
  let ui: Awaited<typeof shell>;
  try {
    ui = await shell;
  } catch {
    // The connection dropped on a first visit: a new load of the page fetches the code again.
    removeStaticHome();
    root.render(<LoadErrorPage onRetry={() => location.reload()} />);
    return;
  }
  const { App, setUpIonic, preloadNearScreens } = ui;
  // Ionic's set-up (80 ms on a slow phone) and the first amount formatted, which loads the number rules (70 ms),
  // each run in a task of their own ahead of the first render's, so that a tap waits less behind any of them.
  setUpIonic();
  await nextTask();
  numberFormatter.format(0);
  await nextTask();
  muteStaticHome();
  // Ionic's shell first, then the router and home in a task of their own (home draws itself in stages too). As a
  // transition React may split the render with pauses between components, so that a slow phone stays responsive
  // meanwhile; the static home stands in front until the first screen is drawn.
  root.render(<App routes={false} />);
  await nextTask();
  startTransition(() => root.render(<App />));
  // Untapped, the store's code comes once the first screen is out and the page has a moment to spare (at most a
  // second later), so that on slow data it is not fetched ahead of what the first screen still needs.
  const loadStore = () => {
    void openStore();
    const near = tapped.then(preloadNearScreens);
    // The offline copy is set up once the page holds what it fetched itself, so that the service worker takes
    // those files from the browser's cache: on a first visit each file crosses the network once.
    void Promise.allSettled([store, near]).then(setUpOfflineCopy);
  };
  afterNextPaint(() => void whenIdle(1000).then(loadStore));
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve));

/** Settles once the page has a moment to spare, or after `timeout` milliseconds. */
const whenIdle = (timeout = 2000) =>
  new Promise<void>((resolve) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout }) : setTimeout(resolve, 200)));

/** Settles once the home drawn ahead has given way to the live app. */
const whenStaticHomeGone = () =>
  new Promise<void>((resolve) => {
    const check = () => (staticHomeShown() ? requestAnimationFrame(check) : resolve());
    check();
  });

let offlineCopy: Promise<unknown> | null = null;

/** Registers the service worker that keeps the offline copy of the app, once. */
function setUpOfflineCopy(): void {
  offlineCopy ??= import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}

// index.html drew the first frame in the stored theme; from here on the page follows its changes.
followTheme();
closeOverlaysOnBack();
// Keep the money book out of the browser's eviction under storage pressure.
void navigator.storage?.persist?.().catch(() => false);
// With a lock set nothing of the book is read into the page before it is unlocked.
relockAfterBackground();
const root = createRoot(document.getElementById('root')!);
// The language's catalog is in before anything is drawn; English needs none, so an English start waits for nothing.
void followLanguage()
  .then(() => (lockIsSet() ? lockNow() : undefined))
  .then(() => start(root));
