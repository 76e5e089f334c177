import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { EditTransactionScreen } from './pages/edit_transaction';
import { HomeScreen } from './pages/home';
import { RepeatsScreen } from './pages/repeats';
import { Screen } from './pages/screen';
import { SettingsScreen } from './pages/settings';
import { defaultNow, useBrowser, type AppSession } from './support/browser';
import { storedDescriptions, storedExpenseCount, typeExpensesAt } from './support/expense_seed';
import { due } from '../src/i18n/ny/due';

const app = useBrowser();
const aMonthOn = new Date('2024-06-10T09:30:00');

/** Types "150k rent" today and makes it repeat every month from the editor. */
async function monthlyRent(session: AppSession): Promise<void> {
  await typeExpensesAt(session, defaultNow, ['150k rent']);
  await session.open('/expenses/edit/1');
  const editor = new EditTransactionScreen(session.page);
  await editor.loaded();
  await editor.chooseRepeat('Every month');
  await editor.update();
  await editor.snackBar('Saved').waitFor();
}

/** Waits until the store holds `count` entries. */
async function entriesStored(page: Page, count: number): Promise<void> {
  await expect.poll(() => storedExpenseCount(page)).toBe(count);
}

describe('repeating entries', () => {
  it('adds a monthly rent made in the editor once when the app opens a month on, and undo takes it out for good', async () => {
    const session = await app();
    const { page } = session;
    await monthlyRent(session);
    await session.open('/expenses/repeats');
    const repeats = new RepeatsScreen(page);
    await repeats.waitUntilShown();
    await expect.poll(() => repeats.rowTexts('rent')).toEqual(['rent', 'MWK 150,000', 'Every month · Next: 10 Jun 2024']);
    // Nothing is due yet: no second entry, and the editor shows the repeat it stored.
    expect(await storedExpenseCount(page)).toBe(1);

    await page.clock.setFixedTime(aMonthOn);
    await session.open('/');
    const screen = new Screen(page);
    await screen.snackBar('Added 1 repeating entry: rent MWK 150,000').waitFor();
    await entriesStored(page, 2);
    // Opening again adds nothing more.
    await session.open('/');
    await new HomeScreen(page).screen.waitFor();
    await page.waitForFunction(() => document.querySelector('[role="status"]') === null);
    expect(await storedExpenseCount(page)).toBe(2);

    // Undo, on the next month's adding.
    await page.clock.setFixedTime(new Date('2024-07-10T09:30:00'));
    await session.open('/');
    const added = screen.snackBar('Added 1 repeating entry: rent MWK 150,000');
    await added.getByRole('button', { name: 'Undo' }).click();
    await screen.snackBar('The repeating entries were taken out').waitFor();
    await entriesStored(page, 2);
    await session.open('/');
    await new HomeScreen(page).screen.waitFor();
    expect(await storedExpenseCount(page)).toBe(2);
    await session.open('/expenses/repeats');
    await expect.poll(() => repeats.rowTexts('rent')).toEqual(['rent', 'MWK 150,000', 'Every month · Next: 10 Aug 2024']);
  });

  it('adds it once when two tabs open at the same time', async () => {
    const session = await app();
    await monthlyRent(session);
    await session.page.clock.setFixedTime(aMonthOn);
    const second = await session.context.newPage();
    await Promise.all([session.page.goto(session.baseUrl + '/'), second.goto(session.baseUrl + '/')]);
    await entriesStored(session.page, 2);
    // Both tabs have looked once each has its repeats page open (its code comes after the store's).
    await Promise.all([session.page, second].map((tab) => tab.goto(session.baseUrl + '/expenses/repeats')));
    for (const tab of [session.page, second]) await new RepeatsScreen(tab).row('rent').getByText('Next: 10 Jul 2024').waitFor();
    expect(await storedDescriptions(session.page)).toEqual(['rent', 'rent']);
  });

  it('pauses, resumes and deletes a repeat from the Repeats page, keeping its entries', async () => {
    const session = await app();
    const { page } = session;
    await monthlyRent(session);
    await session.open('/expenses');
    await page.getByRole('button', { name: 'Repeats', exact: true }).click();
    const repeats = new RepeatsScreen(page);
    await repeats.waitUntilShown();
    await repeats.button('rent', 'Pause').click();
    await expect.poll(() => repeats.rowTexts('rent')).toEqual(['rent', 'MWK 150,000', 'Every month · Paused']);
    await repeats.button('rent', 'Resume').click();
    await expect.poll(() => repeats.rowTexts('rent')).toEqual(['rent', 'MWK 150,000', 'Every month · Next: 10 Jun 2024']);
    await repeats.button('rent', 'Delete').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await repeats.rows().first().waitFor({ state: 'detached' });
    expect(await storedExpenseCount(page)).toBe(1);
    // Settings leads here too.
    await session.open('/settings');
    await page.getByText('Repeats', { exact: true }).click();
    await repeats.waitUntilShown();
  });
});

