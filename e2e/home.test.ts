/*
 * Checks the home screen's cards, totals and navigation, and the links of the about screen. The
 * home tests start from openHome, which returns the session together with the page object, and
 * pasteExpenses fills the store through the import screen and comes back home. Display switches
 * are set either in the settings screen or directly in localStorage, and the cards are then read
 * after a return to home or a new load.
 */
import { describe, expect, it } from 'vitest';
import { HomeScreen } from './pages/home';
import { ImportExportScreen } from './pages/import_export';
import { SettingsScreen } from './pages/settings';
import { useBrowser } from './support/browser';
import { holdStoreCode } from './support/storage';

const app = useBrowser();

async function openHome(width?: number) {
  const session = await app();
  // The size is set before the page opens, so the first layout is already made for that width.
  if (width !== undefined) await session.page.setViewportSize({ width, height: 823 });
  await session.open('/');
  const home = new HomeScreen(session.page);
  await home.screen.waitFor();
  return { ...session, home };
}

/** Stores expenses the way the owner would: pasted on the import screen, reached from the expenses screen. */
async function pasteExpenses(session: Awaited<ReturnType<typeof openHome>>, lines: string) {
  const { page, home } = session;
  await home.card('Expenses').click();
  await page.getByRole('button', { name: 'Import and export' }).click();
  const importer = new ImportExportScreen(page);
  await importer.waitUntilShown();
  await importer.putOnClipboard(lines);
  await importer.button('Paste from Clipboard').click();
  // The import screen leaves for the expenses by itself when the paste succeeds, so this address
  // marks the end of the import. A paste that fails stays where it is and times out here.
  await page.waitForURL((url) => url.pathname === '/expenses');
  // One step back is enough to reach home: the import screen is no longer between it and the
  // expenses.
  await page.goBack();
  await home.waitUntilShown();
}

