/*
 * Tests the app lock from end to end: what shows at start while a PIN is set, what is kept in
 * storage, how wrong PINs are slowed down, locking again after time in the background, fingerprint
 * unlock and the settings form. Most tests begin with lockedPhone, which stores expenses, a name
 * and a PIN and leaves the page on /settings; a full load of '/' then starts the app afresh behind
 * its lock. Tests about time move the page's clock by hand instead of waiting. Results that follow
 * a write or a check are polled, since a single read could come too early.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HomeScreen, StaticHomeScreen } from './pages/home';
import { AppLockSettings, LockScreen } from './pages/lock';
import { seriousViolations } from './support/axe';
import { useBrowser, type AppSession } from './support/browser';
import { ExpensesHomeScreen } from './pages/expenses_home';
import { storedExpenseCount } from './support/expense_seed';

const app = useBrowser();
/**
 * Within the 4 to 8 digits the form takes, and different from the wrong PINs typed below. It is
 * also searched for in the stored data, where a shorter number could turn up by chance.
 */
const PIN = '482916';

/** A phone with a name, two expenses, the expenses total on home, and a PIN set in settings. */
async function lockedPhone(): Promise<AppSession & { lock: LockScreen }> {
  const session = await app();
  const expenses = new ExpensesHomeScreen(session.page);
  await expenses.open(session.baseUrl);
  await expenses.enter('3k fuel');
  await expenses.enter('500 airtime');
  await expenses.cards().nth(1).waitFor();
  // Both are stored before the page is loaded again: a row shows as soon as it is typed, ahead of its write.
  await expect.poll(() => storedExpenseCount(session.page)).toBe(2);
  // The two values are stored differently: the name as JSON, with its quotes, and the switch as
  // the bare text true.
  await session.page.evaluate(() => {
    localStorage.setItem('user.name', JSON.stringify('Chikondi'));
    localStorage.setItem('showExpensesTotalOnHomePage', 'true');
  });
  await session.open('/');
  // 3,000 + 500 = 3,500. Home is drawn once with its total before any lock exists, so the tests
  // below start from a phone that has already shown its figures.
  await expect.poll(() => new HomeScreen(session.page).cardText('Expenses')).toBe('ExpensesMWK 3,500');
  await session.open('/settings');
  await new AppLockSettings(session.page).setPin(PIN);
  // The page stays on /settings, which is why the tests replace that part of the address to reach
  // home. The lock object works on the same page as the session.
  return { ...session, lock: new LockScreen(session.page) };
}

/** Every text and stored value of the page: local storage and every IndexedDB record, as JSON. */
function everythingStored(page: Page): Promise<string> {
  // The function runs inside the page, so it can use nothing from this module and hands its result
  // back as one string.
  return page.evaluate(async () => {
    // Spreading copies the entries of local storage into a plain object, keys included.
    const kept: unknown[] = [{ ...localStorage }];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, the database comes up in the one it already has, so no upgrade
        // is set off.
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of db.objectStoreNames) {
        const all = db.transaction(store).objectStore(store).getAll();
        kept.push(await new Promise((resolve) => (all.onsuccess = () => resolve(all.result))));
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return JSON.stringify(kept);
  });
}

