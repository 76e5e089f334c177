/*
 * Follows mobile-money messages from a text to stored entries along the ways in: the import page's
 * clipboard button, a paste into the quick entry, a message sent from the quick entry, and the
 * share address. These lead to the same summary screen, where the messages are listed before
 * anything is added. The sample messages and their expected rows are shared, and their dates fit
 * the fixed test clock, so that added entries appear under today. Later tests cover repeats,
 * unreadable messages, cash in and out, the off switch, and long texts that are not payment
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { ExpensesHomeScreen } from './pages/expenses_home';
import { ImportExportScreen } from './pages/import_export';
import { MessageSummaryScreen } from './pages/message_summary';
import { ShellPage } from './pages/shell';
import { seriousViolations } from './support/axe';
import { useBrowser, type AppSession } from './support/browser';

const app = useBrowser();

// Three confirmations of this morning (the tests' clock is 10 May 2024, 09:30), as copied from the messaging app.
const sent =
  'Money Sent to 0888000222 TIONGE MWALE on 10/05/2024 08:15:00. Amount: 2,092.00MWK Fee: 19.00MWK VAT: Ref: DDP22XY1Z22 Bal: 3,602.82MWK';
/**
 * Money coming in, with no fee given: it should produce a single entry and no fee cell in its row.
 */
const received =
  'Money Received from 265881000111 CHISOMO PHIRI on 10/05/2024 07:58:32. Amount: 14,000.00MWK Ref: DDL62AB0C11 Bal: 14,223.82MWK';
/**
 * A differently built confirmation: the reference comes first, the currency is written MK, the
 * year has two digits and the time is on a twelve-hour clock. Its fee of MK0 must not show up as a
 * fee.
 */
const escom = 'BP240510.0905.2G0006 Confirmed. MK 5,000 successfully paid to ESCOM on 10/05/24 09:05 AM. Service Fee: MK0. Bal: MK5987.76.';
/**
 * A blank line separates the messages, as when several are copied into one text.
 */
const threeMessages = [sent, received, escom].join('\n\n');

/**
 * A row holds the kind, the other party, the amount, the time without seconds and, where one was
 * charged, the fee. Money received is marked with a plus. The order follows the pasted text and
 * not the clock: 08:15, 07:58, 09:05.
 */
const expectedRows = [
  ['Money sent', 'TIONGE MWALE', 'MWK 2,092', '2024-05-10 08:15', 'Fee MWK 19'],
  ['Money received', 'CHISOMO PHIRI', '+MWK 14,000', '2024-05-10 07:58'],
  ['Payment', 'ESCOM', 'MWK 5,000', '2024-05-10 09:05'],
];

/** The share URL as the browser makes it from the manifest's GET share target. */
const shareUrl = (text: string, title = '') => `/share?${new URLSearchParams({ title, text })}`;

/**
 * Must start on a page that has the 'Import and export' button. The clipboard is filled before the
 * import button is clicked, since the click is what makes the app read it. The import page object
 * is returned because the app comes back to that page after adding.
 */
async function importFromClipboard(session: AppSession, text: string) {
  const imports = new ImportExportScreen(session.page);
  await session.page.getByRole('button', { name: 'Import and export' }).click();
  await imports.waitUntilShown();
  await imports.putOnClipboard(text);
  await imports.button('Import from SMS text').click();
  return imports;
}

/** Pastes the text into the quick-entry field as a person does, from the clipboard. */
async function pasteIntoQuickEntry(home: ExpensesHomeScreen, text: string) {
  // A real key press is used so that the browser raises a paste event. Filling the field would
  // change its value without one, and the app's handling of pasted text would not be exercised.
  await home.page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await home.field().focus();
  await home.page.keyboard.press('Control+V');
}

