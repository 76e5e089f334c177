/*
 * Follows home from the picture drawn before the app runs to the live screen that replaces it.
 * `visitWithRecords` first leaves known records and settings behind; the tests then reload with
 * the app blocked, held or running, and compare the picture with the live home. Scripts put into
 * the page ahead of its own record moments too short to catch from outside, and leave their
 * findings on `window` for the test to read. Such a script, and any block or hold on the app, must
 * be in place before the load it is meant for.
 */
import { describe, expect, it } from 'vitest';
import { ExpensesHomeScreen } from './pages/expenses_home';
import { HomeScreen, StaticHomeScreen } from './pages/home';
import { Screen } from './pages/screen';
import { seriousViolations } from './support/axe';
import { storedExpenseCount } from './support/expense_seed';
import { downloadedText, useBrowser, type AppSession } from './support/browser';

const app = useBrowser();

/** The home of an empty store, as the static page draws it. */
const emptyHomeCards = ['ExpensesTaptoviewtotalsandsummaries', 'BudgetsMWK0', 'ContributionsMWK0', 'Ngongole', 'Chilimba'];

/** A visit that leaves a name, both home switches on and two expenses stored, ending on home. */
async function visitWithRecords(session: AppSession) {
  const { page, baseUrl } = session;
  const expenses = new ExpensesHomeScreen(page);
  await expenses.open(baseUrl);
  await expenses.enter('3000.5 fuel');
  await expenses.enter('500 airtime');
  // `nth` counts from zero, so this waits for the second card.
  await expenses.cards().nth(1).waitFor();
  // Both are stored before the page is loaded again: a row shows as soon as it is typed, ahead of its write.
  await expect.poll(() => storedExpenseCount(page)).toBe(2);
  // The name is kept as JSON, quotes included, while the switches are the bare text `true`. They
  // are written straight into storage, so home is opened afterwards to pick them up.
  await page.evaluate(() => {
    localStorage.setItem('user.name', JSON.stringify('Chikondi'));
    localStorage.setItem('showExpensesTotalOnHomePage', 'true');
    localStorage.setItem('enableWishlist', 'true');
  });
  await session.open('/');
  const home = new HomeScreen(page);
  // 3000.5 and 500 add up to the 3,500.5 on the card. The total shows because of the expenses
  // switch and the last tile because of the wishlist switch, so this also proves that both were
  // read.
  await expect.poll(() => home.cardTexts()).toEqual(['ExpensesMWK3,500.5', 'BudgetsMWK0', 'ContributionsMWK0', 'Ngongole', 'Chilimba', 'Wishlist']);
  // Callers reload straight after this visit, so it ends only once home shows its final values.
  await expect.poll(() => home.greeting().textContent()).toBe('Hello, Chikondi');
  return home;
}

/**
 * Notes, when the static home leaves the page, whether it was already hidden from screen readers and whether the
 * live home was on screen by then with its greeting. Runs before the page's own markup is read.
 */
function watchTakeOver() {
  // This function is turned into text and run inside the page, so it may use nothing from the
  // surrounding module. `drawn` tells a copy that has gone from one that the parser has not
  // reached yet.
  const seen = { drawn: false, muted: false, liveShown: false, removed: false };
  (window as unknown as { takeOver: typeof seen }).takeOver = seen;
  new MutationObserver(() => {
    const copy = document.getElementById('static-home');
    if (copy) {
      seen.drawn = true;
      // Read again on every change while the copy stands, so the last value before removal counts.
      // The observer is called after the changing script has finished: hiding and removing the
      // copy in one go would leave this false.
      seen.muted = copy.getAttribute('aria-hidden') === 'true';
    } else if (seen.drawn && !seen.removed) {
      // Set once, so that the live home is judged at the moment of the handover and not by a later
      // change.
      seen.removed = true;
      const live = document.querySelector('.home-page');
      seen.liveShown = !!live && !live.classList.contains('ion-page-invisible') && /Hello,/.test(live.querySelector('ion-title')?.textContent ?? '');
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] });
}

