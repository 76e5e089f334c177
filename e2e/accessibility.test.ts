/*
 * Drives the app in a browser and checks its screens for axe findings, text contrast, tap target
 * size, hidden amounts, landmarks and title wrapping. Most tests are generated from the shared
 * screens table, so a row added there is covered without a change here. The usual path is to open
 * a screen, bring it into the state under test, wait until it has settled and only then measure,
 * because an earlier look could catch a half-drawn page. Most checks compare a list of findings
 * with an empty one, so a failure prints what was found.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BudgetEditorScreen } from './pages/budgets';
import { EditTransactionScreen } from './pages/edit_transaction';
import { KontiEditorScreen } from './pages/konti';
import { NgongoleFormScreen } from './pages/ngongole';
import { AccountFormScreen } from './pages/vaultara';
import { axeViolations, seriousViolations, settled } from './support/axe';
import { useBrowser } from './support/browser';
import { smallTapTargets } from './support/tap_targets';
import { typeExpensesAt } from './support/expense_seed';
import { LockScreen } from './pages/lock';
import { openTableScreen, screens, seedChilimba } from './support/screen_table';

const app = useBrowser();

/** Opens a screen of the table with its data in place, on a phone set to the given scheme, and waits until it has settled. */
const openScreen = (path: string, colorScheme: 'light' | 'dark' = 'light') => openTableScreen(app, path, { colorScheme });

