/*
 * Drives the budget screens through a browser page and checks what a user would meet there: list
 * rows, totals, alerts, snack bars, copied text and the exported CSV. Tests get a page with its
 * list and editor screen objects from session(), and mostly seed data with makeBudget, which works
 * through the editor instead of writing to storage. Clicks return before the app has finished
 * reacting, so a waitFor or expect.poll normally comes first and the plain reads after it rely on
 * that wait. Reloads in mid-test tell what is stored from what is merely on screen.
 */
import { describe, expect, it } from 'vitest';
import { BudgetEditorScreen, BudgetSearchScreen, BudgetSettingsScreen, BudgetsHomeScreen } from './pages/budgets';
import { ExpensesHomeScreen } from './pages/expenses_home';
import { HomeScreen } from './pages/home';
import { seriousViolations } from './support/axe';
import { defaultNow, downloadedText, useBrowser, type AppSession } from './support/browser';

/**
 * Holds a function, not a page: a session exists once a test awaits app(). The tests count on
 * starting with no stored budgets, since they expect the empty message or exact row lists.
 */
const app = useBrowser();

async function session() {
  const s = await app();
  // Both screen objects wrap the same page, so making them navigates nowhere. Their methods only
  // make sense while the matching screen is the one showing.
  return { ...s, list: new BudgetsHomeScreen(s.page), editor: new BudgetEditorScreen(s.page) };
}

/** Makes a budget on the new-list screen as the owner would, then returns to the list. */
async function makeBudget(s: AppSession, title: string, lines: string[]) {
  // AppSession carries no screen objects, so the helper builds its own on the session's page.
  const editor = new BudgetEditorScreen(s.page);
  await editor.openNew(s.baseUrl);
  await editor.titleField().fill(title);
  for (const line of lines) {
    await editor.add(line);
    // The card is found by the line without its first word: "300k school fees" gives "school
    // fees". The amount must therefore be a single word. Waiting for each card before the next
    // line keeps the items in the order given, which the share and export tests depend on.
    await editor.card(line.split(' ').slice(1).join(' ')).waitFor();
  }
  await editor.save().click();
  const list = new BudgetsHomeScreen(s.page);
  await list.open(s.baseUrl);
  // Returning only when the row is there lets callers go straight on with openBudget,
  // swipeToDelete or share on the list.
  await list.row(title).waitFor();
}