describe('home drawn before the app runs', () => {
  it('shows the name and totals home last showed, without controls, before the app script has run', async () => {
    const session = await app();
    const home = await visitWithRecords(session);
    const shown = await home.cardTexts();
    const picture = new StaticHomeScreen(session.page);
    // The block has to be there before the reload; what shows after it can then only come from the
    // page itself.
    await picture.blockApp();
    await session.page.reload();
    await expect.poll(() => picture.greeting().textContent()).toBe('Hello, Chikondi');
    expect(await picture.cardTexts()).toEqual(shown);
    // Nothing on it can be tapped or focused into an app that is not there yet.
    expect(await session.page.getByRole('button').count()).toBe(0);
    expect(await session.page.getByRole('link').count()).toBe(0);
  });

  it('hands over to the live home once that is drawn: one greeting, one set of cards, clean for screen readers', async () => {
    const session = await app();
    const home = await visitWithRecords(session);
    await session.context.addInitScript(watchTakeOver);
    await session.page.reload();
    await home.waitUntilShown();
    // All four notes have to hold together. They are polled because the live home can be up
    // shortly before the copy is taken away.
    await expect.poll(() => session.page.evaluate(() => (window as unknown as { takeOver: object }).takeOver)).toEqual({ drawn: true, muted: true, liveShown: true, removed: true });
    expect(await session.page.getByText('Hello,').count()).toBe(1);
    expect(await session.page.locator('.home-card').count()).toBe(3);
    expect(await session.page.getByRole('button', { name: /Expenses/ }).count()).toBe(1);
    expect(await seriousViolations(session.page)).toEqual([]);
  });

  // The three entries fail at different stages: there is none, the JSON breaks off before a value,
  // or it parses but `budgets` is the number 9 where the other totals are text.
  it.each([
    ['nothing kept from a visit', null],
    ['an entry it cannot read', '{"name":"Chikondi","budgetsTotal":'],
    ['an entry with a total of the wrong kind', '{"name":"Chikondi","wishlist":false,"showExpensesTotal":true,"budgets":9,"contributions":"MWK 0","expenses":"MWK 3"}'],
  ])('draws the home of an empty store for %s', async (_, kept) => {
    const session = await app();
    const picture = new StaticHomeScreen(session.page);
    await picture.blockApp();
    // The entry must exist before the page's first script runs, hence an init script. The text is
    // handed over as an argument because the function cannot see `kept` from inside the page.
    if (kept !== null) await session.context.addInitScript((text) => localStorage.setItem('home.lastShown', text), kept);
    await session.page.goto(session.baseUrl + '/');
    expect(await picture.greeting().textContent()).toBe('Hello, ');
    expect(await picture.cardTexts()).toEqual(emptyHomeCards);
  });

  it.each(['/expenses', '/settings', '/no-such-screen'])('leaves it out when the app opens on %s', async (path) => {
    const session = await app();
    await visitWithRecords(session);
    const picture = new StaticHomeScreen(session.page);
    await picture.blockApp();
    await session.page.goto(session.baseUrl + path);
    // `goto` returns after the load event, when the markup has been read in full, so a single
    // count is enough.
    expect(await picture.screen.count()).toBe(0);
  });
});

describe('after the app is first drawn', () => {
  it('keeps every card where the home drawn ahead put it when the backup reminder shows', async () => {
    const session = await app();
    const home = await visitWithRecords(session);
    await home.backupReminder().waitFor();
    const picture = new StaticHomeScreen(session.page);
    await picture.blockApp();
    await session.page.reload();
    await expect.poll(() => picture.greeting().textContent()).toBe('Hello, Chikondi');
    // Measured while the app is blocked. The same places are measured again below with the live
    // reminder up, since a reminder that took its room late would push the cards away from here.
    const drawnAhead = await picture.cardPlaces();

    await picture.unblockApp();
    await session.page.reload();
    await home.waitUntilShown();
    await home.backupReminder().waitFor();
    expect(await home.cardPlaces()).toEqual(drawnAhead);
  });

  it('starts nothing from a control tapped as it appears; a tap once it has stood still works', async () => {
    const session = await app();
    const home = await visitWithRecords(session);
    // The moment the reminder's button is put on the page, a tap lands on it.
    await session.context.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const button = document.querySelector('.backup-reminder__make');
        if (!button) return;
        // Stops watching before the tap, so changes caused by the tap cannot set off a second one.
        observer.disconnect();
        const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
        // `dispatchEvent` returns false when a listener has called `preventDefault` on a
        // cancelable event, so a false result is noted as a refused tap.
        (window as unknown as { earlyTap: object }).earlyTap = { refused: !button.dispatchEvent(tap) };
      }).observe(document, { subtree: true, childList: true });
    });
    await session.page.reload();
    await home.waitUntilShown();
    await expect.poll(() => session.page.evaluate(() => (window as unknown as { earlyTap?: object }).earlyTap)).toEqual({ refused: true });
    const reminder = home.backupReminder();
    // The early tap is turned away while the button is enabled, so the button's state alone does
    // not tell whether a tap will count.
    expect(await reminder.getByRole('button', { name: 'Back up your records' }).isEnabled()).toBe(true);

    // Moves the page's clock on by 600 ms instead of waiting for real time to pass.
    await session.page.clock.fastForward(600);
    const backup = await downloadedText(session.page, () => reminder.getByRole('button', { name: 'Back up your records' }).click());
    // "fuel" is one of the two expenses entered during the visit, so the file holds real records.
    expect(backup.text).toContain('fuel');
  });
});

