/*
 * Checks today's expenses list and the editor of a single expense, both on screen and in the
 * store. `home` gives the list tests an empty list, while the editor tests put an entry in with
 * `typeExpensesAt` and open it. A typed row is drawn before its write commits, so tests poll the
 * store before they reload the page or judge what was kept. Some tests hold writes back, fill the
 * storage or set the clock to reach states that ordinary typing passes too quickly or does not
 * meet.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EditTransactionScreen } from './pages/edit_transaction';
import { EditorExit } from './pages/save_changes';
import { ExpensesHistoryByDateScreen } from './pages/expenses_history';
import { ExpensesHomeScreen } from './pages/expenses_home';
import { useBrowser } from './support/browser';
import { allowStorageToFill, fillStorage, holdExpenseWrites } from './support/storage';
import { storedDescriptions, storedExpenseCount, typeExpensesAt } from './support/expense_seed';

const app = useBrowser();

/**
 * Opens the list in a new session and returns the session's parts together with the screen, so
 * that a test can take just what it needs.
 */
async function home() {
  const session = await app();
  const screen = new ExpensesHomeScreen(session.page);
  await screen.open(session.baseUrl);
  return { ...session, screen };
}

describe("today's expenses", () => {
  it('starts with a total of 0 over the empty-state message', async () => {
    const { screen } = await home();
    // The totals are read once, so the empty-state message is awaited first as the sign that the
    // list has loaded.
    await screen.emptyState("You haven't spent anything today").waitFor();
    expect(await screen.totals()).toEqual(['Total: MWK 0', '0 Entries']);
    expect(await screen.field().getAttribute('placeholder')).toBe(
      'Enter a transaction e.g. 3k fuel or >500k salary or even -500 airtime',
    );
  });

  it('puts a typed entry at the top, totals it, empties the field and keeps it', async () => {
    const { page, screen, open } = await home();
    await screen.enter('3k fuel');
    await screen.card('fuel').waitFor();
    expect(await screen.cardTexts()).toEqual([['MWK 3,000 ', 'fuel']]);
    expect(await screen.totals()).toEqual(['Total: MWK 3,000', '1 Entry']);
    expect(await screen.field().inputValue()).toBe('');

    // The multiplication is worked out to 12 × 500 = 6,000. The new entry goes above the older
    // one, and the total becomes 3,000 + 6,000 = 9,000.
    await screen.enter('12*500 eggs');
    await screen.card('eggs').waitFor();
    expect(await screen.cardTexts()).toEqual([
      ['MWK 6,000 ', 'eggs'],
      ['MWK 3,000 ', 'fuel'],
    ]);
    expect(await screen.totals()).toEqual(['Total: MWK 9,000', '2 Entries']);

    // The reload below would cut off a write still under way, so both entries must be in the store
    // first.
    await expect.poll(() => storedExpenseCount(page)).toBe(2);
    // A typed row is drawn plain in its first frame, and in full once stored.
    await expect.poll(() => screen.drawnInFull('eggs')).toBe(true);
    expect(await screen.drawnInFull('fuel')).toBe(true);
    await open('/expenses');
    await screen.card('eggs').waitFor();
    expect(await screen.cardTexts()).toEqual([
      ['MWK 6,000 ', 'eggs'],
      ['MWK 3,000 ', 'fuel'],
    ]);
  });

  it('shows an entry as not yet stored until its write commits, then as any other', async () => {
    const { page, screen } = await home();
    // A finished row is needed for comparison: the mark must be on the new row and not on this
    // one.
    await screen.enter('500 airtime');
    await expect.poll(() => screen.drawnInFull('airtime')).toBe(true);
    expect(await screen.opacity('airtime')).toBe('1');

    // Until `release`, the next expense cannot be committed, which holds the row in its pending
    // look long enough to examine.
    const writes = await holdExpenseWrites(page);
    await screen.enter('3k fuel');
    await screen.pendingRow('fuel').waitFor();
    expect(await screen.opacity('fuel')).toBe('0.65');
    expect(await screen.pendingRow('airtime').count()).toBe(0);
    mkdirSync('/tmp/pokala-pending-shots', { recursive: true });
    await page.screenshot({ path: '/tmp/pokala-pending-shots/pending.png' });

    await writes.release();
    // The row itself changes to its full look once the write commits. The count of 2 below shows
    // that the held write was carried out and not dropped.
    await expect.poll(() => screen.drawnInFull('fuel')).toBe(true);
    expect(await screen.pendingRow('fuel').count()).toBe(0);
    expect(await screen.opacity('fuel')).toBe('1');
    expect(await storedExpenseCount(page)).toBe(2);
  });

  it('leaves everything as it was for an unreadable line', async () => {
    const { page, screen } = await home();
    await screen.enter('500 airtime');
    await screen.card('airtime').waitFor();
    // The first entry must be stored before the bad line is sent, so that it is a settled state
    // that has to stay as it was.
    await expect.poll(() => storedExpenseCount(page)).toBe(1);

    // There is no amount in this line, so it cannot be read as an entry.
    await screen.enter('fuel');
    await screen.problem().waitFor();
    expect(await screen.cardTexts()).toEqual([['MWK 500 ', 'airtime']]);
    expect(await screen.totals()).toEqual(['Total: MWK 500', '1 Entry']);
    // An accepted line empties the field; a refused one stays there to be corrected.
    expect(await screen.field().inputValue()).toBe('fuel');
  });

  it('adds with the enter key as with Send, and the field keeps the focus for the next line', async () => {
    const { page, screen } = await home();
    // This attribute asks a phone's keyboard to label its enter key as a send key.
    expect(await screen.field().getAttribute('enterkeyhint')).toBe('send');
    await screen.type('2k bread');
    await screen.field().press('Enter');
    await screen.card('bread').waitFor();
    // Losing the focus would close the on-screen keyboard between two lines.
    expect(await screen.fieldHasFocus()).toBe(true);
    await screen.type('3k fuel');
    await screen.send();
    await screen.card('fuel').waitFor();
    expect(await screen.fieldHasFocus()).toBe(true);
    await expect.poll(() => storedExpenseCount(page)).toBe(2);
  });

  it('stores one entry for two clicks of Send in one task', async () => {
    const { page, screen } = await home();
    await screen.type('1k tea');
    // Two clicks in one task leave no time to redraw between them, so a button that is disabled at
    // the next render would still take the second.
    await screen.clickSendTwiceAtOnce();
    await screen.card('tea').waitFor();
    // What a second click added would be shown and stored before the next entry is.
    await screen.enter('2k bread');
    await screen.card('bread').waitFor();
    expect(await screen.cardTexts()).toEqual([
      ['MWK 2,000 ', 'bread'],
      ['MWK 1,000 ', 'tea'],
    ]);
    // Entries are stored in the order they were sent. Once the bread is there, a second tea would
    // be there before it, so the exact list rules one out.
    await expect.poll(() => storedDescriptions(page)).toContain('bread');
    expect(await storedDescriptions(page)).toEqual(['tea', 'bread']);
  });

  it('shows income in green with a plus, apart from the spending total', async () => {
    const { screen } = await home();
    await screen.enter('3k fuel');
    // The leading > marks the line as income.
    await screen.enter('>500k salary');
    await screen.card('salary').waitFor();
    expect(await screen.cardTexts()).toEqual([
      ['+ MWK 500,000 ', 'salary'],
      ['MWK 3,000 ', 'fuel'],
    ]);
    expect(await screen.amountColour('salary')).toBe('rgb(20, 108, 46)');
    // Income has its own "In" line and is left out of the total, which stays at 3,000, but it does
    // count as an entry.
    expect(await screen.totals()).toEqual(['Total: MWK 3,000', 'In: MWK 500,000', '2 Entries']);
  });

  it('takes an entry whose save fails off the list and puts its line back, saying why once', async () => {
    const session = await app();
    // Done on the browser context before the app is opened in it.
    await allowStorageToFill(session.context);
    const { page } = session;
    const screen = new ExpensesHomeScreen(page);
    await screen.open(session.baseUrl);
    await screen.enter('500 airtime');
    // This entry must be in the store while there is still room, as it is the one that has to
    // survive the failed save.
    await expect.poll(() => storedExpenseCount(page)).toBe(1);
    await fillStorage(page);

    await screen.enter('3k fuel');
    await screen.snackBar('Not saved: 3k fuel. Storage is full').waitFor();
    // Collects the text of the status messages on the page, so a second notice about the same
    // failure would show up as a second item.
    expect(await screen.page.getByRole('status').allTextContents()).toEqual(['Not saved: 3k fuel. Storage is full']);
    // The field was emptied when the line was sent, so the failure has to put the text back for
    // another try.
    expect(await screen.field().inputValue()).toBe('3k fuel');
    expect(await screen.cardTexts()).toEqual([['MWK 500 ', 'airtime']]);
    expect(await screen.totals()).toEqual(['Total: MWK 500', '1 Entry']);
    expect(await storedExpenseCount(page)).toBe(1);
  });

  it("opens yesterday's history on a double tap of the title, also just after midnight", async () => {
    // Five past midnight is where the local day and the UTC day can differ. In a zone ahead of UTC
    // it is still 9 May there, and yesterday worked out from that would be 8 May instead of 9 May.
    const session = await app({ now: new Date('2024-05-10T00:05:00') });
    const screen = new ExpensesHomeScreen(session.page);
    await screen.open(session.baseUrl);
    await screen.doubleTapTitle();
    await screen.waitForTitle('Expenses History for 2024-05-09');
    expect(screen.path()).toBe('/expenses/history/2024-05-09');
  });

  // The columns are the button's name, the title of the screen it opens and its path.
  it.each([
    ['Search', 'Expenses Search', '/expenses/search'],
    ['History', 'Expenses History', '/expenses/history'],
    ['Import and export', 'Import & Export Expenses', '/expenses/import'],
  ])('opens %s from the top bar, with a way back', async (action, title, path) => {
    const { screen } = await home();
    await screen.action(action).click();
    await screen.waitForTitle(title);
    expect(screen.path()).toBe(path);
    // Looked up inside the current screen, because Ionic can keep the screen below in the page
    // along with its buttons.
    await screen.current.locator('ion-back-button').click();
    await screen.waitForTitle("Today's Expenses");
  });
});

