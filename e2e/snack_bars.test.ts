/*
 * Checks that a snack bar never covers what lies at the bottom of a list screen. Each row of the
 * table names a screen, its button and the expected message, and holds a function that uses the
 * app until that message comes up with the list on top. The one test runs every row in a session
 * from `app()`, waits for the page to come to rest and compares the edges of the three boxes.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BudgetsHomeScreen } from './pages/budgets';
import { KontiEditorScreen, KontiHomeScreen } from './pages/konti';
import { NgongoleFormScreen } from './pages/ngongole';
import { AccountFormScreen } from './pages/vaultara';
import { useBrowser, type AppSession } from './support/browser';

const app = useBrowser();

/** The screen on top. */
const current = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

// Each list screen with its floating button for a new record, and a way the owner gets a snack bar on it.
const lists: { screen: string; button: string; message: RegExp; snackBar: (session: AppSession) => Promise<void> }[] = [
  {
    screen: 'accounts',
    button: 'New',
    message: /Account saved/,
    snackBar: async ({ page, baseUrl }) => {
      await page.goto(`${baseUrl}/vaultara/accounts`);
      await current(page).getByRole('button', { name: 'New' }).click();
      await new AccountFormScreen(page).save({ name: 'NBM savings', number: '1001' });
    },
  },
  {
    screen: 'budgets',
    button: 'New Budget',
    message: /synced/i,
    snackBar: async ({ page, baseUrl }) => {
      await new BudgetsHomeScreen(page).open(baseUrl);
      await current(page).getByRole('button', { name: 'Upload to cloud' }).click();
    },
  },
  {
    screen: 'contributions',
    button: 'Record Contributions',
    message: /copied to the clipboard/,
    snackBar: async ({ page, baseUrl }) => {
      await page.goto(`${baseUrl}/konti/new`);
      const editor = new KontiEditorScreen(page);
      await editor.titleField().fill('Harambee');
      await editor.enter('40k Mercy');
      // The list can only offer a share button for a cause it holds, so the gift must be in before
      // the editor is left.
      await editor.card('Mercy').waitFor();
      const list = new KontiHomeScreen(page);
      await list.open(baseUrl);
      await list.shareButton('Harambee').click();
    },
  },
  {
    screen: 'debts',
    button: 'Record',
    message: /Debt saved/,
    snackBar: async ({ page, baseUrl }) => {
      await page.goto(`${baseUrl}/ngongole`);
      await current(page).getByRole('button', { name: 'Record' }).click();
      const form = new NgongoleFormScreen(page);
      await form.waitForScreen(/\/ngongole\/new$/);
      await form.fill({ name: 'Chisomo', amount: '20k' });
      await form.action('Save').click();
      // The bar is raised over the form, so it is awaited there; the measurement then needs the
      // list back on top while the bar still shows.
      await form.snackBar('Debt saved').waitFor();
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/ngongole');
    },
  },
];

describe('snack bars', () => {
  it.each(lists)('sit above the $screen list’s $button button and the bottom bar', async ({ button, message, snackBar }) => {
    const session = await app();
    await snackBar(session);
    const bar = session.page.getByRole('status').filter({ hasText: message });
    await bar.waitFor();
    // Without `exact`, a name matches as a case-insensitive substring, so "Record" would also
    // accept a longer label such as "Record Contributions".
    const newButton = current(session.page).getByRole('button', { name: button, exact: true });
    await newButton.waitFor();
    // Once the list's transition is over and the bar has slid in.
    await expect.poll(() => session.page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
    const barBox = (await bar.boundingBox())!;
    const buttonBox = (await newButton.boundingBox())!;
    const navbarBox = (await current(session.page).locator('.bottom-navbar').boundingBox())!;
    // `y` grows downwards, so top plus height is the bar's lower edge. A bar at 600 that is 48
    // high ends at 648 and passes with a button starting at 648, but not at 647.
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(buttonBox.y);
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(navbarBox.y);
  });
});
