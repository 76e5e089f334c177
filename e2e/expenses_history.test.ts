/*
 * Drives the expenses history, a single day or month of it, and the year review in a real browser,
 * checking order, totals, deletion, export and upload. A test starts from its own session, filled
 * by typing the shared six-entry ledger, by typing dated entries of its own, by writing rows
 * straight into the browser's database, or left empty. Page objects then read the screen, and
 * tests wait for a card, header or message before a one-time read, since lists draw after the page
 * opens. Expected totals, groups and exported lines all derive from what was seeded, so changing
 * the seed changes expectations in both suites.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { useEndpoint } from '../server/test/support/endpoint';
import { EditTransactionScreen } from './pages/edit_transaction';
import { ExpensesHistoryByDateScreen, ExpensesHistoryScreen } from './pages/expenses_history';
import { SettingsScreen } from './pages/settings';
import { YearReviewScreen } from './pages/year_review';
import { downloadedText, useBrowser, type AppSession } from './support/browser';
import { typeExpensesAt } from './support/expense_seed';

const app = useBrowser();
// The real cloud endpoint on this machine, over an embedded database.
const endpoint = useEndpoint('pglite');

/** A small ledger over three months of 2024, typed on the days it happened. */
async function ledger(): Promise<AppSession> {
  // The amounts come to 2,500,000 + 3,000 + 500 + 2,500 + 1,000 + 800 = 2,507,800 over six
  // entries, the total that many tests below expect. The order of typing also fixes the record
  // numbers 1 to 6 in the exported file.
  const session = await app();
  await typeExpensesAt(session, new Date('2024-01-15T12:00:00'), ['2.5m rent']);
  // These two share one timestamp. On screen the later typed one, airtime, comes first within the
  // day, while the export lists fuel first, so both orders are tested on a tie.
  await typeExpensesAt(session, new Date('2024-03-05T10:00:00'), ['3k fuel', '500 airtime']);
  await typeExpensesAt(session, new Date('2024-03-20T18:30:00'), ['bread 2.5k']);
  await typeExpensesAt(session, new Date('2024-05-09T07:45:00'), ['1k taxi']);
  await typeExpensesAt(session, new Date('2024-05-10T09:00:00'), ['800 tea']);
  return session;
}

/**
 * Moves the session's page to the history. Callers still wait for a row or header of their own
 * before reading counts or totals once.
 */
async function history(session: AppSession) {
  const screen = new ExpensesHistoryScreen(session.page);
  await screen.open(session.baseUrl);
  return screen;
}

