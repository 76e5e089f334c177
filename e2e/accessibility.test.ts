import { describe, expect, it } from 'vitest';
import { AccountFormScreen } from './pages/vaultara';
import { seriousViolations } from './support/axe';
import { useBrowser } from './support/browser';
import { typeExpensesAt } from './support/expense_seed';

const app = useBrowser();

// Each built screen, opened with a little data: two expenses of today (ids 1 and 2).
const screens: [string, string][] = [
  ['home', '/'],
  ['about', '/about'],
  ['settings', '/settings'],
  ['profile', '/settings/edit/profile'],
  ['sign-up', '/cloud/auth/signup'],
  ['expenses home', '/expenses'],
  ['editor', '/expenses/edit/1'],
  ['history', '/expenses/history'],
  ['history by date', '/expenses/history/2024-05-10'],
  ['year review', '/expenses/year-review'],
  ['search', '/expenses/search'],
  ['import/export', '/expenses/import'],
  ['budgets list', '/budgets'],
  ['budget settings', '/budgets/settings'],
  ['new budget', '/budgets/new-list'],
  ['budget edit', '/budgets/edit/1'],
  ['budget search', '/budgets/search'],
  ['wishlist', '/budgets/edit-wishlist'],
  ['konti list', '/konti'],
  ['konti new', '/konti/new'],
  ['konti edit', '/konti/edit/1'],
  ['ngongole list', '/ngongole'],
  ['ngongole new', '/ngongole/new'],
  ['ngongole edit', '/ngongole/edit/1'],
  ['vaultara list', '/vaultara/accounts'],
  ['vaultara add', '/vaultara/add-account'],
  ['vaultara edit', '/vaultara/edit-account/1'],
];

describe('accessibility', () => {
  it.each(screens)('axe finds nothing serious on %s (%s)', async (_, path) => {
    const session = await app();
    await typeExpensesAt(session, new Date('2024-05-10T08:15:00'), ['3k fuel', '>50k salary']);
    if (path.startsWith('/vaultara/edit-account/')) {
      // The account editor of a missing account goes back at once: give it one to show.
      await session.open('/vaultara/add-account');
      await new AccountFormScreen(session.page).save({ name: 'NBM savings', number: '1001' });
      await session.page.getByText('Account saved').waitFor();
    }
    await session.open(path);
    // Let lazy parts and loaded rows settle before looking.
    await session.page.waitForTimeout(600);
    expect(await seriousViolations(session.page)).toEqual([]);
  });

  it('wraps the long title of the import and export screen instead of cutting it', async () => {
    const session = await app();
    await session.open('/expenses/import');
    const title = session.page.locator('.expenses-import__title');
    const box = (await title.boundingBox())!;
    const lineHeight = await title.evaluate((t) => parseFloat(getComputedStyle(t).lineHeight));
    expect(box.height).toBeGreaterThan(1.5 * lineHeight);
    expect(await title.evaluate((t) => t.scrollWidth <= t.clientWidth)).toBe(true);
  });
});