describe('a new budget', () => {
  it('puts each item on top, totals them, and is listed with its total and count', async () => {
    const { page, baseUrl, list, editor } = await session();
    await list.open(baseUrl);
    await list.emptyMessage().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await list.newBudgetButton().click();
    await editor.waitForTitle('Budget');
    expect(await editor.entryField().getAttribute('placeholder')).toBe('Add budget item e.g. 50k DSTV or 300k school fees');
    expect(await editor.dueDateRow().textContent()).toBe('No due date');
    await editor.titleField().fill('May');
    await editor.add('50k DSTV');
    await editor.card('DSTV').waitFor();
    await editor.addWithEnter('300k school fees');
    await editor.card('school fees').waitFor();
    // The newest item comes first, so the order is the reverse of the entry order. The amounts end
    // in a space, which is part of the text compared.
    expect(await editor.cardTexts()).toEqual([
      ['MWK 300,000 ', 'school fees'],
      ['MWK 50,000 ', 'DSTV'],
    ]);
    expect(await editor.totals()).toEqual(['Total: MWK 350,000', '2 Entries']);
    expect(await seriousViolations(page)).toEqual([]);

    // This test never clicks Save: leaving by the back button must be enough for the title and
    // both items to be listed.
    await editor.backButton().click();
    await list.row('May').waitFor();
    // Polled because the row can appear before its figures are final. The total is 50,000 +
    // 300,000.
    await expect.poll(() => list.rowTexts()).toEqual([['2', 'May', 'MWK 350,000', '2 items']]);

    await list.openBudget('May');
    await editor.card('DSTV').waitFor();
    expect(await editor.titleField().inputValue()).toBe('May');
    expect(await editor.descriptions()).toEqual(['school fees', 'DSTV']);
    expect(await editor.totals()).toEqual(['Total: MWK 350,000', '2 Entries']);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('keeps an unreadable line in the field with a hint, adding nothing', async () => {
    const { baseUrl, editor } = await session();
    await editor.openNew(baseUrl);
    // The line has no amount in front, so it can't be read as an item.
    await editor.addWithEnter('school fees');
    await editor.problem().waitFor();
    // Waiting for the hint first means the line has been dealt with by now; the field and the zero
    // totals would otherwise be read before the app had reacted.
    expect(await editor.entryField().inputValue()).toBe('school fees');
    expect(await editor.totals()).toEqual(['Total: MWK 0', '0 Entries']);
  });
});

describe('the budget editor', () => {
  it('marks an item done, keeping the check mark after a reload', async () => {
    const s = await session();
    await makeBudget(s, 'May', ['50k DSTV', '300k school fees']);
    await s.list.openBudget('May');
    await s.editor.card('DSTV').waitFor();
    expect(await seriousViolations(s.page)).toEqual([]);
    await s.editor.itemActions('DSTV');
    expect(await s.editor.dialog().locator('.alert-title').textContent()).toBe('Budget Item Actions');
    expect(await seriousViolations(s.page)).toEqual([]);
    await s.editor.answer('Mark Done');
    await s.editor.checkMark('DSTV').waitFor();
    // The mark was already seen on screen, so finding it again after this reload shows that it was
    // stored.
    await s.page.reload();
    await s.editor.card('DSTV').waitFor();
    await s.editor.checkMark('DSTV').waitFor();
    // count() doesn't wait, so a zero proves something only once the page is drawn. The check mark
    // on the other item, awaited just above, makes sure of that.
    expect(await s.editor.checkMark('school fees').count()).toBe(0);
  });

  it("puts an item in today's expenses, marks it added, and asks before adding it again", async () => {
    const s = await session();
    await makeBudget(s, 'May', ['50k DSTV']);
    await s.list.openBudget('May');
    await s.editor.card('DSTV').waitFor();
    // The label must be missing beforehand, or finding it after the action would prove nothing.
    expect(await s.editor.card('DSTV').getByText('Added to expenses').count()).toBe(0);
    await s.editor.itemActions('DSTV');
    await s.editor.answer('Add to Expenses');
    await s.editor.card('DSTV').getByText('Added to expenses').waitFor();
    await s.editor.snackBar("Added to today's expenses").waitFor();

    // A second tap asks; "No, Cancel" adds nothing, "Yes, Add Again" a second expense.
    for (const answer of ['No, Cancel', 'Yes, Add Again']) {
      await s.editor.itemActions('DSTV');
      // Here the chosen action opens a second alert instead of finishing, so the helper is also
      // given the title of the alert to expect next.
      await s.editor.answerLeadingTo('Add to Expenses', 'Add it again?');
      expect(await seriousViolations(s.page)).toEqual([]);
      await s.editor.answer(answer);
    }
    // Messages from both additions may be in the page together, so this asks for at least one. The
    // exact number of expenses is checked on the expenses screen below.
    await expect.poll(() => s.editor.snackBar("Added to today's expenses").count()).toBeGreaterThan(0);
    await s.page.reload();
    await s.editor.card('DSTV').getByText('Added to expenses').waitFor();
    const expenses = new ExpensesHomeScreen(s.page);
    await expenses.open(s.baseUrl);
    // Two cards carry this text, and waiting on a locator that matches several elements is an
    // error in Playwright, hence first().
    await expenses.card('DSTV').first().waitFor();
    // Exactly two: one from the first tap and one from "Yes, Add Again". A third would mean that
    // "No, Cancel" had added an expense too.
    await expect.poll(() => expenses.cardTexts()).toEqual([
      ['MWK 50,000 ', 'DSTV'],
      ['MWK 50,000 ', 'DSTV'],
    ]);
  });

  it('reloads from the store after deleting an item: the unsaved title goes back, the total follows', async () => {
    const s = await session();
    await makeBudget(s, 'May', ['50k DSTV', '300k school fees']);
    await s.list.openBudget('May');
    await s.editor.card('DSTV').waitFor();
    // Typed but never saved, so the store still holds "May" when the deletion makes the editor
    // read the budget again.
    await s.editor.titleField().fill('June');
    await s.editor.itemActions('school fees');
    await s.editor.answerLeadingTo('Delete Entry', 'Delete Budget Entry');
    await s.editor.answer('Yes, Delete');
    // This has to be the polled check: once the item is gone the editor has reloaded, and the
    // title and totals below are read a single time.
    await expect.poll(() => s.editor.descriptions()).toEqual(['DSTV']);
    expect(await s.editor.titleField().inputValue()).toBe('May');
    expect(await s.editor.totals()).toEqual(['Total: MWK 50,000', '1 Entry']);
    // The budget's figures are stored with the deletion: the list agrees at once.
    await s.list.open(s.baseUrl);
    await expect.poll(() => s.list.rowTexts()).toEqual([['1', 'May', 'MWK 50,000', '1 item']]);
  });

  it('flips the archive control at once and keeps the budget listed', async () => {
    const s = await session();
    await makeBudget(s, 'May', ['50k DSTV']);
    await s.list.openBudget('May');
    await s.editor.card('DSTV').waitFor();
    await s.editor.archive().click();
    // The label names what a tap would do next, so "Unarchive" means that the budget is archived
    // now.
    await expect.poll(() => s.editor.archive().getAttribute('aria-label')).toBe('Unarchive');
    await s.page.reload();
    await s.editor.card('DSTV').waitFor();
    expect(await s.editor.archive().getAttribute('aria-label')).toBe('Unarchive');
    await s.editor.archive().click();
    await expect.poll(() => s.editor.archive().getAttribute('aria-label')).toBe('Archive');
    await s.list.open(s.baseUrl);
    await s.list.row('May').waitFor();
  });

  /**
   * The due date stored with the budget, read from the browser's IndexedDB: the editor writes it without
   * waiting, so a reload any earlier could cut the write off.
   */
  function storedDueDate(s: Awaited<ReturnType<typeof session>>): Promise<string | null> {
    // The function runs inside the page, where the variables of this test don't exist, so it names
    // the database and store itself. IndexedDB reports through events, which the promise turns
    // into something evaluate can wait for.
    return s.page.evaluate(
      () =>
        new Promise<string | null>((resolve, reject) => {
          // Opening without a version number takes the database at its current version, so this
          // read never triggers an upgrade.
          const open = indexedDB.open('pokala');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const read = open.result.transaction('budgets').objectStore('budgets').getAll();
            read.onsuccess = () => {
              // An open connection would hold up a later upgrade or deletion of the database. The
              // rows are already loaded, so the result can still be read after closing.
              open.result.close();
              // Takes the first stored budget, so the test calling this must make just one. A
              // missing budget and a missing date both end up as null.
              const due = (read.result as { dueDate?: Date | null }[])[0]?.dueDate;
              resolve(due instanceof Date ? due.toISOString() : null);
            };
          };
        }),
    );
  }

  it('sets the due date from the picker and clears it when the picker is dismissed', async () => {
    const s = await session();
    await makeBudget(s, 'May', ['50k DSTV']);
    await s.list.openBudget('May');
    await s.editor.card('DSTV').waitFor();
    await s.editor.dueDateRow().click();
    // A locator is looked up afresh on each use, so this one also serves the picker's second
    // opening further down.
    const picker = s.page.locator('ion-modal ion-datetime');
    await picker.waitFor();
    // The month is part of the selector because a calendar page may also show days of its
    // neighbours. It counts from 1 here, so 5 is May.
    await picker.locator('.calendar-day[data-day="20"][data-month="5"]').click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => s.editor.dueDateRow().textContent()).toBe('2024-05-20 00:00:00.000');
    // Date counts months from 0, so 4 is May as well. The expected value is midnight in the test
    // process's time zone written in UTC: two hours ahead of UTC, that is
    // 2024-05-19T22:00:00.000Z. The page must have stored the same instant.
    await expect.poll(() => storedDueDate(s), { timeout: 15_000 }).toBe(new Date(2024, 4, 20).toISOString());
    await s.page.reload();
    await s.editor.card('DSTV').waitFor();
    await expect.poll(() => s.editor.dueDateRow().textContent()).toBe('2024-05-20 00:00:00.000');
    await s.editor.dueDateRow().click();
    await picker.waitFor();
    // Cancel doesn't keep the earlier choice: dismissing the picker is how a due date is removed.
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => s.editor.dueDateRow().textContent()).toBe('No due date');
    await expect.poll(() => storedDueDate(s), { timeout: 15_000 }).toBe(null);
    await s.page.reload();
    await s.editor.card('DSTV').waitFor();
    expect(await s.editor.dueDateRow().textContent()).toBe('No due date');
  });
});

