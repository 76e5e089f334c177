/*
 * Checks which screen an address opens, where the ways back lead, and how the app starts when
 * storage, code or network let it down. Tests load a page from useBrowser and mostly read the
 * shown screen through ShellPage. Failures are set up inside the browser before page.goto, by
 * replacing indexedDB.open, aborting script requests or holding the store's code back, because the
 * app needs all of these as soon as it loads. The failure is then lifted, or used up, and the app
 * must carry on from where it stands.
 */
import { describe, expect, it } from 'vitest';
import { SCHEMA_VERSION } from '../src/models/schema';
import { ShellPage } from './pages/shell';
import { useBrowser } from './support/browser';
import { holdStoreCode } from './support/storage';

const app = useBrowser();

describe('start-up and routes', () => {
  it('opens at the home route', async () => {
    const { page, open } = await app();
    await open('/');
    const shell = new ShellPage(page);
    expect(shell.path()).toBe('/');
    expect(await page.title()).toBe('pokala');
  });

  // Nothing is recorded in these tests, so the edit addresses with 42 name no item the test made.
  // What is checked is that a whole number leads to the edit screen and its title.
  it.each([
    ['/expenses/history/2024-05-01', 'Expenses History for 2024-05-01'],
    ['/expenses/history/by-month/2024-05-01', 'Expenses History for 2024-05-01'],
    ['/expenses/year-review', 'Year Review'],
    ['/expenses/edit/42', 'Update Expense Item'],
    ['/konti', 'Contributions'],
    ['/konti/new', 'Record Contributions'],
    ['/konti/edit/42', 'Record Contributions'],
  ])('opens %s on its screen', async (path, title) => {
    const { page, open } = await app();
    await open(path);
    // Without exact, 'Contributions' would also match 'Record Contributions', and /konti could
    // pass on the wrong screen.
    await new ShellPage(page).current.getByText(title, { exact: true }).waitFor();
  });

  // The third value is where the back button must lead when the app has no earlier screen to
  // return to. It is the screen's parent, not always home: one day's history goes back to
  // /expenses/history.
  it.each([
    ['/expenses/import', 'Import & Export Expenses', '/expenses'],
    ['/cloud/auth/signup', 'Signup to Pokala Cloud', '/settings'],
    ['/settings/edit/profile', 'Profile', '/settings'],
    ['/expenses/history/2024-05-01', 'Expenses History for 2024-05-01', '/expenses/history'],
    ['/about', 'About', '/'],
    ['/vaultara/accounts', 'Accounts', '/'],
    ['/vaultara/add-account', 'Add Account', '/vaultara/accounts'],
  ])('opened directly, %s still has a way back', async (path, title, backTo) => {
    const { page, open } = await app();
    await open(path);
    const shell = new ShellPage(page);
    await shell.current.locator('ion-title', { hasText: title }).waitFor();
    await shell.backButton().click();
    await page.waitForURL((url) => url.pathname === backTo);
  });

  // The second value lists the buttons tapped, in order, before Home.
  it.each([
    ['/', ['Expenses', 'Accounts']],
    ['/expenses', ['Accounts']],
  ])("leaves the app's history on the system back after the bottom bar's Home, opened at %s", async (first, taps) => {
    const { page, baseUrl } = await app();
    // A page from outside the app, placed first in the history and known by its title, so the test
    // can tell when the app has been left.
    const before = 'data:text/html,<title>before</title>';
    await page.goto(before);
    await page.goto(baseUrl + first);
    const shell = new ShellPage(page);
    for (const name of taps) {
      // Keeps the element itself, so the wait below can compare identity. Two screens could look
      // alike, but the new one is a different element.
      const leaving = await shell.current.elementHandle();
      await shell.current.getByRole('button', { name }).last().click();
      // The screen has come to rest: only the new one is shown (it may mount a moment after the address changes).
      await page.waitForFunction((left) => {
        const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
        // Both conditions are needed: with the length alone the old screen would pass before the
        // move begins, and two shown pages mean the move is still under way.
        return shown.length === 1 && shown[0] !== left;
      }, leaving);
    }
    await shell.current.getByRole('button', { name: 'Home' }).click();
    await shell.current.locator('ion-title', { hasText: 'Hello' }).waitFor();
    expect(shell.path()).toBe('/');
    // One step back has to reach the outside page. With Expenses and Accounts visited first, any
    // screen left in the history behind Home would be shown here instead.
    await page.goBack();
    await page.waitForURL(before);
    expect(await page.title()).toBe('before');
  });

  it('shows no way back on the home screen', async () => {
    const { page, open } = await app();
    await open('/');
    await new ShellPage(page).current.locator('ion-title', { hasText: 'Hello' }).waitFor();
    expect(await new ShellPage(page).backButton().count()).toBe(0);
  });

  // Ids have to be whole numbers from end to end: '4x2' must not be read as 4, nor '1.5' as 1.
  it.each(['/no/such/screen', '/expenses/edit/4x2', '/expenses/edit/1.5', '/budgets/edit/7x', '/konti/edit/x'])(
    'shows the not-found page for %s, with a way home',
    async (path) => {
      const { page, open } = await app();
      await open(path);
      const shell = new ShellPage(page);
      await shell.notFoundHeading().waitFor();
      await shell.goHomeButton().click();
      await page.waitForURL((url) => url.pathname === '/');
      expect(shell.path()).toBe('/');
    },
  );

  it('builds a screen anew when it is opened again after going back from it', async () => {
    const { page, open } = await app();
    await open('/');
    // Found by its text and not by being shown, so the locator still refers to the settings page
    // while another screen is in front.
    const settingsPage = page.locator('ion-router-outlet > .ion-page').filter({ hasText: 'Synchronize to Cloud' });
    await page.getByRole('button', { name: 'Settings' }).last().click();
    await settingsPage.waitFor();
    // Marks the element itself. A page kept and shown again would still carry the mark, while a
    // newly built one can't.
    await settingsPage.evaluate((el) => el.setAttribute('data-seen', 'first visit'));
    await settingsPage.locator('ion-back-button').click();
    await page.waitForURL((url) => url.pathname === '/');
    // The page left the stack: nothing of it stays behind, hidden.
    await page.locator('[data-seen]').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Settings' }).last().click();
    await settingsPage.waitFor();
    expect(await page.locator('[data-seen]').count()).toBe(0);
  });

  it('shows why and offers a retry when the storage cannot be opened', async () => {
    const { page, baseUrl } = await app();
    // An init script runs before the page's own scripts, so the app's first call already meets the
    // replacement. It runs again on every load, which would set refusals back to 1; Try again
    // therefore passes only if it retries without reloading the page.
    await page.addInitScript(() => {
      // Bound because the browser's open function fails when called without its indexedDB object.
      const realOpen = indexedDB.open.bind(indexedDB);
      let refusals = 1;
      indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
        // The first call sees 1 and throws; the next sees 0 and goes through to the real open.
        if (refusals-- > 0) throw new DOMException('The storage is full', 'QuotaExceededError');
        return realOpen(...args);
      };
    });
    await page.goto(`${baseUrl}/`);
    const shell = new ShellPage(page);
    await shell.storageError().getByText('pokala could not open its storage').waitFor();
    expect(await shell.storageError().textContent()).toContain('The storage is full');
    // Nor does the home drawn ahead of the app stay in front of it.
    expect(await page.locator('#static-home').count()).toBe(0);
    await shell.storageError().getByRole('button', { name: 'Try again' }).click();
    await shell.current.waitFor();
    expect(shell.path()).toBe('/');
  });

  it("says so when part of the app's code does not arrive on a first visit, and loads it on Try again", async () => {
    const { page, baseUrl } = await app();
    // The first file and what it imports arrive; the rest (Ionic and the screens) does not.
    const html = await (await fetch(`${baseUrl}/`)).text();
    const entry = html.match(/href="(\/assets\/index-[^"]+\.js)"/)![1]!;
    const code = await (await fetch(baseUrl + entry)).text();
    // Matches static imports such as from"./x.js" and turns them into /assets/x.js. A dynamic
    // import has a bracket before the quote, so it doesn't match and its file stays blocked. Just
    // the first file's own imports are collected, not what those import in turn.
    const arriving = new Set([entry, ...[...code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)].map((m) => `/assets/${m[1]}`)]);
    // Styles are let through; the test is about scripts. The function is kept in a constant
    // because unroute needs the same one that route was given.
    const dropped = (url: URL) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js') && !arriving.has(url.pathname);
    await page.route(dropped, (route) => route.abort('internetdisconnected'));
    await page.goto(`${baseUrl}/`);
    const shell = new ShellPage(page);
    await shell.storageError().getByText('pokala did not finish loading').waitFor();
    expect(await shell.storageError().textContent()).toContain('Check your internet connection, then try again.');
    expect(await page.locator('#static-home').count()).toBe(0);
    await page.unroute(dropped);
    await shell.storageError().getByRole('button', { name: 'Try again' }).click();
    await shell.current.waitFor();
    expect(shell.path()).toBe('/');
  });

  it('shows why when the store cannot open the storage after the first screen was drawn, and tries again', async () => {
    const { page, baseUrl } = await app();
    await page.addInitScript(() => {
      const realOpen = indexedDB.open.bind(indexedDB);
      let refusals = 1;
      // The store names its schema version; the first screen's own read opens the database as it is.
      indexedDB.open = (name: string, version?: number) => {
        // The version is tested first, so an open without one neither fails nor uses up the single
        // refusal. Swapping the two conditions would let the first screen's read spend it.
        if (version !== undefined && refusals-- > 0) throw new DOMException('The storage is full', 'QuotaExceededError');
        return realOpen(name, version);
      };
    });
    await page.goto(`${baseUrl}/`);
    const shell = new ShellPage(page);
    await shell.storageError().getByText('pokala could not open its storage').waitFor();
    expect(await shell.storageError().textContent()).toContain('The storage is full');
    await shell.storageError().getByRole('button', { name: 'Try again' }).click();
    await shell.current.waitFor();
    expect(shell.path()).toBe('/');
  });

  it('creates the money book with its schema on a first visit, and leaves no empty database before', async () => {
    const { page, baseUrl } = await app();
    // Must be in place before the page loads, or the store's code could arrive before the test
    // looks.
    const held = await holdStoreCode(page);
    await page.goto(`${baseUrl}/`);
    await new ShellPage(page).current.waitFor();
    // The first screen is up and the store's code has been asked for but held. Any database found
    // now would come from the first screen's own read.
    await held.requested;
    expect(await page.evaluate(() => indexedDB.databases())).toEqual([]);
    held.release();
    // The browser reports ten times the app's schema number, so a schema of 3 would show as
    // version 30.
    await expect.poll(() => page.evaluate(() => indexedDB.databases())).toEqual([{ name: 'pokala', version: SCHEMA_VERSION * 10 }]);
  });

  it('opens a screen tapped before the store is ready once it is', async () => {
    const { page, baseUrl } = await app();
    const held = await holdStoreCode(page);
    await page.goto(`${baseUrl}/`);
    const shell = new ShellPage(page);
    await shell.current.getByRole('button', { name: 'Budgets' }).click();
    await held.requested;
    // An absence can't be awaited, so this gives a wrongly opened screen or an error message time
    // to appear before both are counted.
    await page.waitForTimeout(300);
    const budgetsTitle = page.locator('ion-title', { hasText: /^Budgets$/ });
    expect([await budgetsTitle.count(), await shell.storageError().count()]).toEqual([0, 0]);
    held.release();
    // The button isn't tapped again: the early tap has to be remembered until the store is ready.
    await shell.current.locator('ion-title', { hasText: /^Budgets$/ }).waitFor();
    expect(shell.path()).toBe('/budgets');
  });

  it('opens again with the network off after the first visit', async () => {
    // Service workers have to be allowed for this test, since the offline load depends on one.
    const { page, context, open } = await app({ serviceWorkers: 'allow' });
    await open('/');
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // Wait until the worker has taken control, so the next load is served from its cache.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
      return registration.active?.state;
    });
    await context.setOffline(true);
    await page.reload();
    await new ShellPage(page).current.waitFor();
    // This screen wasn't opened while the network was on, so its code must already be in the
    // worker's cache.
    await open('/expenses/edit/42');
    await new ShellPage(page).current.getByText('Update Expense Item', { exact: true }).waitFor();
  });

  it("sends the app's code as built-time brotli to a browser that takes it, byte for byte the code itself", async () => {
    const { page, open } = await app();
    await open('/');
    // The first screen's code and styles, as index.html names them.
    const files = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[rel=preload][as=style]')].map((link) => link.href),
    );
    // Guards the loop below: with an empty list it would check nothing and still pass.
    expect(files.some((file) => file.endsWith('.js')) && files.some((file) => file.endsWith('.css'))).toBe(true);
    for (const file of files.slice(0, 4)) {
      // The request API unpacks the body before handing it over, so the bytes compared below are
      // the code itself, while the header still tells how it was sent.
      const packed = await page.request.get(file, { headers: { 'accept-encoding': 'br' } });
      const plain = await page.request.get(file, { headers: { 'accept-encoding': 'identity' } });
      expect([packed.status(), packed.headers()['content-encoding'], plain.headers()['content-encoding']]).toEqual([200, 'br', undefined]);
      expect((await packed.body()).equals(await plain.body())).toBe(true);
      // Sends back the tag of the packed answer. The server must recognise it and reply 304, so
      // the browser can keep its copy.
      const unchanged = await page.request.get(file, { headers: { 'accept-encoding': 'br', 'if-none-match': packed.headers().etag } });
      expect(unchanged.status()).toBe(304);
    }
  });
});