describe('app lock', () => {
  it('covers the app at the next start with nothing of the book behind it, and opens with the PIN', async () => {
    const { page, lock } = await lockedPhone();
    // goto loads the whole document again, unlike a move inside the app, and it is this start that
    // brings up the lock.
    await page.goto(page.url().replace('/settings', '/'));
    await lock.heading().waitFor();
    await page.screenshot({ path: 'e2e/.out/lock-screen.png' });
    // Nothing of the book is drawn or read into the page: no amount, no name, no screen of the app.
    const text = await page.locator('body').innerText();
    // The first pattern finds grouped amounts such as 3,500 and leaves the single digits on the
    // keys of the lock alone.
    expect(text).not.toMatch(/\d,\d{3}|Chikondi|fuel/);
    // Counting elements is stricter than checking visibility: a home that was drawn and merely
    // hidden would fail here.
    expect(await page.locator('.home-page').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await lock.enter(PIN);
    const home = new HomeScreen(page);
    await home.waitUntilShown();
    await expect.poll(() => home.cardText('Expenses')).toBe('ExpensesMWK 3,500');
    expect(await lock.screen.count()).toBe(0);
  });

  it('keeps the PIN nowhere: neither its digits in local storage nor in IndexedDB', async () => {
    const { page } = await lockedPhone();
    const stored = await everythingStored(page);
    // The values are JSON inside JSON, but the added quotes and backslashes do not break up a run
    // of digits, so a plain text search still finds a stored PIN.
    expect(stored).not.toContain(PIN);
    // The record is parsed twice, once in the page and once here, because it is stored as a JSON
    // string within JSON.
    const record = JSON.parse(await page.evaluate(() => JSON.parse(localStorage.getItem('appLock')!)));
    // toEqual also refuses extra keys, so a field added to the stored record has to be added here
    // too.
    expect(record).toEqual({ hash: expect.any(String), salt: expect.any(String), iterations: 600000 });
    // atob gives one character per decoded byte, so this is a salt of 16 bytes.
    expect(atob(record.salt)).toHaveLength(16);
    // The home kept for the next start's early picture is gone and not written again.
    await page.goto(page.url().replace('/settings', '/'));
    await new LockScreen(page).enter(PIN);
    await new HomeScreen(page).waitUntilShown();
    expect(await page.evaluate(() => localStorage.getItem('home.lastShown'))).toBeNull();
  });

  it('draws the home ahead of the app with no total and no name while a lock is set', async () => {
    const { page } = await lockedPhone();
    const picture = new StaticHomeScreen(page);
    // Must come before the goto, as it is meant to affect that load: only the early picture of the
    // home is to be seen.
    await picture.blockApp();
    await page.goto(page.url().replace('/settings', '/'));
    await picture.screen.waitFor();
    // The greeting ends after the comma and space because no name follows; textContent keeps that
    // trailing space.
    expect(await picture.greeting().textContent()).toBe('Hello, ');
    const text = await picture.screen.innerText();
    expect(text).not.toMatch(/\d|Chikondi/);
    // The expenses card shows its hint although lockedPhone turned the total on, and the other two
    // money cards show dots in place of figures.
    expect(await picture.cardTexts()).toEqual(['ExpensesTaptoviewtotalsandsummaries', 'BudgetsMWK•••', 'ContributionsMWK•••', 'Ngongole', 'Chilimba']);
  });

  it('waits 30 seconds after 5 wrong PINs, also after a reload, then takes the right one', async () => {
    const { page, lock } = await lockedPhone();
    await page.goto(page.url().replace('/settings', '/'));
    // Four wrong PINs bring only the plain message; the fifth, typed after the loop, is the one
    // that starts the wait.
    for (let i = 1; i <= 4; i++) {
      await lock.enter('1111');
      await expect.poll(() => lock.status().textContent()).toBe('Wrong PIN. Try again.');
    }
    await lock.enter('1111');
    await expect.poll(() => lock.status().textContent()).toBe('Too many wrong PINs. Try again in 30 seconds.');
    expect(await lock.key('5').isDisabled()).toBe(true);
    // The count of wrong PINs must outlive the page, or a reload would be a way round the wait.
    // The seconds left may have gone down by then, so any number is accepted below.
    await page.reload();
    await expect.poll(() => lock.status().textContent()).toMatch(/^Too many wrong PINs. Try again in \d+ seconds.$/);
    expect(await lock.key('5').isDisabled()).toBe(true);
    // Moves the page's clock on by 30 seconds and fires the timers due in that time, with no real
    // waiting.
    await page.clock.runFor(30_000);
    await expect.poll(() => lock.key('5').isDisabled()).toBe(false);
    // The sixth wrong PIN starts no wait; five more would wait twice as long.
    await lock.enter('2222');
    await expect.poll(() => lock.status().textContent()).toBe('Wrong PIN. Try again.');
    await lock.enter(PIN);
    await new HomeScreen(page).waitUntilShown();
  });

  it('leaves the app when back is pressed on the lock screen, reaching no screen behind it', async () => {
    const session = await lockedPhone();
    const { page, lock } = session;
    // Puts an entry outside the app into the history, directly before the app's own. One step back
    // must land on it; an extra entry made by the app would keep the browser inside.
    await page.goto('data:text/html,<title>elsewhere</title>');
    await session.page.goto(session.baseUrl + '/expenses');
    await lock.heading().waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.protocol === 'data:');
  });

  it('locks again after the chosen time in the background', async () => {
    const { page, lock } = await lockedPhone();
    await page.goto(page.url().replace('/settings', '/'));
    await lock.enter(PIN);
    await new HomeScreen(page).waitUntilShown();
    // Imitates going to the background: an own property on document hides the browser's
    // visibilityState, and the event is sent by hand. It must be configurable, because the second
    // call sets a different value and would otherwise throw.
    const background = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await background('hidden');
    await page.clock.runFor(30_000);
    await background('visible');
    // Half a minute away is short enough to stay open, while the 61 seconds below are enough to
    // lock; the limit in force lies between the two.
    expect(await lock.screen.count()).toBe(0);
    await background('hidden');
    await page.clock.runFor(61_000);
    await background('visible');
    await lock.heading().waitFor();
    // The screens behind are out of sight and out of reach meanwhile.
    expect(await page.locator('#root').evaluate((root: HTMLElement) => root.inert && getComputedStyle(root).visibility)).toBe('hidden');
    await lock.enter(PIN);
    // The lock has to be gone from the page before the app behind it is checked for being usable
    // again.
    await lock.screen.waitFor({ state: 'detached' });
    expect(await page.locator('#root').evaluate((root: HTMLElement) => root.inert)).toBe(false);
  });
});

