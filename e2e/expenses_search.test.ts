/*
 * Drives the expenses search screen in a browser and compares its day groups, totals and empty
 * state with a known ledger. Expenses are typed at chosen times first, and the screen is then
 * opened on the same session, so the steps of a test share one page and what it has stored. The
 * first group of tests works through period chips, typed text, export and deletion; the second
 * enters from a tag chip on the expenses home. The period expectations hold only while the app's
 * current day falls shortly after 9 May 2024.
 */
import { describe, expect, it } from 'vitest';
import { EditTransactionScreen } from './pages/edit_transaction';
import { ExpensesHomeScreen } from './pages/expenses_home';
import { ExpensesSearchScreen } from './pages/expenses_search';
import { downloadedText, useBrowser, type AppSession } from './support/browser';
import { typeExpensesAt } from './support/expense_seed';

const app = useBrowser();

/**
 * Five expenses on four days, spaced so that each period chip cuts at a different place. The words
 * "Fuel" and "fuel" differ in case for the letter-case test, and the amount may stand before or
 * after the description.
 */
async function ledger(): Promise<AppSession> {
  const session = await app();
  await typeExpensesAt(session, new Date('2023-12-01T10:00:00'), ['4k Fuel for the generator']);
  await typeExpensesAt(session, new Date('2024-02-20T10:00:00'), ['3k fuel', '1k bread']);
  await typeExpensesAt(session, new Date('2024-05-06T08:00:00'), ['2k taxi']);
  await typeExpensesAt(session, new Date('2024-05-09T08:00:00'), ['fuel 2.5k']);
  return session;
}

async function search(session: AppSession) {
  const screen = new ExpensesSearchScreen(session.page);
  await screen.open(session.baseUrl);
  return screen;
}

describe('expenses search', () => {
  it("starts with today's expenses: none today shows only the empty state, without a search field", async () => {
    const screen = await search(await ledger());
    await screen.emptyState('No Expenses match the search term').waitFor();
    // count() does not wait, so it is read only once the empty state is on screen; earlier, a page
    // still loading would also give 0.
    expect(await screen.field().count()).toBe(0);
  });

  // Each wider period adds a day: 3 days reach 9 May, 7 days also 6 May, 3 months also 20 February
  // but not 1 December. Within 20 February "bread", typed second, is expected first.
  it.each([
    ['Last 3 Days', [['2024-05-09', ['fuel']]]],
    ['Last 7 Days', [['2024-05-06', ['taxi']], ['2024-05-09', ['fuel']]]],
    ['Last 3 Months', [['2024-02-20', ['bread', 'fuel']], ['2024-05-06', ['taxi']], ['2024-05-09', ['fuel']]]],
  ] as const)('fills the list from the chip %s, by day and without totals', async (label, groups) => {
    const screen = await search(await ledger());
    await screen.period(label).click();
    await screen.field().waitFor();
    expect(await screen.groups()).toEqual(groups);
    expect(await screen.current.locator('.totals-card').count()).toBe(0);
  });

  it('draws no frame of rows without their day header while the list fills', async () => {
    const screen = await search(await ledger());
    // Recording has to start before the tap, because the frames of interest are drawn while the
    // list fills. The call returns a function that is asked for the findings at the end.
    const rowsWithoutTheirDay = await screen.noteRowsWithoutTheirDay();
    await screen.period('Last 3 Months').click();
    await expect.poll(() => screen.groups()).toHaveLength(3);
    expect(await rowsWithoutTheirDay()).toEqual([]);
  });

  it('searches descriptions in any letter case on the keyboard action; no match hides the field again', async () => {
    const screen = await search(await ledger());
    // The field is absent from the empty state the screen starts with, so a period with entries
    // must be chosen before anything can be typed.
    await screen.period('Last 3 Days').click();
    await screen.search('FUEL');
    // This day lies outside the last 3 days, so its header can only come from the text search. It
    // shows that the new results have replaced the old list, and that the search is not limited to
    // the chosen period.
    await screen.dayHeader('2023-12-01').waitFor();
    expect(await screen.groups()).toEqual([
      ['2023-12-01', ['Fuel for the generator']],
      ['2024-02-20', ['fuel']],
      ['2024-05-09', ['fuel']],
    ]);

    await screen.search('mango');
    await screen.emptyState('No Expenses match the search term').waitFor();
    expect(await screen.field().count()).toBe(0);
    // With the field gone, a period chip is the way back to a list that has it.
    await screen.period('Last 7 Days').click();
    await screen.field().waitFor();
  });

  it('opens an entry from the results and exports the whole ledger', async () => {
    const session = await ledger();
    const screen = await search(session);
    await screen.period('Last 7 Days').click();
    await screen.card('taxi').waitFor();
    // The tap is handed over as a function, so the helper decides when it runs in relation to
    // waiting for the download.
    const file = await downloadedText(session.page, () => screen.action('Export to CSV').click());
    expect(file.name).toBe('expenses.csv');
    // The ledger holds five entries and the list shows two, so six pieces around the newlines can
    // only come from an export that ignores the period.
    expect(file.text.split('\n')).toHaveLength(6);
    await screen.snackBar('Expenses exported to expenses.csv in your downloads').waitFor();
    expect(await screen.groups()).toEqual([['2024-05-06', ['taxi']], ['2024-05-09', ['fuel']]]);

    await screen.card('taxi').click();
    const editor = new EditTransactionScreen(session.page);
    await editor.loaded();
    expect(await editor.amount().inputValue()).toBe('2000');
  });

  it('takes a deleted row off at once, and the search asked again does not find it', async () => {
    const session = await ledger();
    const screen = await search(session);
    await screen.period('Last 7 Days').click();
    await screen.card('taxi').waitFor();
    await screen.swipeToDelete('taxi');
    await screen.answerDelete('Yes, Delete');
    await expect.poll(() => screen.groups()).toEqual([['2024-05-09', ['fuel']]]);
    // The same period is asked again so that the row's absence does not rest on the list having
    // merely dropped it from view.
    await screen.period('Last 7 Days').click();
    await expect.poll(() => screen.groups()).toEqual([['2024-05-09', ['fuel']]]);
  });
});