describe('expenses history', () => {
  it('groups every expense by day, oldest day first, under the totals', async () => {
    const screen = await history(await ledger());
    await screen.dayHeader('2024-01-15').waitFor();
    // The list may still be drawing its rows, settling at its newest day, when the first header shows.
    await expect.poll(() => screen.groups()).toEqual([
      ['2024-01-15', ['rent']],
      ['2024-03-05', ['airtime', 'fuel']],
      ['2024-03-20', ['bread']],
      ['2024-05-09', ['taxi']],
      ['2024-05-10', ['tea']],
    ]);
    expect(await screen.totals()).toEqual(['Total: MWK 2,507,800', '6 Entries']);
  });

  it('opens and scrolls a history of 100,000 entries', async () => {
    const session = await app();
    // The app has to start first so that its database and the transactions store exist. Opening
    // the database by name alone would otherwise create an empty one, and the write transaction
    // below would throw.
    await session.open('/expenses');
    // Rows as the store writes them, straight into the app's database: typing them would take hours.
    await session.page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('pokala');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // In write transactions of 5,000, as Chromium takes far longer over one of them all; even so it can take a
      // minute or more (several on a loaded machine), hence the test's longer time limit.
      const last = new Date(2024, 4, 10, 9).getTime();
      // Five times 365 days, with no leap days counted. Going back 1,825 days from 10 May 2024
      // crosses two of them and lands on 12 May 2019, the oldest day expected at the end of this
      // test.
      const span = 5 * 365 * 86_400_000;
      for (let from = 0; from < 100_000; from += 5_000) {
        const tx = db.transaction('transactions', 'readwrite');
        const store = tx.objectStore('transactions');
        for (let i = from; i < from + 5_000; i++) {
          // Spreads the rows evenly, about 26 minutes apart, in rising order. The last row,
          // 99,999, falls exactly on the final moment, and roughly twenty rows share the last day,
          // which is why its earliest ones are still numbered 999 and two digits.
          const at = new Date(last - span + Math.floor(((i + 1) / 100_000) * span));
          store.add({
            amount: 100, contact: { name: null, uuid: null }, createdAt: at, currency: 'MWK', description: `entry ${i}`,
            entryDate: at, mediaUrls: null, tags: null, transactionType: 1, updatedAt: at,
          });
        }
        // Waits for the whole batch to commit, not for single adds, and so keeps one write
        // transaction open at a time. A failed batch rejects and stops the test here instead of
        // showing up later as a wrong total.
        await new Promise((resolve, reject) => {
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
      }
      // An open connection would block a later upgrade of the database by the app.
      db.close();
    });
    // The year review builds the ledger summary of rows written around the store, as the store keeps it for
    // rows written through it; the history then opens on its newest entries before the whole ledger is read.
    const review = new YearReviewScreen(session.page);
    await review.open(session.baseUrl);
    await review.monthCard('March').waitFor();
    // The month cards can be there before their amounts are, so the wait is for a dark month, one
    // with spending. That shows the summary has taken in the rows.
    await expect.poll(async () => (await review.months()).some(([, , dark]) => dark), { timeout: 20_000 }).toBe(true);
    const screen = await history(session);
    // It opens at the newest day, at the end of the list.
    await screen.dayHeader('2024-05-10').waitFor();
    // 100,000 rows of 100 each make 10,000,000. The total has thousands separators and the entry
    // count has none.
    await expect.poll(() => screen.totals(), { timeout: 20_000 }).toEqual(['Total: MWK 10,000,000', '100000 Entries']);
    // It stays there once the older days have filled in above.
    const scroller = screen.current.locator('[data-testid="virtuoso-scroller"]');
    // With 100,000 rows, a height over 1,000,000 pixels is passed at an average of just over 10
    // pixels a row. A list holding only its newest part would stay far below that.
    await expect.poll(() => scroller.evaluate((element) => element.scrollHeight), { timeout: 20_000 }).toBeGreaterThan(1_000_000);
    await expect.poll(() => screen.days(), { timeout: 10_000 }).toContain('2024-05-10');
    // Within a day the newest comes first, so the bottom row is one of the last day's earliest entries.
    expect((await screen.cardTexts()).at(-1)).toEqual(['MWK 100 ', expect.stringMatching(/^entry 999\d\d$/)]);
    // Up to the oldest day at the top, as far as a thumb can fling it.
    await expect
      .poll(
        async () => {
          // The jump is repeated on each poll, because the list can change height as rows are
          // drawn and leave a single jump short of the top.
          await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
          return screen.days();
        },
        { timeout: 20_000 },
      )
      .toContain('2019-05-12');
  }, 600_000);

  it('opens at the newest day, the order staying oldest first', async () => {
    const session = await app();
    // Twelve days, two apart, from 10 April. The last is day 10 + 22 = 32 of April, which Date
    // carries over to 2 May.
    const days = Array.from({ length: 12 }, (_, i) => new Date(2024, 3, 10 + i * 2, 12));
    // Typed one after the other, as all entries go through the same page.
    for (const [i, day] of days.entries()) await typeExpensesAt(session, day, [`${i + 1}k item ${i + 1}`]);
    const screen = await history(session);
    await screen.card('item 12').waitFor();
    expect(await screen.card('item 12').isVisible()).toBe(true);
    const shown = await screen.days();
    expect(shown).not.toContain('2024-04-10');
    // Sorts a copy, since sort changes its array and would make the comparison pass for any order.
    // Dates written year first sort as text in calendar order.
    expect(shown).toEqual([...shown].sort());
    expect(shown.at(-1)).toBe('2024-05-02');
  });

  it('says so when nothing is recorded', async () => {
    const screen = await history(await app());
    await screen.emptyState("You don't have any Expenses recorded").waitFor();
  });

  it('opens a day from its header and an entry from its card', async () => {
    const session = await ledger();
    const screen = await history(session);
    await screen.dayHeader('2024-03-05').click();
    const day = new ExpensesHistoryByDateScreen(session.page);
    await day.waitForTitle('Expenses History for 2024-03-05');
    await day.card('fuel').waitFor();
    expect(await day.groups()).toEqual([['2024-03-05', ['airtime', 'fuel']]]);
    expect(await day.totals()).toEqual(['Total: MWK 3,500', '2 Entries']);

    await day.card('fuel').click();
    const editor = new EditTransactionScreen(session.page);
    await editor.loaded();
    expect(await editor.description().inputValue()).toBe('fuel');
    expect(editor.path()).toMatch(/^\/expenses\/edit\/\d+$/);
  });

  it('takes a deleted entry and its amount off at once, and Undo brings it back', async () => {
    const session = await ledger();
    const screen = await history(session);
    await screen.card('fuel').waitFor();

    await screen.swipeToDelete('fuel');
    const dialog = screen.deleteDialog();
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Are you sure you want to delete this Expense entry?');
    await screen.answerDelete('No, Cancel');
    // The count is read once without waiting, so it holds only because a cancelled deletion never
    // takes the card away.
    expect(await screen.card('fuel').count()).toBe(1);

    await screen.swipeToDelete('fuel');
    await screen.answerDelete('Yes, Delete');
    // The totals are read once, so the card has to be gone first. Taking off 3,000 for fuel leaves
    // 2,504,800 and five entries.
    await screen.card('fuel').waitFor({ state: 'detached' });
    expect(await screen.totals()).toEqual(['Total: MWK 2,504,800', '5 Entries']);
    await screen.snackBar('Entry deleted').getByRole('button', { name: 'Undo' }).click();
    await screen.card('fuel').waitFor();
    expect(await screen.totals()).toEqual(['Total: MWK 2,507,800', '6 Entries']);

    // What the screen shows is what is stored.
    await screen.open(session.baseUrl);
    await screen.card('fuel').waitFor();
    expect(await screen.totals()).toEqual(['Total: MWK 2,507,800', '6 Entries']);
  });

  it('offers Undo for five seconds, then the entry stays deleted', async () => {
    const session = await ledger();
    const screen = await history(session);
    await screen.card('taxi').waitFor();
    await screen.swipeToDelete('taxi');
    await screen.answerDelete('Yes, Delete');
    await screen.snackBar('Entry deleted').waitFor();
    expect(await screen.snackBarStillShownAfter('Entry deleted', 5200)).toBe(false);
    await screen.open(session.baseUrl);
    // Seeing tea proves the reloaded list has drawn its rows. Without this wait, a list still
    // empty would also show no taxi and the check would pass for nothing.
    await screen.card('tea').waitFor();
    expect(await screen.card('taxi').count()).toBe(0);
  });

  it('exports expenses.csv with one line per record, oldest first, and keeps the list on screen', async () => {
    const session = await ledger();
    const screen = await history(session);
    await screen.card('fuel').waitFor();
    const file = await downloadedText(session.page, () => screen.action('Export to CSV').click());
    expect(file.name).toBe('expenses.csv');
    // The three time columns of a line are equal for entries that were typed and never edited.
    const at = (iso: string) => `${iso},${iso},${iso}`;
    // The text is compared whole, so it also fixes that there is no heading line, that amounts
    // keep one decimal, that times carry no zone and that the last line ends with a line break.
    expect(file.text).toBe(
      `1,"rent",MWK,2500000.0,${at('2024-01-15T12:00:00.000')}\n` +
        `2,"fuel",MWK,3000.0,${at('2024-03-05T10:00:00.000')}\n` +
        `3,"airtime",MWK,500.0,${at('2024-03-05T10:00:00.000')}\n` +
        `4,"bread",MWK,2500.0,${at('2024-03-20T18:30:00.000')}\n` +
        `5,"taxi",MWK,1000.0,${at('2024-05-09T07:45:00.000')}\n` +
        `6,"tea",MWK,800.0,${at('2024-05-10T09:00:00.000')}\n`,
    );
    await screen.snackBar('Expenses exported to expenses.csv in your downloads').waitFor();
    // Four seconds on screen, then gone. The page's clock also runs while the test waits, so the first look comes
    // well before the four seconds end on a slow, busy machine.
    expect(await screen.snackBarStillShownAfter('Expenses exported to expenses.csv in your downloads', 3000)).toBe(true);
    // The waits add up: 3,000 + 1,200 = 4,200 ms, just past the four seconds.
    expect(await screen.snackBarStillShownAfter('Expenses exported to expenses.csv in your downloads', 1200)).toBe(false);
    expect(await screen.totals()).toEqual(['Total: MWK 2,507,800', '6 Entries']);
  });

  it('offers no upload until a cloud address is set', async () => {
    const screen = await history(await ledger());
    // The card shows the screen has loaded, so the missing upload button is not merely one that
    // has yet to appear.
    await screen.card('fuel').waitFor();
    expect(await screen.action('Upload to cloud').count()).toBe(0);
  });

  it('gives up on a small upload to a server that never answers after 30 seconds, saying it may still arrive, ignoring taps meanwhile', async () => {
    let asked = 0;
    // Counts requests and never writes a response, so the upload stays pending until the app
    // itself gives up.
    const silent = createServer(() => void asked++);
    // Port 0 lets the system pick a free one. The server must be listening before its address is
    // read for the settings, as it has none until then.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const session = await ledger();
      await session.open('/settings');
      const settings = new SettingsScreen(session.page);
      await settings.saveCloudBackup(`http://127.0.0.1:${(silent.address() as AddressInfo).port}`, 'token-1');
      await settings.snackBar('Cloud backup settings saved').waitFor();
      const screen = await history(session);
      await screen.card('fuel').waitFor();
      // From here the page's time moves only through runFor, so the 30 seconds pass quickly and
      // exactly. The moment must lie after the page's current time, because the clock can only
      // jump forward; the last entry was typed at 09:00.
      await session.page.clock.pauseAt(new Date('2024-05-10T09:40:00'));
      await screen.action('Upload to cloud').click();
      await screen.current.getByRole('progressbar').waitFor();
      // Tapped while the progress bar shows. The count of one request at the end proves this tap
      // started no second upload.
      await screen.action('Upload to cloud').click();
      await session.page.clock.runFor(29_000);
      expect(await screen.snackBar('did not answer').count()).toBe(0);
      // 29,000 + 1,500 = 30,500 ms, so the message must come between 29 and 30.5 seconds after the
      // tap.
      await session.page.clock.runFor(1_500);
      // No answer is not a refusal: the server may have stored it, and the message says so.
      await screen.snackBar('The cloud backup did not answer within 30 seconds: the upload may still arrive. Uploading again will not store it twice').waitFor();
      expect(asked).toBe(1);
      await screen.current.getByRole('progressbar').waitFor({ state: 'detached' });
    } finally {
      // Closing the server only stops new connections. The ones still open are ended first, and
      // this runs even when an expectation above fails.
      silent.closeAllConnections();
      silent.close();
    }
  });

  it('uploads every expense to the cloud backup set up in the settings', async () => {
    const session = await ledger();
    const token = await endpoint.device("Chikondi's phone");
    await session.open('/settings');
    const settings = new SettingsScreen(session.page);
    await settings.saveCloudBackup(endpoint.address, token);
    // The history is opened only once the settings are saved, as its upload button depends on a
    // stored address.
    await settings.snackBar('Cloud backup settings saved').waitFor();

    const screen = await history(session);
    await screen.card('fuel').waitFor();
    await screen.action('Upload to cloud').click();
    await screen.snackBar('Expenses Synced to Cloud server').waitFor();
    // Finds snapshots by the name the device was registered under and unpacks the expenses in the
    // stored body. Descriptions are sorted by name, so the result does not depend on the order of
    // upload, and the single expected row also rules out a second snapshot.
    const stored = await endpoint.db.query<{ record_count: number; descriptions: string[] }>(
      `SELECT record_count, (SELECT array_agg(e->>'description' ORDER BY e->>'description') FROM jsonb_array_elements(body->'expenses') e) AS descriptions
         FROM snapshots s JOIN devices d ON d.id = s.device_id WHERE d.name = $1`,
      ["Chikondi's phone"],
    );
    expect(stored).toEqual([{ record_count: 6, descriptions: ['airtime', 'bread', 'fuel', 'rent', 'taxi', 'tea'] }]);
  });

  it('tells the owner when a day in the address is not a date', async () => {
    const session = await app();
    const day = new ExpensesHistoryByDateScreen(session.page);
    // The text has the shape of a date but February 2024 ends on the 29th. JavaScript's Date can
    // roll such a day over into March, so this checks that it is refused and no other day's
    // entries are shown.
    await day.open(session.baseUrl, '2024-02-30');
    await day.snackBar('Invalid date format: 2024-02-30').waitFor();
    expect(await day.totals()).toEqual(['Total: MWK 0', '0 Entries']);
  });
});