describe('the budget list', () => {
  it('asks before deleting a budget: "No, Cancel" keeps it, "Yes, Delete" removes it', async () => {
    const s = await session();
    await makeBudget(s, 'May', ['50k DSTV']);
    await makeBudget(s, 'June', ['10k bread']);
    await s.list.swipeToDelete('May');
    expect(await s.list.dialog().locator('.alert-title').textContent()).toBe('Delete Budget Item');
    expect(await seriousViolations(s.page)).toEqual([]);
    await s.list.answer('No, Cancel');
    // Both budgets must still be there, which also leaves "May" to be deleted for real in the next
    // step.
    expect(await s.list.rows().count()).toBe(2);
    await s.list.swipeToDelete('May');
    await s.list.answer('Yes, Delete');
    await expect.poll(() => s.list.rowTexts()).toEqual([['1', 'June', 'MWK 10,000', '1 item']]);
  });

  it('shares a budget as text (copied where the browser has no share sheet)', async () => {
    const s = await session();
    await makeBudget(s, 'May', ['50k DSTV', '300k school fees']);
    await s.list.share('May').click();
    // The shared text lists items in the order they were entered, the opposite of the editor,
    // where "school fees" stands on top. The spaces before the line breaks belong to the expected
    // text.
    await expect
      .poll(() => s.page.evaluate(() => navigator.clipboard.readText()))
      .toBe('Budget: *May*\n\nTotal Budgeted: MWK 350,000 \n\nDSTV - MWK 50,000 \nschool fees - MWK 300,000 \n\nShared from pokala');
  });

  it('while amounts are hidden shows none, and asks before a share sends them in full', async () => {
    const s = await session();
    await makeBudget(s, 'May', ['50k DSTV', '300k school fees']);
    // Written directly to storage, which raises no storage event in the same page, so the reload
    // makes the app start with the new value.
    await s.page.evaluate(() => localStorage.setItem('hideAmounts', 'true'));
    await s.page.reload();
    await expect.poll(() => s.list.rowTexts()).toEqual([[expect.any(String), 'May', 'MWK •••', '2 items']]);
    // A known text goes onto the clipboard first. Finding it unchanged after "Cancel" proves that
    // nothing was copied, which an unknown earlier content could not.
    await s.page.evaluate(() => navigator.clipboard.writeText('nothing shared'));
    await s.list.share('May').click();
    expect(await s.list.dialog().locator('.alert-title').textContent()).toBe('Share the amounts?');
    await s.list.answer('Cancel');
    // The clipboard is read only once the alert has gone, so that the answer has taken effect.
    await s.list.dialog().waitFor({ state: 'detached' });
    expect(await s.page.evaluate(() => navigator.clipboard.readText())).toBe('nothing shared');
    await s.list.share('May').click();
    await s.list.answer('Share');
    await expect.poll(() => s.page.evaluate(() => navigator.clipboard.readText())).toContain('Total Budgeted: MWK 350,000');
  });

  it('finds a budget by one of its item descriptions; an empty search lists every budget', async () => {
    const s = await session();
    await makeBudget(s, 'May', ['50k DSTV', '300k school fees']);
    await makeBudget(s, 'Trip', ['30k fuel']);
    await s.list.action('Search').click();
    const search = new BudgetSearchScreen(s.page);
    await search.waitForTitle('Search Budgets');
    await expect.poll(() => search.rows().count()).toBe(2);
    // Upper case on purpose: it must still find "school fees", so the search ignores case.
    await search.field().fill('SCHOOL');
    await expect.poll(() => search.rowTexts()).toEqual([['2', 'May', 'MWK 350,000', '2 items']]);
    // One word comes from the title and the other from an item, so a budget matches when its words
    // are spread over both.
    await search.field().fill('trip fuel');
    await expect.poll(() => search.rowTexts()).toEqual([['1', 'Trip', 'MWK 30,000', '1 item']]);
    expect(await seriousViolations(s.page)).toEqual([]);
    await search.field().fill('rent');
    await search.emptyState('No Budgets match the search').waitFor();
  });
});

