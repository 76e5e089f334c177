/*
 * Checks the insights screen: spending by tag for a month or a year, the table of months, and the
 * ways in and out of it. Most tests type the same ledger first and compare the bars with sums
 * worked out from it; the last one restores a backup file instead. Amounts and shares are read as
 * shown, so the rounding is checked too. The month tests expect the screen to open on May 2024 and
 * depend on the app's clock being in that month. Screenshots are saved along the way and compared
 * with nothing.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EditTransactionScreen } from './pages/edit_transaction';
import { ExpensesHomeScreen } from './pages/expenses_home';
import { ExpensesSearchScreen } from './pages/expenses_search';
import { ImportExportScreen } from './pages/import_export';
import { InsightsScreen } from './pages/insights';
import { YearReviewScreen } from './pages/year_review';
import { useBrowser, type AppSession } from './support/browser';
import { typeExpensesAt } from './support/expense_seed';

const app = useBrowser();

/** Three tagged lines and an untagged one this month, income, and one line in April. */
async function ledger(): Promise<AppSession> {
  const session = await app();
  await typeExpensesAt(session, new Date('2024-04-20T10:00:00'), ['4k fuel #car']);
  await typeExpensesAt(session, new Date('2024-05-06T08:00:00'), ['3k fuel #car', '5k tyres #Car', '>50k salary']);
  await typeExpensesAt(session, new Date('2024-05-09T08:00:00'), ['2k airtime #phone', '1k bread']);
  return session;
}

async function screenshot(session: AppSession, name: string) {
  // With recursive set, a folder that already exists is no error, so every call may make it.
  mkdirSync('/tmp/pokala-insights-shots', { recursive: true });
  // Once the page transition is over, with only the insights in view.
  await session.page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);
  // Bars or pages still in motion would make the picture depend on the moment it was taken.
  await session.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await session.page.screenshot({ path: `/tmp/pokala-insights-shots/${name}.png` });
}