describe('home screen', () => {
  it('greets "User" on a fresh install, with the hint, zero totals and no wishlist tile', async () => {
    const { home } = await openHome();
    // Polling the greeting gives the screen time to fill before the single reads below, which do
    // not retry.
    await expect.poll(() => home.greeting().textContent()).toBe('Hello, User');
    expect(await home.cardText('Expenses')).toBe('ExpensesTap to view totals and summaries');
    expect(await home.cardText('Budgets')).toBe('BudgetsMWK 0');
    expect(await home.cardText('Contributions')).toBe('ContributionsMWK 0');
    expect(await home.card('Ngongole').count()).toBe(1);
    expect(await home.card('Wishlist').count()).toBe(0);
  });

  it('shows the expenses total once the switch is turned on, and current figures on each return', async () => {
    const session = await openHome();
    const { page, home } = session;
    await home.settingsButton().click();
    const settings = new SettingsScreen(page);
    await settings.waitForTitle('Settings');
    const toggle = settings.switch('Show Expenses Total on Home');
    await toggle.click();
    // The stored value is awaited before leaving, so home cannot be reached ahead of the change it
    // has to show.
    await expect.poll(() => settings.stored('showExpensesTotalOnHomePage')).toBe('true');
    await settings.backButton().click();
    await home.waitUntilShown();
    await expect.poll(() => home.cardText('Expenses')).toBe('ExpensesMWK 0');

    await pasteExpenses(session, '3000 fuel\n500 airtime');
    // 3,000 and 500 were added while home was already in the history, so the new sum shows that it
    // is worked out again on return.
    await expect.poll(() => home.cardText('Expenses')).toBe('ExpensesMWK 3,500');
    // The other totals show whatever the switches say.
    expect(await home.cardText('Budgets')).toBe('BudgetsMWK 0');
  });

  it('shows the stored totals on opening, before the code of the store has loaded', async () => {
    const session = await openHome();
    const { page } = session;
    // The line starting with ">" is income: the expected total stays 3,000 + 500 = 3,500, without
    // the 500k.
    await pasteExpenses(session, '3000 fuel\n>500k salary\n500 airtime');
    await page.evaluate(() => localStorage.setItem('showExpensesTotalOnHomePage', 'true'));
    // The hold must be in place before the page opens, or the store's code could arrive first and
    // the totals would prove nothing.
    const held = await holdStoreCode(page);
    await session.open('/');
    const home = new HomeScreen(page);
    await expect.poll(() => home.cardText('Expenses')).toBe('ExpensesMWK 3,500');
    expect(await home.cardText('Budgets')).toBe('BudgetsMWK 0');
    expect(await home.cardText('Contributions')).toBe('ContributionsMWK 0');
    // Waiting for the request shows that the code was really asked for and held back while the
    // totals were already visible. Only then is it let through.
    await held.requested;
    held.release();
  });

  it('shows the hint again when the total is switched off, leaving the other totals', async () => {
    const session = await openHome();
    const { page, home } = session;
    await pasteExpenses(session, '3000 fuel');
    // Written behind the app's back, so the trip to the settings and back below is what makes home
    // take up the new value.
    await page.evaluate(() => localStorage.setItem('showExpensesTotalOnHomePage', 'false'));
    await home.settingsButton().click();
    await new SettingsScreen(page).backButton().click();
    await home.waitUntilShown();
    await expect.poll(() => home.cardText('Expenses')).toBe('ExpensesTap to view totals and summaries');
    expect(await home.cardText('Contributions')).toBe('ContributionsMWK 0');
  });

  it('adds the wishlist tile once it is switched on, leading to the wishlist', async () => {
    const { page, home } = await openHome();
    await home.settingsButton().click();
    const settings = new SettingsScreen(page);
    await settings.waitForTitle('Settings');
    await settings.switch('Enable Wishlist').click();
    await expect.poll(() => settings.stored('enableWishlist')).toBe('true');
    await settings.backButton().click();
    await home.waitUntilShown();
    // The tile has just appeared: it takes a tap once it has stood still.
    await home.tapOnceSteady(home.card('Wishlist'));
    await page.waitForURL((url) => url.pathname === '/budgets/edit-wishlist');
  });

  // The path is not always the card's name: Contributions lives under /konti.
  it.each([
    ['Expenses', '/expenses'],
    ['Budgets', '/budgets'],
    ['Contributions', '/konti'],
    ['Ngongole', '/ngongole'],
    ['Chilimba', '/chilimba'],
  ] as const)('opens %s at %s, and back returns home', async (card, path) => {
    const { page, home } = await openHome();
    await home.card(card).click();
    await page.waitForURL((url) => url.pathname === path);
    await page.goBack();
    await home.waitUntilShown();
  });

  it('opens the settings from the top bar', async () => {
    const { page, home } = await openHome();
    await home.settingsButton().click();
    await page.waitForURL((url) => url.pathname === '/settings');
  });

  // The two widths sit on either side of the breakpoint, 480 being the last narrow one. The amount
  // is three quarters of the title in both: 30 × 0.75 = 22.5 and 40 × 0.75 = 30.
  it.each([
    [480, 30, 22.5],
    [481, 40, 30],
  ])('at %i wide draws "Expenses" at %s and the budget total at %s', async (width, title, amount) => {
    const { home } = await openHome(width);
    // The size is looked up by the text "MWK 0", so that text has to be drawn first.
    await expect.poll(() => home.cardText('Budgets')).toBe('BudgetsMWK 0');
    expect(await home.fontSize('Expenses', 'Expenses')).toBe(title);
    expect(await home.fontSize('Budgets', 'MWK 0')).toBe(amount);
    expect(await home.fontSize('Contributions', 'MWK 0')).toBe(amount);
  });
});

describe('about screen', () => {
  it('shows its four cards with their lines, each opening its feature', async () => {
    const { page, open } = await app();
    await open('/about');
    const cards = page.locator('.about-card');
    // textContent joins a card's title and line without a space, which is why the words run
    // together. The Accounts card has a title alone.
    expect(await cards.allTextContents()).toEqual([
      'ExpensesManage your expenses seamlessly and stay on top of your spending',
      'BudgetsManage your personal or business budgets - plan on spending effectively',
      'ContributionsKeep track of contributions for Groups, causes and other events',
      'Accounts',
    ]);
    for (const [title, path] of [['Expenses', '/expenses'], ['Budgets', '/budgets'], ['Contributions', '/konti'], ['Accounts', '/vaultara/accounts']]) {
      // The title is only part of a button's accessible name, hence the inexact match; first()
      // settles on one button should several contain the word.
      await page.getByRole('button', { name: title, exact: false }).filter({ hasText: title }).first().click();
      await page.waitForURL((url) => url.pathname === path);
      await page.goBack();
      // The loop reuses the same page, so it must be back on the about screen before the next card
      // is looked for.
      await page.waitForURL((url) => url.pathname === '/about');
    }
  });
});