describe('budget settings', () => {
  it('exports budgets.csv line for line', async () => {
    const s = await session();
    // The clock must stand still before the budget is made. Otherwise the items would be stamped
    // at slightly different moments and the exact timestamps below could not match.
    await s.page.clock.setFixedTime(defaultNow);
    await makeBudget(s, 'May', ['50k DSTV', '300k school fees']);
    const settings = new BudgetSettingsScreen(s.page);
    await s.list.action('Budget settings').click();
    await settings.waitForTitle('Budget Settings');
    expect(await seriousViolations(s.page)).toEqual([]);
    // The click is passed as a function, so downloadedText decides when it happens and can be
    // listening for the download beforehand.
    const { name, text } = await downloadedText(s.page, () => settings.exportButton().click());
    expect(name).toBe('budgets.csv');
    const at = '2024-05-10T09:30:00.000';
    // Texts are quoted, while amounts and dates are not, and 50k is written as 50000.0. Items come
    // in entry order. The last line ends in a line break, which split turns into the closing empty
    // element.
    expect(text.split('\n')).toEqual([
      `"1 - May","DSTV","MWK",50000.0,${at},${at},${at}`,
      `"1 - May","school fees","MWK",300000.0,${at},${at},${at}`,
      '',
    ]);
    await settings.snackBar('Budgets exported to budgets.csv in your downloads').waitFor();
  });

  it('"Delete All" asks first, then empties the list', async () => {
    const s = await session();
    await makeBudget(s, 'May', ['50k DSTV', '300k school fees']);
    await makeBudget(s, 'Trip', ['30k fuel']);
    const settings = new BudgetSettingsScreen(s.page);
    await settings.open(s.baseUrl);
    await settings.deleteAll().click();
    await settings.dialog().waitFor();
    expect(await settings.dialog().locator('.alert-title').textContent()).toBe('Delete all budgets?');
    // Two items in "May" and one in "Trip" make the three.
    expect(await settings.dialog().locator('.alert-message').textContent()).toContain('2 budgets with their 3 items');
    await settings.answer('No, Cancel');
    await s.list.open(s.baseUrl);
    await expect.poll(() => s.list.rows().count()).toBe(2);

    await settings.open(s.baseUrl);
    await settings.deleteAll().click();
    await settings.answer('Yes, Delete All');
    // The message is awaited before leaving, since opening another screen earlier could interrupt
    // the deletion.
    await settings.snackBar('ALL Budgets Deleted').waitFor();
    await s.list.open(s.baseUrl);
    await s.list.emptyMessage().waitFor();
    expect(await s.list.rows().count()).toBe(0);
  });
});

