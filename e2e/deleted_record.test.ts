/*
 * Opens edit routes at an id that is not stored and checks that the screen says so instead of
 * offering an empty form. A table of routes feeds one parameterised test, which also takes the way
 * back to the matching list. Nothing is seeded, which is why 4242 finds no record.
 */
import { describe, expect, it } from 'vitest';
import { DeletedRecordScreen } from './pages/deleted_record';
import { useBrowser } from './support/browser';

const app = useBrowser();

// Each edit route opened on a record that is not stored (a stale link, or one deleted since), and the list it
// goes back to.
const routes = [
  { record: 'an expense', path: '/expenses/edit/4242', title: 'Update Expense Item', list: '/expenses' },
  { record: 'a budget', path: '/budgets/edit/4242', title: 'Budget', list: '/budgets' },
  { record: 'a cause', path: '/konti/edit/4242', title: 'Record Contributions', list: '/konti' },
  { record: 'a debt', path: '/ngongole/edit/4242', title: 'Ngongole', list: '/ngongole' },
  { record: 'an account', path: '/vaultara/edit-account/4242', title: 'Edit Account', list: '/vaultara/accounts' },
];

describe('an edit screen whose record is gone', () => {
  it.each(routes)('says $record was deleted, shows no fields, and goes back to its list', async ({ path, title, list }) => {
    const { page, open } = await app();
    await open(path);
    const screen = new DeletedRecordScreen(page);
    await screen.waitForTitle(title);
    await screen.message().waitFor();
    // Counted once, without waiting, so it has to come after the message is on screen.
    expect(await screen.fields().count()).toBe(0);
    await screen.goBack().click();
    await page.waitForURL((url) => url.pathname === list);
    // Also waits for the notice to leave the page, as the address can change first.
    await screen.current.getByText('This record was deleted').waitFor({ state: 'detached' });
  });
});