/** Writes a budget due on `due` with one open item of `amount`, past the app's code, once the app made its store. */
async function budgetDue(page: Page, title: string, due: Date, amount: number): Promise<void> {
  await page.evaluate(
    ({ title, due, amount }) =>
      new Promise<void>((resolve, reject) => {
        // Until the app has made its store, an open finds none: it is given up (leaving no empty store behind,
        // which the app would then take for its own) and tried again a little later.
        const attempt = () => {
          const open = indexedDB.open('pokala');
          open.onupgradeneeded = () => open.transaction!.abort();
          open.onerror = () => setTimeout(attempt, 50);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('budgets')) {
              db.close();
              setTimeout(attempt, 50);
              return;
            }
            const write = db.transaction(['budgets', 'budgetItems'], 'readwrite');
            write.objectStore('budgetItems').put({ id: 1, description: 'fees', amount, currency: 'MWK', checked: false, expensed: false });
            write.objectStore('budgets').put({ id: 1, title, dueDate: new Date(due), itemIds: [1], archived: false, includeInTotal: true, createdAt: new Date(due) });
            write.oncomplete = () => {
              db.close();
              resolve();
            };
            write.onerror = () => reject(write.error);
          };
        };
        attempt();
      }),
    { title, due: due.getTime(), amount },
  );
}

/**
 * Runs the browser's daily background check once, as the phone would while pokala is closed, and waits for what
 * the service worker shows.
 */
async function dailyCheck(session: AppSession): Promise<string[][]> {
  const { page, context, baseUrl } = session;
  const cdp = await context.newCDPSession(page);
  const registration = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((r) => !r.isDeleted);
      if (live) resolve(live.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', { origin: baseUrl, registrationId: await registration, tag: 'pokala-due' });
  const shown = () => page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body]));
  await expect.poll(shown).not.toEqual([]);
  await cdp.detach();
  return shown();
}

/** Closes what was shown and forgets the day of the last reminder, as a day later. */
async function nextDay(page: Page): Promise<void> {
  await page.evaluate(async () => {
    (await (await navigator.serviceWorker.ready).getNotifications()).forEach((n) => n.close());
    await (await caches.open('pokala-reminders')).delete('/reminded-on');
  });
}

describe('due soon', () => {
  it('shows a budget due tomorrow on the home card, which opens it', async () => {
    const session = await app();
    const { page } = session;
    await session.open('/');
    const home = new HomeScreen(page);
    await home.screen.waitFor();
    expect(await page.getByRole('region', { name: 'Due soon' }).count()).toBe(0);
    await budgetDue(page, 'School fees', new Date('2024-05-11T00:00:00'), 80_000);
    await session.open('/');
    const card = page.getByRole('region', { name: 'Due soon' });
    await expect.poll(() => card.getByRole('button').allInnerTexts()).toEqual(['School fees\nTomorrow\nMWK 80,000']);
    // A control that just appeared refuses taps for half a second (the finger was aimed at what was there).
    await page.waitForTimeout(600);
    await card.getByRole('button').click();
    await page.waitForURL((url) => url.pathname === '/budgets/edit/1');
  });

  it('shows one notification of what is due today once reminders are on and allowed', async () => {
    const session = await app({ serviceWorkers: 'allow' });
    const { page, context } = session;
    await context.grantPermissions(['notifications']);
    await session.open('/settings');
    await page.evaluate(() => navigator.serviceWorker.ready);
    const settings = new SettingsScreen(page);
    await settings.switch('Remind me of due items').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('remindDueItems'))).toBe('true');
    await budgetDue(page, 'School fees', defaultNow, 80_000);
    const shown = () =>
      page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body]));
    await session.open('/');
    // The reminder comes once the store's code has loaded, in an idle moment after the first screen: on a loaded
    // machine that and the service worker's answer can take more than the usual wait.
    await expect.poll(shown, { timeout: 15_000 }).toEqual([['pokala', '1 item due today: School fees']]);
    // Once a day at most: opening again shows no other.
    await page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).forEach((n) => n.close()));
    await session.open('/');
    await new HomeScreen(page).screen.waitFor();
    await page.waitForTimeout(500);
    expect(await shown()).toEqual([]);
  });

  it("shows the phone's daily check, made while pokala is closed, in the owner's language, and follows a change of it", async () => {
    const session = await app({ serviceWorkers: 'allow' });
    const { page, context } = session;
    await context.grantPermissions(['notifications']);
    await context.addInitScript(() => localStorage.getItem('language') ?? localStorage.setItem('language', '"ny"'));
    await session.open('/settings');
    await page.evaluate(() => navigator.serviceWorker.ready);
    const settings = new SettingsScreen(page);
    await settings.switch(due.remind).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('remindDueItems'))).toBe('true');
    await budgetDue(page, 'Sukulu', new Date(), 80_000);
    expect(await dailyCheck(session)).toEqual([['pokala', 'Zoyenera lero 1: Sukulu']]);

    await settings.languageChoice('Chiyankhulo').selectOption({ label: 'English' });
    await settings.waitForTitle('Settings');
    // Once the page has kept the worker's new words.
    const kept = () => page.evaluate(async () => (await (await caches.open('pokala-reminders')).match('/reminder-words'))?.json());
    await expect.poll(kept).toMatchObject({ one: '1 item due today: {names}' });
    await nextDay(page);
    expect(await dailyCheck(session)).toEqual([['pokala', '1 item due today: Sukulu']]);
  });
});