/** Notes the title of the screen on top, and whether it is on screen, when the static home leaves the page. */
function watchTappedTakeOver() {
  // `top` has three meanings: null until the copy leaves, an empty string if no titled screen was
  // visible then, otherwise the title. Since only null lets it be set, the first finding stays.
  const seen = { drawn: false, top: null as string | null };
  (window as unknown as { takeOver: typeof seen }).takeOver = seen;
  new MutationObserver(() => {
    if (document.getElementById('static-home')) seen.drawn = true;
    else if (seen.drawn && seen.top === null) {
      // Pages are stacked in document order, so the last one not hidden is on top.
      const top = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);
      const title = top?.querySelector('ion-title');
      seen.top = top && !top.classList.contains('ion-page-invisible') && title?.checkVisibility() ? (title.textContent ?? '') : '';
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

describe('a tap on the home drawn ahead, before the app has started', () => {
  // The row with two taps checks that an impatient second tap does not open the screen a second
  // time.
  it.each([
    ['the Expenses card, tapped twice', 'Expenses', 2, '/expenses', "Today's Expenses"],
    ['Accounts in the bottom bar', 'Accounts', 1, '/vaultara/accounts', 'Accounts'],
    ['the Chilimba tile', 'Chilimba', 1, '/chilimba', 'Chilimba'],
  ] as const)('opens the screen of %s once the app runs, once', async (_, label, taps, path, title) => {
    const session = await app();
    await visitWithRecords(session);
    const picture = new StaticHomeScreen(session.page);
    const release = await picture.holdApp();
    await session.page.addInitScript(watchTappedTakeOver);
    // By default a reload waits for the load event, which a held script can keep from coming.
    // `commit` returns as soon as the new document begins to arrive, and the taps land while the
    // app is still held.
    await session.page.reload({ waitUntil: 'commit' });
    const item = picture.item(label);
    for (let i = 0; i < taps; i++) await item.click();
    expect(await picture.isPressed(item)).toBe(true);

    await release();
    const screen = new Screen(session.page);
    await screen.waitForTitle(title);
    expect(screen.path()).toBe(path);
    // `top` stays null until the picture is gone, so its removal is awaited before the note is
    // read.
    await picture.screen.waitFor({ state: 'detached' });
    // The picture stood until the tapped screen was drawn: what showed next was that screen, not home half drawn.
    expect(await session.page.evaluate(() => (window as unknown as { takeOver: { top: string | null } }).takeOver.top)).toBe(title);
    // One screen on top of home, so back leads straight home.
    expect(await session.page.locator('ion-router-outlet > .ion-page').count()).toBe(2);
    await session.page.goBack();
    const home = new HomeScreen(session.page);
    await home.screen.waitFor();
    expect(screen.path()).toBe('/');
    // Home, drawn in stages under the tapped screen, is whole.
    await expect.poll(() => home.cardTexts()).toEqual(['ExpensesMWK3,500.5', 'BudgetsMWK0', 'ContributionsMWK0', 'Ngongole', 'Chilimba', 'Wishlist']);
    await expect.poll(() => home.greeting().textContent()).toBe('Hello, Chikondi');
  });
});