describe('year review', () => {
  it('shows the twelve months of this year, light when nothing was spent', async () => {
    const session = await ledger();
    const review = new YearReviewScreen(session.page);
    await review.open(session.baseUrl);
    await review.monthCard('March').waitFor();
    expect(await review.year().textContent()).toBe('2024');
    const months = await review.months();
    expect(months.map(([name]) => name)).toEqual([
      'January', 'February', 'March', 'April', 'May', 'June',
      'July', 'August', 'September', 'October', 'November', 'December',
    ]);
    // January is the rent alone, March is 3,000 + 500 + 2,500 = 6,000 and May is 1,000 + 800 =
    // 1,800, each shortened on its card.
    expect(months.filter(([, , dark]) => dark)).toEqual([
      ['January', '2.5m', true],
      ['March', '6k', true],
      ['May', '1.8k', true],
    ]);
    expect(months.find(([name]) => name === 'June')).toEqual(['June', '0', false]);
  });

  it('goes to the previous and next years', async () => {
    const session = await ledger();
    const review = new YearReviewScreen(session.page);
    await review.open(session.baseUrl);
    await review.monthCard('March').waitFor();
    await review.action('Previous year').click();
    await expect.poll(() => review.year().textContent()).toBe('2023');
    // Polled, because the year can change before the cards do, and 2024's dark months may still be
    // showing.
    await expect.poll(async () => (await review.months()).some(([, , dark]) => dark)).toBe(false);
    // Two steps from 2023 pass the current year and reach 2025, so years still to come can be
    // opened too.
    await review.action('Next year').click();
    await review.action('Next year').click();
    await expect.poll(() => review.year().textContent()).toBe('2025');
  });

  it('opens March 2024 grouped by day from its card', async () => {
    const session = await ledger();
    const review = new YearReviewScreen(session.page);
    await review.open(session.baseUrl);
    await review.monthCard('March').click();
    const month = new ExpensesHistoryByDateScreen(session.page);
    // A month is shown by the same page object as a day and is named by its first date, though
    // that date has no entries here.
    await month.waitForTitle('Expenses History for 2024-03-01');
    expect(month.path()).toBe('/expenses/history/by-month/2024-03-01');
    await month.card('bread').waitFor();
    expect(await month.groups()).toEqual([
      ['2024-03-05', ['airtime', 'fuel']],
      ['2024-03-20', ['bread']],
    ]);
    expect(await month.totals()).toEqual(['Total: MWK 6,000', '3 Entries']);
  });
});