describe('search by tag', () => {
  it('a tap on a tag chip of a row opens the search of that tag, with the entries of every date and their total', async () => {
    const session = await app();
    await typeExpensesAt(session, new Date('2024-02-20T10:00:00'), ['5k tyres #car']);
    await typeExpensesAt(session, new Date('2024-05-10T08:00:00'), ['3k fuel #Car #work', '1k car wash', '2k taxi #work']);
    const home = new ExpensesHomeScreen(session.page);
    await home.open(session.baseUrl);
    // A name given as a string matches part of the label in any letter case, so "#car" also finds
    // a chip written "#Car".
    const chip = (tag: string) => home.current.getByRole('group', { name: 'Tags' }).getByRole('button', { name: tag });
    // Four entries are stored and three have tags, but two tag groups are expected: "car wash" has
    // none, and the February tyres are not on this list.
    expect(await home.current.getByRole('group', { name: 'Tags' }).count()).toBe(2);
    await chip('#car').click();
    const screen = new ExpensesSearchScreen(session.page);
    await screen.waitForTitle('Expenses Search');
    expect(await screen.field().inputValue()).toBe('#car');
    // The tag, not the text: "car wash" has no tag.
    expect(await screen.groups()).toEqual([
      ['2024-02-20', ['tyres #car']],
      ['2024-05-10', ['fuel #Car #work']],
    ]);
    // 5,000 for the tyres and 3,000 for the fuel; "#car" and "#Car" count as one tag.
    expect(await screen.totals()).toEqual(['Total: MWK 8,000', '2 Entries']);

    await screen.search('#work');
    // The entry count is 2 before and after, so only the sum tells the new result from the old:
    // 3,000 fuel and 2,000 taxi.
    await expect.poll(() => screen.totals()).toEqual(['Total: MWK 5,000', '2 Entries']);
    // Without the hash the word is looked up in the descriptions, which brings in "car wash"
    // beside the tagged entries.
    await screen.search('car');
    await expect.poll(() => screen.groups()).toEqual([
      ['2024-02-20', ['tyres #car']],
      ['2024-05-10', ['fuel #Car #work', 'car wash']],
    ]);
  });
});