describe('fingerprint unlock', () => {
  it('unlocks with the phone\'s fingerprint once set up, the PIN staying the way in', async () => {
    const session = await app();
    const { page } = session;
    // A phone with a fingerprint reader that verifies its owner; WebAuthn takes a domain name, not an address.
    const cdp = await session.context.newCDPSession(page);
    // The WebAuthn commands work only after this one. They belong to the Chrome DevTools Protocol,
    // so this test needs a Chromium browser.
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    });
    // Storage is kept per origin, so a PIN set under one host does not exist under the other. The
    // rest of the test therefore goes to addresses built from base.
    const base = session.baseUrl.replace('127.0.0.1', 'localhost');
    await page.goto(base + '/settings');
    const settings = new AppLockSettings(page);
    await settings.setPin(PIN);
    const fingerprint = settings.section.getByRole('switch', { name: 'Unlock with fingerprint' });
    await fingerprint.click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('appLockFingerprint'))).not.toBeNull();
    // The switch shows the setting once it is stored, so it may turn in the frame after.
    await expect.poll(() => fingerprint.isChecked()).toBe(true);

    await page.goto(base + '/');
    const lock = new LockScreen(page);
    await lock.heading().waitFor();
    await lock.screen.getByRole('button', { name: 'Unlock with fingerprint' }).click();
    await new HomeScreen(page).waitUntilShown();

    // A finger the phone does not verify leaves the lock screen up, with the PIN to type.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    // The credential set up earlier is still there and only the verification now fails, so the
    // button is offered again after this new start.
    await page.reload();
    await lock.screen.getByRole('button', { name: 'Unlock with fingerprint' }).click();
    await expect.poll(() => lock.status().textContent()).toBe('Your fingerprint did not unlock pokala. Enter your PIN.');
    await lock.enter(PIN);
    await new HomeScreen(page).waitUntilShown();
  });
});

describe('app lock settings', () => {
  it('asks for the PIN twice, says what the lock does not do, and changes or removes the lock only with the PIN', async () => {
    const session = await app();
    await session.open('/settings');
    const settings = new AppLockSettings(session.page);
    await settings.note().waitFor();
    expect(await settings.note().textContent()).toBe(
      'The lock keeps others out of pokala on this phone. It does not encrypt your records: back up with a password to protect a file.',
    );
    await settings.tile('Set a PIN').click();
    // Both fields hold the same three digits, so the length is the only thing to object to.
    await settings.submit({ 'New PIN (4 to 8 digits)': '123', 'New PIN again': '123' });
    expect(await settings.problem().textContent()).toBe('A PIN is 4 to 8 digits');
    // Two valid lengths with the last digits swapped, which leaves the mismatch as the only
    // problem.
    await settings.submit({ 'New PIN (4 to 8 digits)': '1234', 'New PIN again': '1243' });
    expect(await settings.problem().textContent()).toBe('The two PINs are not the same');
    // Neither refused attempt may have stored a lock.
    expect(await session.page.evaluate(() => localStorage.getItem('appLock'))).toBeNull();
    await settings.submit({ 'New PIN (4 to 8 digits)': '1234', 'New PIN again': '1234' });
    await settings.tile('Change PIN').waitFor();

    await settings.tile('Change PIN').click();
    await settings.submit({ 'Current PIN': '9999', 'New PIN (4 to 8 digits)': '56789', 'New PIN again': '56789' });
    await expect.poll(() => settings.problem().textContent()).toBe('That is not your current PIN');
    // Only the current PIN is typed again: the form keeps the new one, 56789, from the refused
    // attempt.
    await settings.submit({ 'Current PIN': '1234' });
    await settings.form().waitFor({ state: 'detached' });

    await settings.tile('Remove lock').click();
    // The old PIN must be refused here, which shows that the change took effect.
    await settings.submit({ 'Current PIN': '1234' });
    await expect.poll(() => settings.problem().textContent()).toBe('That is not your current PIN');
    await settings.submit({ 'Current PIN': '56789' });
    await settings.tile('Set a PIN').waitFor();
    // getItem gives null for a missing key, so the record is gone and not just emptied.
    expect(await session.page.evaluate(() => localStorage.getItem('appLock'))).toBeNull();
  });
});