describe('the wishlist', () => {
  async function withWishlist() {
    const s = await session();
    // localStorage belongs to an origin, so the app has to be loaded before the switch can be set.
    // Callers then navigate themselves, which loads the app again with the wishlist on.
    await s.page.goto(s.baseUrl);
    await s.page.evaluate(() => localStorage.setItem('enableWishlist', 'true'));
    return s;
  }

  it('shows its card while switched on, keeps its items across a reload, and stays out of the list and the home total', async () => {
    const s = await withWishlist();
    await makeBudget(s, 'May', ['50k DSTV']);
    // textContent joins the card's parts without spaces: "MY WISHLIST", "MWK 0" and "0 items".
    await expect.poll(() => s.list.wishlistCard().textContent()).toBe('MY WISHLISTMWK 00 items');
    expect(await seriousViolations(s.page)).toEqual([]);
    await s.list.wishlistCard().click();
    await s.editor.waitForTitle('Budget');
    await expect.poll(() => s.editor.titleField().inputValue()).toBe('MY WISHLIST');
    await s.editor.add('1.5m car');
    await s.editor.card('car').waitFor();
    await s.page.reload();
    await s.editor.card('car').waitFor();
    expect(await s.editor.totals()).toEqual(['Total: MWK 1,500,000', '1 Entry']);
    // Unlike an ordinary budget, the wishlist offers no archive control.
    expect(await s.editor.archive().count()).toBe(0);

    await s.list.open(s.baseUrl);
    // Again run together: "MWK 1,500,000" followed by "1 item".
    await expect.poll(() => s.list.wishlistCard().textContent()).toBe('MY WISHLISTMWK 1,500,0001 item');
    expect(await s.list.rowTexts()).toEqual([['1', 'May', 'MWK 50,000', '1 item']]);

    const home = new HomeScreen(s.page);
    await s.page.goto(s.baseUrl);
    await home.waitUntilShown();
    // The home total counts "May" alone; with the wishlist included it would read 1,550,000.
    await expect.poll(() => home.cardText('Budgets')).toBe('BudgetsMWK 50,000');
    // The tile shows once the switch is read: it takes a tap once it has stood still.
    await home.tapOnceSteady(home.card('Wishlist'));
    await s.editor.card('car').waitFor();

    await s.page.evaluate(() => localStorage.setItem('enableWishlist', 'false'));
    await s.list.open(s.baseUrl);
    // Waiting for an ordinary row shows that the list is drawn, so the missing wishlist card below
    // is a real absence.
    await s.list.row('May').waitFor();
    expect(await s.list.wishlistCard().count()).toBe(0);
    expect(await s.list.rows().count()).toBe(1);
  });

  it('is deleted by "Delete All" and made anew on the next open', async () => {
    const s = await withWishlist();
    // Opening this address is enough to create the wishlist; nothing has been stored for it yet.
    await s.page.goto(`${s.baseUrl}/budgets/edit-wishlist`);
    await s.editor.waitForTitle('Budget');
    await expect.poll(() => s.editor.titleField().inputValue()).toBe('MY WISHLIST');
    await s.editor.add('1.5m car');
    await s.editor.card('car').waitFor();
    const settings = new BudgetSettingsScreen(s.page);
    await settings.open(s.baseUrl);
    await settings.deleteAll().click();
    await settings.answer('Yes, Delete All');
    await settings.snackBar('ALL Budgets Deleted').waitFor();
    await s.list.open(s.baseUrl);
    await expect.poll(() => s.list.wishlistCard().textContent()).toBe('MY WISHLISTMWK 00 items');
    // The fresh wishlist has its card but doesn't count as a listed budget, so the empty message
    // shows along with it.
    await s.list.emptyMessage().waitFor();
  });
});

describe('the home screen', () => {
  it("follows the budgets' total", async () => {
    const s = await session();
    const home = new HomeScreen(s.page);
    await s.page.goto(s.baseUrl);
    await home.waitUntilShown();
    expect(await home.cardText('Budgets')).toBe('BudgetsMWK 0');
    // From here on the test moves only by taps and back buttons. The total must therefore reach
    // the home screen without the page being loaded again.
    await home.card('Budgets').click();
    await s.list.waitForTitle('Budgets');
    await s.list.newBudgetButton().click();
    await s.editor.waitForTitle('Budget');
    await s.editor.add('50k DSTV');
    await s.editor.card('DSTV').waitFor();
    await s.editor.backButton().click();
    await s.list.row('').waitFor();
    await s.list.backButton().click();
    await home.waitUntilShown();
    await expect.poll(() => home.cardText('Budgets')).toBe('BudgetsMWK 50,000');
  });
});