describe('mobile-money messages from a pasted or shared text', () => {
  it('adds three pasted messages after showing them, and adds nothing when they are pasted again', async () => {
    const session = await app();
    const home = new ExpensesHomeScreen(session.page);
    await home.open(session.baseUrl);
    const imports = await importFromClipboard(session, threeMessages);

    const summary = new MessageSummaryScreen(session.page);
    await summary.waitUntilShown();
    expect(await summary.heading()).toBe('3 payments found:');
    expect(await summary.rows()).toEqual(expectedRows);
    expect(await seriousViolations(session.page)).toEqual([]);

    await summary.add();
    await imports.waitUntilShown();
    await home.snackBar('3 payments added').waitFor();
    await new ShellPage(session.page).backButton().click();
    await home.waitForTitle("Today's Expenses");
    // The order of the cards is left open here, so the count that follows is needed to rule out
    // extra ones. Three messages make four cards because the fee of 19 is stored as an entry of
    // its own.
    await expect.poll(() => home.cardTexts()).toEqual(
      expect.arrayContaining([
        ['MWK 2,092 ', 'TIONGE MWALE (Ref DDP22XY1Z22)'],
        ['MWK 19 ', 'fee (Ref DDP22XY1Z22)'],
        ['+ MWK 14,000 ', 'CHISOMO PHIRI (Ref DDL62AB0C11)'],
        ['MWK 5,000 ', 'ESCOM (Ref BP240510.0905.2G0006)'],
      ]),
    );
    expect(await home.cards().count()).toBe(4);
    // Income is not spending: the total holds the two payments and the fee only.
    expect((await home.totals())[0]).toBe('Total: MWK 7,111');

    // The same messages pasted into the quick entry: listed as already added, and nothing to add.
    await pasteIntoQuickEntry(home, threeMessages);
    await summary.waitUntilShown();
    // The mark goes in as the second cell and the rest move along, giving 'Money sent', 'Already
    // added', 'TIONGE MWALE' and so on.
    expect(await summary.rows()).toEqual(expectedRows.map((row) => [row[0]!, 'Already added', ...row.slice(1)]));
    expect(await summary.text('All of them are already added.').count()).toBe(1);
    expect(await summary.button('Add').isDisabled()).toBe(true);
    await summary.button('Cancel').click();
    await home.waitForTitle("Today's Expenses");
    // The pasted messages were taken over by the summary, so cancelling must not leave them behind
    // in the field.
    expect(await home.field().inputValue()).toBe('');
    expect(await home.cards().count()).toBe(4);
  });

  it('keeps a pasted line that is no money message in the quick-entry field', async () => {
    const session = await app();
    const home = new ExpensesHomeScreen(session.page);
    await home.open(session.baseUrl);
    await pasteIntoQuickEntry(home, '3k fuel');
    await expect.poll(() => home.field().inputValue()).toBe('3k fuel');
    expect(new URL(session.page.url()).pathname).toBe('/expenses');
  });

  it('opens the summary from a share, lists a message it cannot read with the reason, and adds the rest', async () => {
    const session = await app();
    // The received message with its amount removed and a reference of its own, so it is refused
    // for the missing amount and not as a repeat.
    const noAmount = 'Money Received from 265881000111 CHISOMO PHIRI on 10/05/2024 07:58:32. Ref: DDL62AB0C99 Bal: 14,223.82MWK';
    await session.open(shareUrl(`${sent}\n\n${noAmount}`, 'Messages'));
    const summary = new MessageSummaryScreen(session.page);
    await summary.waitUntilShown();
    // The heading counts the payments that could be read; the unreadable message still gets a row,
    // checked next.
    expect(await summary.heading()).toBe('1 payment found:');
    expect((await summary.rows())[1]?.[0]).toBe('Not read: The message gives no amount');
    await summary.add();
    // Opened by the share, it leaves for today's expenses, where the payment now is.
    const home = new ExpensesHomeScreen(session.page);
    await home.waitForTitle("Today's Expenses");
    await home.snackBar('1 payment added').waitFor();
    // Entries of the same moment are listed the later saved first.
    await expect.poll(() => home.cardTexts()).toEqual([
      ['MWK 19 ', 'fee (Ref DDP22XY1Z22)'],
      ['MWK 2,092 ', 'TIONGE MWALE (Ref DDP22XY1Z22)'],
    ]);
  });

  it('is a share target of the installed app, by a GET to /share, in a manifest Chromium reads without a warning', async () => {
    const session = await app();
    await session.open('/');
    const devtools = await session.context.newCDPSession(session.page);
    // Chromium's own reading of the manifest is asked for, so the errors are the ones the browser
    // would raise on installing, and `data` is the manifest text.
    const { errors, data } = await devtools.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    // With no manifest text the fallback gives undefined here, so the comparison fails plainly
    // instead of JSON.parse throwing.
    expect(JSON.parse(data ?? '{}').share_target).toEqual({
      action: '/share',
      method: 'GET',
      enctype: 'application/x-www-form-urlencoded',
      params: { title: 'title', text: 'text' },
    });
  });

  it('says "No payment found in this text" for a text that holds none', async () => {
    const session = await app();
    // The text names a money service and holds a six-digit number, yet must not be taken for a
    // payment.
    await session.open(shareUrl('Your Airtel Money one time PIN is 482913. Do not share it with anyone.'));
    const summary = new MessageSummaryScreen(session.page);
    await summary.waitUntilShown();
    expect(await summary.heading()).toBe('No payment found in this text');
    expect(await summary.button('Add').isDisabled()).toBe(true);
    expect(await seriousViolations(session.page)).toEqual([]);
  });

  it('follows the switch "Import Expenses from SMS Messages" when it is off', async () => {
    const session = await app();
    // Stored before the first page opens, so the app starts with the switch off. The test then
    // tries the paste, the import button and the share in turn, as each responds in its own way.
    await session.page.addInitScript(() => localStorage.setItem('enableImportFromSMS', 'false'));
    const home = new ExpensesHomeScreen(session.page);
    await home.open(session.baseUrl);

    await pasteIntoQuickEntry(home, sent);
    // With the switch off a money message is treated as ordinary pasted text and stays in the
    // field.
    await expect.poll(() => home.field().inputValue()).toBe(sent);

    await importFromClipboard(session, sent);
    await home.snackBar('Import from SMS text is off').waitFor();
    // The import button leaves the owner on the import page with a message instead of opening the
    // summary.
    expect(new URL(session.page.url()).pathname).toBe('/expenses/import');

    await session.open(shareUrl(sent));
    const summary = new MessageSummaryScreen(session.page);
    await summary.waitUntilShown();
    expect(await summary.text('Import Expenses from SMS Messages is off in Settings').count()).toBe(1);
    // A share still lists what was found, so the owner sees what the switch holds back, but it
    // cannot be added.
    expect(await summary.rows()).toEqual([expectedRows[0]]);
    expect(await summary.button('Add').isDisabled()).toBe(true);
  });
});