describe('insights', () => {
  it('opens from the expenses top bar on this month: its totals and the bars by tag with amounts and shares', async () => {
    const session = await ledger();
    const home = new ExpensesHomeScreen(session.page);
    await home.open(session.baseUrl);
    await home.action('Insights').click();
    const insights = new InsightsScreen(session.page);
    await insights.waitForTitle('Insights');
    expect(insights.path()).toBe('/expenses/insights');
    await expect.poll(() => insights.heading().textContent()).toBe('May 2024');
    // Shares are of the spending alone: 8,000 of 11,000 is 72.7, shown as 73%, then 18.2 as 18%
    // and 9.1 as 9%. "#car" and "#Car" share a bar, and the untagged bread appears under its own
    // description.
    expect(await insights.groups()).toEqual([
      ['#car', 'MWK 8,000', '73%'],
      ['#phone', 'MWK 2,000', '18%'],
      ['bread (untagged)', 'MWK 1,000', '9%'],
    ]);
    // Received less spent: 50,000 − 11,000 = 39,000. The missing space before "Difference" comes
    // from textContent joining two elements.
    expect(await insights.totals().textContent()).toBe('Spent MWK 11,000 · Received MWK 50,000Difference MWK 39,000');
    await screenshot(session, 'month');

    await insights.current.getByRole('button', { name: 'Previous month' }).click();
    await expect.poll(() => insights.heading().textContent()).toBe('April 2024');
    // April has a single expense, so its tag takes the full 100%.
    expect(await insights.groups()).toEqual([['#car', 'MWK 4,000', '100%']]);
  });

  it('shows the year: each month\'s spending and income in a table, and the year by tag', async () => {
    const session = await ledger();
    const insights = new InsightsScreen(session.page);
    await insights.open(session.baseUrl);
    await insights.view('Year').click();
    // The bar and the heading are awaited before the table is read, because monthRows is called
    // once and not polled.
    await insights.bar('#car').waitFor();
    await expect.poll(() => insights.heading().textContent()).toBe('2024');
    const rows = await insights.monthRows();
    // Months without entries keep their row, so index 3 is April and index 4 is May.
    expect(rows).toHaveLength(12);
    expect(rows[3]).toEqual(['Apr', 'MWK 4,000', 'MWK 0']);
    expect(rows[4]).toEqual(['May', 'MWK 11,000', 'MWK 50,000']);
    // The year joins both months: 4,000 + 8,000 = 12,000 of 15,000 spent, which is 80%.
    expect((await insights.groups())[0]).toEqual(['#car', 'MWK 12,000', '80%']);
    await screenshot(session, 'year');
  });

  it('opens from the year review', async () => {
    const session = await app();
    // No ledger is needed here, as only the way from one screen to the other is checked.
    await session.open('/expenses/year-review');
    const review = new YearReviewScreen(session.page);
    await review.waitForTitle('Year Review');
    await review.action('Insights').click();
    await new InsightsScreen(session.page).waitForTitle('Insights');
  });

  it('opens a bar\'s entries of that month in the search with their total; an edit of their tags changes the bars', async () => {
    const session = await ledger();
    const insights = new InsightsScreen(session.page);
    await insights.open(session.baseUrl);
    await insights.bar('#car').click();
    const search = new ExpensesSearchScreen(session.page);
    await search.waitForTitle('Expenses Search');
    expect(await search.field().inputValue()).toBe('#car');
    // April's fuel is the same tag, in another month.
    expect(await search.groups()).toEqual([['2024-05-06', ['fuel #car', 'tyres #Car']]]);
    // 3,000 + 5,000, the same sum the month's bar stands for. April's 4,000 would make it 12,000
    // if the month were lost on the way.
    expect(await search.totals()).toEqual(['Total: MWK 8,000', '2 Entries']);
    await screenshot(session, 'search-by-tag');

    await search.card('tyres').click();
    const editor = new EditTransactionScreen(session.page);
    await editor.waitForTitle('Update Expense Item');
    await editor.loaded();
    await editor.current.getByRole('button', { name: 'Remove car' }).click();
    // The comma ends the tag and is not part of it: the bar below reads "#repairs".
    await editor.current.getByRole('textbox', { name: 'Tags' }).fill('repairs,');
    await editor.update();
    // Leaving waits for the confirmation, so the screens behind are not shown again before the
    // change is stored.
    await editor.snackBar('Saved').waitFor();
    // Two steps back, editor to search and search to insights, return to the insights opened at
    // the start without loading the page again.
    await editor.current.locator('ion-back-button').click();
    await search.waitForTitle('Expenses Search');
    await search.current.locator('ion-back-button').click();
    await insights.waitForTitle('Insights');
    // The month still adds up to 11,000, but the tyres' 5,000 have moved from "#car" to a bar of
    // their own: 45.5 is shown as 45% and 27.3 as 27%.
    await expect.poll(() => insights.groups()).toEqual([
      ['#repairs', 'MWK 5,000', '45%'],
      ['#car', 'MWK 3,000', '27%'],
      ['#phone', 'MWK 2,000', '18%'],
      ['bread (untagged)', 'MWK 1,000', '9%'],
    ]);
  });

  it('restores a backup written before tags were kept with the tags of its descriptions', async () => {
    const session = await app();
    // The tags member is null while the description still carries its hash words, so the text is
    // the only place the tags can come from.
    const entry = (id: number, description: string, amount: number) => ({
      id,
      transactionType: 'expense',
      currency: 'MWK',
      amount,
      entryDate: '2024-05-03T12:00:00.000',
      contact: { uuid: null, name: null },
      description,
      tags: null,
      mediaUrls: null,
      createdAt: '2024-05-03T12:00:00.000',
      updatedAt: '2024-05-03T12:00:00.000',
    });
    // The same six members the JSON export writes, the unused ones left empty.
    const file = JSON.stringify({
      user: {},
      settings: {},
      accounts: [],
      expenses: [entry(1, 'fuel #car', 3000), entry(2, 'chips #Lunch', 1500)],
      budgets: [],
      contributions: [],
    });
    await session.open('/expenses/import');
    const importExport = new ImportExportScreen(session.page);
    await importExport.waitUntilShown();
    await importExport.restoreFromFile('export-latest.json', file);
    await importExport.restorePanelButton('Restore').click();
    // The restore must be reported as done before the insights are opened, or they could be drawn
    // from an empty store.
    await importExport.restorePanel().getByText('Restored 2 expenses').waitFor();

    const insights = new InsightsScreen(session.page);
    await insights.open(session.baseUrl);
    // Out of 4,500 in all, 3,000 is 66.7, shown as 67%, and 1,500 is 33.3, shown as 33%. "#Lunch"
    // in the description becomes "#lunch" as a tag.
    expect(await insights.groups()).toEqual([
      ['#car', 'MWK 3,000', '67%'],
      ['#lunch', 'MWK 1,500', '33%'],
    ]);
  });
});