describe('accessibility', () => {
  // The first two entries of a table row, name and path, fill the two %s of the title in that
  // order.
  it.each(screens)('axe finds nothing serious on %s (%s)', async (_, path) => {
    const session = await openScreen(path);
    expect(await seriousViolations(session.page)).toEqual([]);
  });

  // The theme follows the phone: each screen in each scheme.
  const inBothSchemes = screens.flatMap(([name, path]) => (['light', 'dark'] as const).map((scheme) => [name, path, scheme] as const));
  // A row [name, path] has become [name, path, 'light'] and [name, path, 'dark'], which makes two
  // tests per screen.
  it.each(inBothSchemes)('every text on %s (%s) has the contrast it needs in the %s scheme', async (_, path, scheme) => {
    const session = await openScreen(path, scheme);
    expect(await axeViolations(session.page, ['color-contrast'])).toEqual([]);
  });

  // Drop-downs and date pickers are drawn over the screen, apart from it: each is checked open.
  it.each<[string, string, (page: Page) => Promise<unknown>]>([
    ['konti new', 'cause type drop-down', (page) => new KontiEditorScreen(page).openCauseTypeChoice()],
    ['konti new', 'due-date picker', (page) => new KontiEditorScreen(page).openDueDatePicker()],
    ['konti edit', 'cause type drop-down', (page) => new KontiEditorScreen(page).openCauseTypeChoice()],
    ['new budget', 'due-date picker', (page) => new BudgetEditorScreen(page).openDueDatePicker()],
    ['wishlist', 'due-date picker', (page) => new BudgetEditorScreen(page).openDueDatePicker()],
    ['editor', 'date picker', (page) => new EditTransactionScreen(page).openPicker()],
  ])('axe finds nothing serious on %s with the %s open', async (name, _, open) => {
    // The name must match a row of the table exactly: for a name that is not there, find gives
    // undefined and the [1] throws before any page is opened.
    const session = await openScreen(screens.find(([screen]) => screen === name)![1]);
    await open(session.page);
    // openScreen waited for the screen alone; the overlay has just been opened, so a second wait
    // is needed before axe looks at it.
    await settled(session.page);
    expect(await seriousViolations(session.page)).toEqual([]);
  });

  it.each(screens)('every tap target on %s (%s) is at least 48 by 48 px', async (_, path) => {
    const session = await openScreen(path);
    const small = await smallTapTargets(session.page);
    // Turned into strings such as "Save 40x48", so that a failed run names the control and its
    // size.
    expect(small.map((t) => `${t.name} ${t.width}x${t.height}`)).toEqual([]);
  });

  // Some controls show only once a field holds text, like a search field's clear control.
  it.each([
    ['search', '/expenses/search', 'Search expenses'],
    ['budget search', '/budgets/search', 'Search budgets'],
    ['vaultara list', '/vaultara/accounts', 'Search'],
  ])('every tap target on %s (%s) is at least 48 by 48 px with a word in the field %s', async (_, path, field) => {
    const session = await openScreen(path);
    // The exact match matters for the label 'Search': by default getByLabel also accepts longer
    // labels that contain the word, such as 'Search expenses'.
    await session.page.getByLabel(field, { exact: true }).fill('fu');
    await settled(session.page);
    const small = await smallTapTargets(session.page);
    expect(small.map((t) => `${t.name} ${t.width}x${t.height}`)).toEqual([]);
  });

  // The list screens above are empty but for the expenses: these show one stored row of their own.
  it.each<[string, string, string, (page: Page) => Promise<void>]>([
    [
      'budgets list',
      '/budgets/new-list',
      'May',
      async (page) => {
        const editor = new BudgetEditorScreen(page);
        await editor.titleField().fill('May');
        await editor.add('5k bread');
        // The typed line has to become a card before the save, or the budget could be stored
        // without it.
        await editor.card('bread').waitFor();
        await editor.save().click();
      },
    ],
    [
      'konti list',
      '/konti/new',
      'Harambee',
      async (page) => {
        const editor = new KontiEditorScreen(page);
        await editor.titleField().fill('Harambee');
        await editor.enter('40k Mercy');
        await editor.cards().first().waitFor();
        await editor.save();
      },
    ],
    [
      'ngongole list',
      '/ngongole/new',
      'Chisomo',
      async (page) => {
        const form = new NgongoleFormScreen(page);
        await form.fill({ name: 'Chisomo', amount: '20k' });
        await form.submit();
        // Leaving the /new address is the sign that the submit went through; opening the list
        // sooner could cut it off.
        await page.waitForURL((url) => !url.pathname.endsWith('/new'));
      },
    ],
    [
      'vaultara list',
      '/vaultara/add-account',
      'NBM savings',
      async (page) => {
        await new AccountFormScreen(page).save({ name: 'NBM savings', number: '1001' });
        await page.getByText('Account saved').waitFor();
      },
    ],
  ])('every tap target on the %s with a stored row is at least 48 by 48 px', async (name, editorPath, shown, record) => {
    // One session serves both the recording and the list, since the row lives in that session's
    // storage. That is why openScreen is not used here.
    const session = await app();
    await session.open(editorPath);
    await record(session.page);
    await session.open(screens.find(([screen]) => screen === name)![1]);
    // An empty list would pass the size check without proving anything, so the stored row must be
    // on screen first.
    await session.page.getByText(shown).first().waitFor();
    await settled(session.page);
    const small = await smallTapTargets(session.page);
    expect(small.map((t) => `${t.name} ${t.width}x${t.height}`)).toEqual([]);
  });

  // The lock screen comes up over the app at start while a lock is set; what is stored for it does not matter here.
  async function openLockScreen(colorScheme: 'light' | 'dark' = 'light') {
    const session = await app({ colorScheme });
    await session.open('/');
    // The record is stringified twice because the app keeps it as a JSON string that itself holds
    // JSON. Local storage belongs to an origin, so '/' has to be open before this, and the reload
    // after it makes the app start with the lock set.
    await session.page.evaluate(() => localStorage.setItem('appLock', JSON.stringify(JSON.stringify({ hash: 'AAAA', salt: 'AAAA', iterations: 1 }))));
    await session.page.reload();
    await new LockScreen(session.page).heading().waitFor();
    await session.page.getByRole('button', { name: 'Forgot PIN?' }).click();
    await settled(session.page);
    return session;
  }

  it('axe finds nothing serious on the lock screen, whose keys are all at least 48 by 48 px', async () => {
    const session = await openLockScreen();
    expect(await seriousViolations(session.page)).toEqual([]);
    const small = await smallTapTargets(session.page);
    expect(small.map((t) => `${t.name} ${t.width}x${t.height}`)).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('every text on the lock screen has the contrast it needs in the %s scheme', async (scheme) => {
    const session = await openLockScreen(scheme);
    expect(await axeViolations(session.page, ['color-contrast'])).toEqual([]);
  });

  // With "Hide amounts" on no screen shows the seeded figures (3,000 spent, 50,000 in), nor their short forms.
  it.each(screens)('shows no amount on %s (%s) while amounts are hidden', async (_, path) => {
    // The amounts must be stored before the screen opens, so this test does its own seeding
    // instead of going through openScreen.
    const session = await app();
    await typeExpensesAt(session, new Date('2024-05-10T08:15:00'), ['3k fuel', '>50k salary']);
    await session.page.evaluate(() => localStorage.setItem('hideAmounts', 'true'));
    // The edit screen needs an account to edit, so one is saved first through the form.
    if (path.startsWith('/vaultara/edit-account/')) {
      await session.open('/vaultara/add-account');
      await new AccountFormScreen(session.page).save({ name: 'NBM savings', number: '1001' });
      await session.page.getByText('Account saved').waitFor();
    }
    if (path.startsWith('/chilimba')) await seedChilimba(session);
    await session.open(path);
    // Text that is absent gives nothing to wait for: the check below would pass at once on a
    // screen that has not drawn its figures yet. Hence the fixed pause on top of settled.
    await session.page.waitForTimeout(600);
    await settled(session.page);
    // The outlet can hold several pages at a time; the last one not hidden is the screen just
    // opened.
    const text = await session.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last().innerText();
    // Besides the two seeded figures this looks for what they add up to: 50,000 - 3,000 = 47,000
    // and 50,000 + 3,000 = 53,000.
    expect(text).not.toMatch(/\b(?:3,000|50,000|47,000|53,000|3k|50k|47k|53k)\b/);
  });

  it('gives the expenses home one landmark of each kind and puts all its content in one', async () => {
    const session = await openScreen('/expenses');
    const landmarkRules = [
      'landmark-unique',
      'landmark-no-duplicate-banner',
      'landmark-no-duplicate-contentinfo',
      'landmark-no-duplicate-main',
      'landmark-one-main',
      'region',
    ];
    // Only the named rules run. The 'region' rule is the one that reports content outside every
    // landmark; the others cover missing, doubled or indistinct landmarks.
    expect(await axeViolations(session.page, landmarkRules)).toEqual([]);
  });

  it('wraps the long title of the import and export screen instead of cutting it', async () => {
    const session = await app();
    await session.open('/expenses/import');
    const title = session.page.locator('.expenses-import__title');
    const box = (await title.boundingBox())!;
    const lineHeight = await title.evaluate((t) => parseFloat(getComputedStyle(t).lineHeight));
    // Anything above one and a half lines must be at least two: with a line height of 24 px, one
    // line gives 24, below the limit of 36, and two give 48.
    expect(box.height).toBeGreaterThan(1.5 * lineHeight);
    // Text wider than its box makes scrollWidth exceed clientWidth, so this catches a title that
    // wraps and still runs out at the side.
    expect(await title.evaluate((t) => t.scrollWidth <= t.clientWidth)).toBe(true);
  });
});