describe('editing an expense', () => {
  it('shows the entry\'s tags, adds one at a comma, removes one with a tap anywhere on its chip, and stores them on "Update"', async () => {
    const session = await app();
    await typeExpensesAt(session, new Date('2024-05-10T08:15:00'), ['3k fuel #Car']);
    // The store was empty, so the one seeded entry has id 1.
    await session.open('/expenses/edit/1');
    const editor = new EditTransactionScreen(session.page);
    await editor.loaded();
    // The tag is kept in lower case although the line was typed with #Car.
    expect(await editor.tags().allTextContents()).toEqual(['car']);
    // The comma ends the tag and does not become part of it.
    await editor.current.getByRole('textbox', { name: 'Tags' }).fill('transport,');
    expect(await editor.tags().allTextContents()).toEqual(['car', 'transport']);
    // The chip's start, well away from its cross.
    await editor.current.getByRole('button', { name: 'Remove car' }).click({ position: { x: 16, y: 24 } });
    expect(await editor.tags().allTextContents()).toEqual(['transport']);
    await editor.update();
    // The reload must wait for this message, or it could cut the write off.
    await editor.snackBar('Saved').waitFor();
    // What the store holds, read again: the tags changed, the description as typed.
    await session.page.reload();
    const again = new EditTransactionScreen(session.page);
    await again.loaded();
    expect(await again.tags().allTextContents()).toEqual(['transport']);
    // Removing the tag leaves the text alone. Since "#Car" is still in the description while its
    // tag is gone, the tags shown are the stored ones and are not read from the text again.
    expect(await again.description().inputValue()).toBe('fuel #Car');
  });

  it('shows the stored fields, and "Update" stores the amount and description', async () => {
    const session = await app();
    await typeExpensesAt(session, new Date('2024-05-10T08:15:00'), ['3k fuel']);
    const homeScreen = new ExpensesHomeScreen(session.page);
    await homeScreen.card('fuel').click();
    const editor = new EditTransactionScreen(session.page);
    await editor.waitForTitle('Update Expense Item');
    await editor.loaded();
    // The editor shows plain digits, without the comma that the list puts between thousands.
    expect(await editor.amount().inputValue()).toBe('3000');
    expect(await editor.currency().inputValue()).toBe('MWK');
    expect(await editor.currency().isDisabled()).toBe(true);
    expect(await editor.description().inputValue()).toBe('fuel');
    expect(await editor.date().inputValue()).toBe('10 May 2024, 08:15');
    // An entry without tags shows none.
    expect(await editor.tags().count()).toBe(0);

    await editor.amount().fill('2500');
    await editor.description().fill('diesel');
    await editor.update();
    await editor.snackBar('Saved').waitFor();
    // Saving does not leave the editor, and the field goes on showing the new amount.
    expect(await editor.amount().inputValue()).toBe('2500');

    // Back on today's list the change shows, and it is what the store holds.
    await editor.current.locator('ion-back-button').click();
    await homeScreen.waitForTitle("Today's Expenses");
    await homeScreen.card('diesel').waitFor();
    expect(await homeScreen.cardTexts()).toEqual([['MWK 2,500 ', 'diesel']]);
    // Opened again by its address, so the list is built from the store and not from what the
    // screen remembered.
    await homeScreen.open(session.baseUrl);
    await homeScreen.card('diesel').waitFor();
    expect(await homeScreen.totals()).toEqual(['Total: MWK 2,500', '1 Entry']);
  });

  it('changes nothing for an amount that is not a number, and says so', async () => {
    const session = await app();
    await typeExpensesAt(session, new Date('2024-05-10T08:15:00'), ['3k fuel']);
    await new ExpensesHomeScreen(session.page).card('fuel').click();
    const editor = new EditTransactionScreen(session.page);
    await editor.loaded();
    // The last two characters are letters, not zeros. The whole text must be refused and not read
    // as 3 or 35.
    await editor.amount().fill('3,5OO');
    // A valid change sent along with the bad amount: it must not be stored either, so one refused
    // field holds back the whole update.
    await editor.description().fill('changed');
    await editor.update();
    await editor.amountProblem().waitFor();
    const homeScreen = new ExpensesHomeScreen(session.page);
    await homeScreen.open(session.baseUrl);
    await homeScreen.card('fuel').waitFor();
    expect(await homeScreen.cardTexts()).toEqual([['MWK 3,000 ', 'fuel']]);
  });

  it('moves the entry to a picked day at midnight', async () => {
    const session = await app();
    await typeExpensesAt(session, new Date('2024-05-10T08:15:00'), ['3k fuel']);
    await new ExpensesHomeScreen(session.page).card('fuel').click();
    const editor = new EditTransactionScreen(session.page);
    await editor.loaded();
    expect(await editor.pickerBounds()).toEqual(['2020-01-01', '2099-01-01']);
    expect(await editor.date().inputValue()).toBe('10 May 2024, 08:15');
    // Months count from zero in `Date`, so this moves from 10 May (4) back to 28 April (3), across
    // the end of a month.
    await editor.pickDate(new Date(2024, 3, 28), new Date(2024, 4, 10));
    // Picking a day drops the entry's time: 08:15 becomes 00:00.
    expect(await editor.date().inputValue()).toBe('28 Apr 2024, 00:00');
    await editor.update();
    await editor.snackBar('Saved').waitFor();

    const day = new ExpensesHistoryByDateScreen(session.page);
    await day.open(session.baseUrl, '2024-04-28');
    await day.card('fuel').waitFor();
    // The entry is now found under its new day in the history, which shows that the stored date
    // moved and not just the field.
    expect(await day.groups()).toEqual([['2024-04-28', ['fuel']]]);
  });

  it('closes only the date picker on the system back, keeping the editor and what was typed', async () => {
    const session = await app();
    await typeExpensesAt(session, new Date('2024-05-10T08:15:00'), ['3k fuel']);
    await new ExpensesHomeScreen(session.page).card('fuel').click();
    const editor = new EditTransactionScreen(session.page);
    await editor.loaded();
    // An unsaved change is put in place first, so that a back reaching past the picker would be
    // noticed.
    await editor.description().fill('diesel');
    const picker = await editor.openPicker();
    await session.page.goBack();
    await picker.waitFor({ state: 'hidden' });
    expect(new URL(session.page.url()).pathname).toMatch(/^\/expenses\/edit\/\d+$/);
    expect(await editor.description().inputValue()).toBe('diesel');
    // Closing the picker is not a choice, so the day and the time stay as they were.
    expect(await editor.date().inputValue()).toBe('10 May 2024, 08:15');
    // The history is as before: the next back leaves the editor for today's list, once the change not saved is
    // given up.
    await session.page.goBack();
    const exit = new EditorExit(session.page);
    await exit.answer('Discard');
    await new ExpensesHomeScreen(session.page).waitForTitle("Today's Expenses");
  });
});