describe('mobile-money messages through the quick entry and a later share', () => {
  it('opens the summary for a money message typed into the quick entry and sent, instead of storing one entry', async () => {
    const session = await app();
    const home = new ExpensesHomeScreen(session.page);
    await home.open(session.baseUrl);
    // Typed and sent, with no paste event involved, so sending has to recognise the message by
    // itself.
    await home.enter(sent);
    const summary = new MessageSummaryScreen(session.page);
    await summary.waitUntilShown();
    expect(await summary.rows()).toEqual([expectedRows[0]]);
    await summary.add();
    await home.waitForTitle("Today's Expenses");
    await home.snackBar('1 payment added').waitFor();
    await expect.poll(() => home.cardTexts()).toEqual([
      ['MWK 19 ', 'fee (Ref DDP22XY1Z22)'],
      ['MWK 2,092 ', 'TIONGE MWALE (Ref DDP22XY1Z22)'],
    ]);
    expect(await home.field().inputValue()).toBe('');
  });

  it('lists a cash out as not spending, unticked, and adds only its fee unless ticked', async () => {
    const session = await app();
    // The fee and the levy are charged separately but shown as one: 450 + 30 = 480.
    const cashOut =
      'Cash Out to 200002-MADALITSO BANDA on 10/05/2024 09:15:00. Amount: 20,000.00MWK Fee: 450.00MWK Levy: MWK30.00 Ref: DGQ244BB2C4 Bal: 1,153.82MWK';
    await session.open(shareUrl(cashOut));
    const summary = new MessageSummaryScreen(session.page);
    await summary.waitUntilShown();
    // The last cell is the label of the tick box, which the payments in the other tests do not
    // have.
    expect(await summary.rows()).toEqual([
      ['Cash out (not spending)', 'MADALITSO BANDA', 'MWK 20,000', '2024-05-10 09:15', 'Fee MWK 480', 'Add this cash out'],
    ]);
    expect(await summary.tick('Add this cash out').isChecked()).toBe(false);
    expect(await seriousViolations(session.page)).toEqual([]);
    await summary.add();
    const home = new ExpensesHomeScreen(session.page);
    await home.waitForTitle("Today's Expenses");
    await home.snackBar('1 payment added').waitFor();
    // The 20,000 has only changed from mobile money to cash, so the charge alone is stored and
    // makes up the whole total below.
    await expect.poll(() => home.cardTexts()).toEqual([['MWK 480 ', 'fee (Ref DGQ244BB2C4)']]);
    expect((await home.totals())[0]).toBe('Total: MWK 480');
  });

  it('adds a ticked cash in as income with the payments', async () => {
    const session = await app();
    // The fee is zero on purpose. The cash out above can be added unticked because its fee is
    // worth storing; here nothing remains until the box is ticked.
    const cashIn = 'Cash In from 200001-KONDWANI JERE on 10/05/2024 08:07:23. Amt: 5,000.00MWK Fee: 0.00MWK Ref: DGP133AA1B3 Bal: 6,153.82MWK';
    await session.open(shareUrl(cashIn));
    const summary = new MessageSummaryScreen(session.page);
    await summary.waitUntilShown();
    // Unticked and without a fee, the cash in adds nothing.
    expect(await summary.button('Add').isDisabled()).toBe(true);
    await summary.tick('Add this cash in').check();
    await expect.poll(() => summary.button('Add').isDisabled()).toBe(false);
    await summary.add();
    const home = new ExpensesHomeScreen(session.page);
    await home.waitForTitle("Today's Expenses");
    await expect.poll(() => home.cardTexts()).toEqual([['+ MWK 5,000 ', 'KONDWANI JERE (Ref DGP133AA1B3)']]);
  });

  it('shows a bill payment shared again a week later as already added', async () => {
    const session = await app();
    // This confirmation has no date, so the app files it under the day it is added. That makes the
    // repeat below harder to spot, as the day alone would make it look new.
    const token =
      'Pay ESCOM successful: Token:11112222333344445555 MeterNo.:90000000001 Amount:5,000 Units:21.1 Fee:0.00MWK Ref: DGO933CC2D4 Bal: 1,143.82MWK';
    await session.open(shareUrl(token));
    const summary = new MessageSummaryScreen(session.page);
    await summary.waitUntilShown();
    expect(await summary.rows()).toEqual([['Payment', 'ESCOM', 'MWK 5,000', 'No date: added today']]);
    await summary.add();
    const home = new ExpensesHomeScreen(session.page);
    await home.waitForTitle("Today's Expenses");
    await expect.poll(() => home.cardTexts()).toEqual([['MWK 5,000 ', 'ESCOM (Ref DGO933CC2D4)']]);

    // The clock moves before the page is opened again, so the same text would now be dated 17 May.
    // Being listed as already added shows that the day of adding does not decide the match.
    await session.page.clock.setSystemTime(new Date('2024-05-17T09:30:00'));
    await session.open(shareUrl(token));
    await summary.waitUntilShown();
    expect(await summary.rows()).toEqual([['Payment', 'Already added', 'ESCOM', 'MWK 5,000', 'No date: added today']]);
    expect(await summary.button('Add').isDisabled()).toBe(true);
    // Today, a week on, holds nothing: the payment was stored once, on its own day.
    await session.open('/expenses');
    await home.emptyState("You haven't spent anything today").waitFor();
  });

  it('asks before storing a long text with several amounts as one entry', async () => {
    const session = await app();
    const home = new ExpensesHomeScreen(session.page);
    await home.open(session.baseUrl);
    // Four numbers stand in this text: an account number and three amounts. The app suggests one
    // of them, 9,240, so it must ask before storing it.
    const text = 'Dear customer, your account 1001234 was debited with 2,500 for fees and 6,740 for a transfer. Balance 9,240';
    await home.enter(text);
    const question = home.question('Store MWK 9,240 for this text?');
    await question.waitFor();
    expect(await seriousViolations(session.page)).toEqual([]);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
    // Cancelling keeps the text, unlike cancelling the summary after a paste, so the owner can
    // correct it. The test relies on this when it sends again without typing.
    expect(await home.field().inputValue()).toBe(text);
    expect(await home.cards().count()).toBe(0);

    await home.send();
    await question.getByRole('button', { name: 'Store' }).click();
    // The amount is taken out of the description: cutting the last six characters, the space and
    // 9,240, leaves a text that ends in "Balance". The other two amounts stay in it.
    await expect.poll(() => home.cardTexts()).toEqual([['MWK 9,240 ', text.slice(0, -' 9,240'.length)]]);
    expect(await home.field().inputValue()).toBe('');
  });
});
