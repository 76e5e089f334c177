/*
 * Drives the app in real browser sessions to check that records backed up on one phone come back
 * on another, through a file or through the cloud endpoint. A test usually seeds one session by
 * typing into the app's own screens, takes a backup, then opens a second, empty session and
 * restores into it. The results are read back from the screens and from the stored expense count,
 * so both what is shown and what is written get checked. Literal figures in the expectations, such
 * as totals and record counts, come from the seeding helpers, so a changed seed means changed
 * expectations. Refused restores are checked for leaving nothing behind.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useEndpoint } from '../server/test/support/endpoint';
import { ExpensesHistoryScreen } from './pages/expenses_history';
import { ExpensesHomeScreen } from './pages/expenses_home';
import { HomeScreen } from './pages/home';
import { BudgetEditorScreen, BudgetsHomeScreen } from './pages/budgets';
import { ImportExportScreen } from './pages/import_export';
import { KontiEditorScreen, KontiHomeScreen } from './pages/konti';
import { NgongoleFormScreen, NgongoleHomeScreen } from './pages/ngongole';
import { AccountFormScreen, AccountsScreen } from './pages/vaultara';
import { SettingsScreen } from './pages/settings';
import { ShellPage } from './pages/shell';
import { seriousViolations } from './support/axe';
import { downloadedText, useBrowser, type AppSession } from './support/browser';
import { cuttingProxy } from './support/cutting_proxy';
import { storedExpenseCount, typeExpensesAt } from './support/expense_seed';

/**
 * Calling the result opens a new session with its own page and storage. Tests call it twice to get
 * two phones, and rely on the second one starting with no expenses.
 */
const app = useBrowser();
// The real cloud endpoint on this machine, over an embedded database.
const endpoint = useEndpoint('pglite');

/** A phone with a few expenses and an income, typed on the days they happened. */
async function ledger(): Promise<AppSession> {
  // The seed is five entries over three days: two on 5 March, two on 9 May and one on 10 May. That
  // five reappears in the "5 expenses" texts and in the record totals of 12 and 13, and the last
  // day is the date in the expected backup file name.
  const session = await app();
  await typeExpensesAt(session, new Date('2024-03-05T10:00:00'), ['3k fuel', '500 airtime']);
  await typeExpensesAt(session, new Date('2024-05-09T07:45:00'), ['1k taxi', '>50k salary']);
  await typeExpensesAt(session, new Date('2024-05-10T09:00:00'), ['800 tea']);
  return session;
}

async function importExport(session: AppSession) {
  // Opens the screen by its address, so a second call on the same phone starts with a new restore
  // panel instead of the one left by an earlier restore.
  await session.open('/expenses/import');
  const screen = new ImportExportScreen(session.page);
  await screen.waitUntilShown();
  return screen;
}

/** What a person sees of the book: the home cards and the whole history by day. */
async function book(session: AppSession) {
  // The home cards are read before the history because the two are different screens of one page;
  // after this call the session is left on the history.
  await session.open('/');
  const home = new HomeScreen(session.page);
  await home.card('Budgets').waitFor();
  // The totals are asked for as the screen shows; they settle on the stored figures.
  await session.page.waitForTimeout(300);
  const cards = { budgets: await home.cardText('Budgets'), contributions: await home.cardText('Contributions') };
  const history = new ExpensesHistoryScreen(session.page);
  await history.open(session.baseUrl);
  // 5 March is the oldest day that ledger() types, so this works only for a phone holding those
  // entries. On an empty phone the wait would time out.
  await history.dayHeader('2024-03-05').waitFor();
  // The list opens at its newest day and draws the rows above as they are measured.
  await expect.poll(async () => (await history.groups())[0]?.[1].length ?? 0).toBeGreaterThan(0);
  // The poll above proves only that the first group has names in it. This pause gives the
  // remaining rows time to be drawn before groups and totals are read.
  await session.page.waitForTimeout(300);
  return { cards, groups: await history.groups(), totals: await history.totals() };
}

/**
 * Goes from home to "Today's Expenses" and stores an entry there. The store takes that write only once the reads
 * that home started before it (whether a backup reminder is due) are done, so what home decided is on it by then.
 */
async function storeEntryFromHome(session: AppSession, line: string): Promise<void> {
  // The count is taken before the entry so that the final poll works for any starting book: an
  // empty phone goes from 0 to 1, one seeded by ledger() from 5 to 6. The session must already be
  // showing home, since the next step clicks a card there.
  const before = await storedExpenseCount(session.page);
  await new HomeScreen(session.page).card('Expenses').click();
  const expenses = new ExpensesHomeScreen(session.page);
  await expenses.waitForTitle("Today's Expenses");
  await expenses.enter(line);
  await expect.poll(() => storedExpenseCount(session.page)).toBe(before + 1);
}

/** The ledger's phone with a budget, a cause, a debt and an account, each made on its own screen. */
async function fullBook(): Promise<AppSession> {
  // Adds eight records to the ledger's five: a budget with two items, a cause with two
  // contributions, a debt and an account. That makes the 13 records the first restore test
  // expects.
  const session = await ledger();
  const { page, baseUrl } = session;

  const budget = new BudgetEditorScreen(page);
  await budget.openNew(baseUrl);
  await budget.titleField().fill('Trip');
  // The amounts add up to 3,000 + 500 = 3,500, the "MWK 3,500" expected later on the budget row
  // and the home card. Waiting for the card after a line means the next one is typed only once the
  // previous one was taken.
  for (const [line, description] of [['3k fuel', 'fuel'], ['500 snacks', 'snacks']]) {
    await budget.add(line!);
    await budget.card(description!).waitFor();
  }
  await budget.save().click();
  const budgets = new BudgetsHomeScreen(page);
  await budgets.open(baseUrl);
  // The row appearing in the list shows that the save went through. Leaving for the next screen
  // straight after the click could interrupt it.
  await budgets.row('Trip').waitFor();

  const causes = new KontiHomeScreen(page);
  const cause = new KontiEditorScreen(page);
  await causes.open(baseUrl);
  await causes.recordButton().click();
  await cause.waitForTitle('Record Contributions');
  await cause.titleField().fill('Wedding');
  // 20,000 + 5,000 gives the "MWK 25,000" and "2 Contributors" expected later. There is no save
  // button to press here, so the wait for the contributor's card is what shows that a line was
  // accepted.
  for (const [line, contributor] of [['20k Banda', 'Banda'], ['5k Mwale', 'Mwale']]) {
    await cause.enter(line!);
    await cause.card(contributor!).waitFor();
  }
  // Back inside the app, not by loading the page again, which could cut off the last gift's write.
  await page.goBack();
  await causes.row('Wedding').waitFor();

  const debts = new NgongoleHomeScreen(page);
  const debt = new NgongoleFormScreen(page);
  await debts.open(baseUrl);
  await debts.record().click();
  await debt.waitForScreen(/\/ngongole\/new$/);
  // This debt is expected under the "They owe me" tab as "Since 20 Apr 2024" and "MWK 15,000", so
  // the date and the amount here are tied to those texts.
  await debt.fill({ name: 'Phiri', amount: '15k', date: '2024-04-20' });
  await debt.submit();
  await debts.card('Phiri').waitFor();

  const accounts = new AccountsScreen(page);
  const account = new AccountFormScreen(page);
  await accounts.open(baseUrl);
  await accounts.newButton().click();
  await account.waitForTitle('Add Account');
  await account.save({ name: 'NBM savings', number: '100200', institution: 'National Bank of Malawi', mine: true });
  await accounts.card('NBM savings').waitFor();
  return session;
}

/** The other collections as their own screens show them: budget rows, cause rows, debts by tab, account cards. */
async function expectOtherCollections(session: AppSession) {
  // The expected texts are the literals that fullBook() produces, not values read from another
  // phone. Running it on both the source and the restored phone therefore catches a mistake that
  // would be the same on both. It opens four screens in turn and leaves the session on the
  // accounts.
  const { page, baseUrl } = session;
  const budgets = new BudgetsHomeScreen(page);
  await budgets.open(baseUrl);
  // Polled because opening the screen does not promise that its rows are drawn yet; a single read
  // could catch an empty list.
  await expect.poll(() => budgets.rowTexts()).toEqual([['2', 'Trip', 'MWK 3,500', '2 items']]);
  const causes = new KontiHomeScreen(page);
  await causes.open(baseUrl);
  await expect.poll(() => causes.rowTexts()).toEqual([['Wedding', 'MWK 25,000', '2 Contributors']]);
  const debts = new NgongoleHomeScreen(page);
  await debts.open(baseUrl);
  await expect
    .poll(() => debts.cards('They owe me'))
    .toEqual([['P', 'Phiri', 'Since 20 Apr 2024', 'MWK 15,000']]);
  await debts.showTab('I owe them');
  expect(await debts.cards('I owe them')).toEqual([]);
  const accounts = new AccountsScreen(page);
  await accounts.open(baseUrl);
  await expect.poll(() => accounts.cardTexts()).toEqual([['NBM savings', '100200', 'National Bank of Malawi']]);
}

/** The phone's backup file, with a budget, a cause, a debt and an account added in the file's own forms. */
function withOtherCollections(text: string): string {
  // The pushes below need the lists to be in the file already, even when the phone holds nothing
  // of that kind. A backup that left out an empty list would make push throw here.
  const file = JSON.parse(text);
  const at = '2024-05-01T08:00:00.000';
  // Ids 1 and 2 are what the budget's itemIds refer to, and 3,000 + 500 matches its totalBudgeted
  // of 3,500 and numItems of 2. Keep these in step when adding an item. One item is checked and
  // one is not, so both states pass through the restore.
  file.budgetItems.push(
    { id: 1, description: 'fuel', currency: 'MWK', amount: 3000, dueDate: null, mediaUrls: null, expensed: false, checked: false, createdAt: at, updatedAt: at },
    { id: 2, description: 'snacks', currency: 'MWK', amount: 500, dueDate: null, mediaUrls: null, expensed: false, checked: true, createdAt: at, updatedAt: at },
  );
  file.budgets.push({
    id: 1, title: 'Trip', description: null, dueDate: null, lastUpdatedAt: null, numItems: 2, totalBudgeted: 3500,
    includeInTotal: true, archived: false, createdAt: at, updatedAt: at, itemIds: [1, 2],
  });
  file.contributions.push({ id: 1, contributor: 'Banda', currency: 'MWK', amount: 20000, channel: 'Airtel Money', anonymous: false, createdAt: at, updatedAt: at });
  // contributionIds points at the contribution with id 1 pushed just before, and totalContributed
  // and numContributors repeat its 20,000 and its single giver.
  file.causes.push({
    id: 1, title: 'Wedding', coverImageURI: null, causeType: 'wedding', description: null, dueDate: null, channels: ['Airtel Money'],
    totalContributed: 20000, totalPledged: 0, numContributors: 1, createdAt: at, updatedAt: at, contributionIds: [1],
  });
  file.debts.push({ id: 1, kind: 'debt', name: 'Phiri', description: 'school fees', amount: 15000, borrowedOn: at, currency: 'MWK', createdAt: at, updatedAt: at });
  // With this account the file holds 5 expenses, 2 items, 1 budget, 1 contribution, 1 cause, 1
  // debt and 1 account: the 12 records counted by the test that restores it repeatedly.
  file.accounts.push({
    id: 1, name: 'NBM', accountNumber: '100200', currency: 'MWK', institution: 'National Bank', description: null, balance: 1000,
    balanceCalculated: null, isFavourite: true, isMine: true, createdAt: at, updatedAt: at,
  });
  return JSON.stringify(file);
}

async function screenshot(session: AppSession, name: string) {
  // With recursive set, an existing folder is no error, so any test may take the first picture. A
  // name used twice, as in a loop or a table of cases, keeps only the last picture.
  mkdirSync('/tmp/pokala-restore-shots', { recursive: true });
  await session.page.screenshot({ path: `/tmp/pokala-restore-shots/${name}.png` });
}

describe('backup and restore', () => {
  it('backs up one phone and restores it into a fresh one through the file picker, once', async () => {
    const from = await fullBook();
    const screen = await importExport(from);
    const backup = await downloadedText(from.page, () => screen.button('Back up everything').click());
    expect(backup.name).toBe('pokala-backup-2024-05-10.json');
    await screen.snackBar().filter({ hasText: 'Everything was backed up to pokala-backup-2024-05-10.json in your downloads' }).waitFor();

    const into = await app();
    const fresh = await importExport(into);
    await fresh.restoreFromFile(backup.name, backup.text);
    await fresh.restorePanelButton('Restore').waitFor();
    expect(await fresh.restorePanelLines()).toEqual([
      'Restore these records?',
      'The file holds 5 expenses, 1 budget with 2 items, 1 cause with 2 contributions, 1 debt, 1 account.',
      'To add: 5 expenses, 1 budget with 2 items, 1 cause with 2 contributions, 1 debt, 1 account',
      'Nothing stored here is changed or removed.',
    ]);
    // The accessibility check and the picture are taken while the question is still open, because
    // the click below replaces it with the result.
    expect(await seriousViolations(into.page)).toEqual([]);
    await screenshot(into, 'restore-summary');
    await fresh.restorePanelButton('Restore').click();
    await fresh.restorePanel().getByText('Restored 5 expenses, 1 budget with 2 items, 1 cause with 2 contributions, 1 debt, 1 account').waitFor();
    await screenshot(into, 'restore-result');

    const restored = await book(into);
    const original = await book(from);
    expect(restored.groups).toEqual(original.groups);
    expect(restored.totals).toEqual(original.totals);
    // The source phone's cards are compared with literals first. Without this, two phones that
    // both showed a wrong or empty total would still count as equal.
    expect(original.cards).toEqual({ budgets: 'BudgetsMWK 3,500', contributions: 'ContributionsMWK 25,000' });
    expect(restored.cards).toEqual(original.cards);
    // Each collection reads back on its own screen as the first phone shows it.
    await expectOtherCollections(from);
    await expectOtherCollections(into);

    // The phone's own file, restored again, adds nothing.
    const again = await importExport(into);
    await again.restoreFromFile(backup.name, backup.text);
    await again.restorePanelButton('Restore').waitFor();
    // 13 is 5 expenses, 1 budget, 2 items, 1 cause, 2 contributions, 1 debt and 1 account:
    // contained items and contributions count as records of their own.
    expect((await again.restorePanelLines())[2]).toBe('Nothing to add: all 13 records are already here');
    await again.restorePanelButton('Restore').click();
    await again.restorePanel().getByText('Nothing was added: everything in the file is already here').waitFor();
    // Comparing the groups again catches duplicates that the message alone would not reveal: a
    // doubled entry would show up as an extra name under its day.
    expect((await book(into)).groups).toEqual(original.groups);
    await expectOtherCollections(into);
    // Four collections made on their screens before the backup: longer than one screen's test under a full run.
  }, 120_000);

  it('protects a backup with a password, which a fresh phone must type to restore it; a wrong one writes nothing', async () => {
    const from = await ledger();
    const screen = await importExport(from);
    // The second argument is what goes into the repeat field. It differs by one character, so the
    // backup button must answer with an alert instead of a file.
    await screen.protectWith('mbewu za chaka', 'mbewu za chaka!');
    await screen.button('Back up everything').click();
    await screen.screen.getByRole('alert').filter({ hasText: 'The two passwords are not the same' }).waitFor();
    await screen.protectWith('mbewu za chaka');
    const backup = await downloadedText(from.page, () => screen.button('Back up everything').click());
    // The wrapper is itself plain JSON that names its cipher and key derivation. toMatchObject
    // compares only the members listed here and lets further ones, such as the sealed content,
    // pass.
    expect(JSON.parse(backup.text)).toMatchObject({ format: 'pokala-backup', encrypted: true, cipher: 'AES-GCM', kdf: 'PBKDF2-SHA256', iterations: 600000 });
    // These are words typed by ledger(), one or more of which would appear in the text if the
    // entries were written unsealed.
    expect(backup.text).not.toMatch(/fuel|airtime|salary/);

    const into = await app();
    const fresh = await importExport(into);
    await fresh.restoreFromFile(backup.name, backup.text);
    // Differs from the right password only in its capital M, which shows that case counts.
    await fresh.openWith('Mbewu za chaka');
    await fresh.restorePanel().getByRole('alert').filter({ hasText: 'That password does not open this backup' }).waitFor();
    expect(await storedExpenseCount(into.page)).toBe(0);
    expect(await seriousViolations(into.page)).toEqual([]);
    // The second try goes into the same panel without choosing the file again, so a wrong password
    // must leave the loaded file in place.
    await fresh.openWith('mbewu za chaka');
    await fresh.restorePanelButton('Restore').waitFor();
    expect((await fresh.restorePanelLines())[2]).toBe('To add: 5 expenses');
    await fresh.restorePanelButton('Restore').click();
    await fresh.restorePanel().getByText('Restored 5 expenses').waitFor();
    expect((await book(into)).groups).toEqual((await book(from)).groups);
  }, 120_000);

  it('adds nothing when a file with budgets and causes is restored a second time', async () => {
    const from = await ledger();
    // The import screen is opened inside the callback, so both the navigation and the click take
    // place while downloadedText waits for the file.
    const backup = await downloadedText(from.page, async () => (await importExport(from)).button('Back up everything').click());
    const file = withOtherCollections(backup.text);
    const into = await app();
    // The first round is expected to add the records and the second to find them present, but the
    // pattern below accepts either message. The real check is the third loading of the file after
    // the loop, whose summary must find nothing left to add.
    for (let round = 0; round < 2; round++) {
      const screen = await importExport(into);
      await screen.restoreFromFile(backup.name, file);
      await screen.restorePanelButton('Restore').click();
      await screen.restorePanel().getByText(/^(Restored|Nothing was added)/).waitFor();
    }
    const screen = await importExport(into);
    await screen.restoreFromFile(backup.name, file);
    await screen.restorePanelButton('Restore').waitFor({ timeout: 5000 });
    expect((await screen.restorePanelLines())[2]).toBe('Nothing to add: all 12 records are already here');
  });

  // Replacing with a plain string changes only the first match, so one entry of 5 March gets month
  // 13 while the other four stay readable. The pattern leaves the index open, as the file's order
  // decides it. The second case ignores the backup and supplies text that JSON.parse rejects.
  it.each([
    { case: 'a record that does not read', text: (b: string) => b.replace('"entryDate":"2024-03-05', '"entryDate":"2024-13-05'), problem: /^expenses\[\d\]: entryDate is not a date$/ },
    { case: 'a file that is not JSON', text: () => 'fuel,3000\n', problem: /^The file is not JSON, so it is no pokala backup$/ },
  ])('refuses $case with its problem and writes nothing', async ({ text, problem }) => {
    const from = await ledger();
    const backup = await downloadedText(from.page, async () => (await importExport(from)).button('Back up everything').click());

    const into = await app();
    const screen = await importExport(into);
    await screen.restoreFromFile('pokala-backup-2024-05-10.json', text(backup.text));
    const alert = screen.restorePanel().getByRole('alert');
    await alert.waitFor();
    expect((await alert.textContent())?.trim()).toMatch(problem);
    await screen.restorePanel().getByText('Nothing was written.').waitFor();
    expect(await seriousViolations(into.page)).toEqual([]);
    await screenshot(into, 'restore-refused');
    // In the case of the bad date, four of the five expenses could have been read. A count of 0
    // shows that one unreadable record stops the whole file and not just itself.
    expect(await storedExpenseCount(into.page)).toBe(0);
  });

  it('restores the expenses of the cloud backup into a fresh phone', async () => {
    // Both phones are set up with this one token, which is how the second finds what the first
    // uploaded.
    const token = await endpoint.device("Chikondi's phone");
    const setUp = async (session: AppSession) => {
      await session.open('/settings');
      const settings = new SettingsScreen(session.page);
      await settings.saveCloudBackup(endpoint.address, token);
      await settings.snackBar('Cloud backup settings saved').waitFor();
    };
    const from = await ledger();
    await setUp(from);
    const history = new ExpensesHistoryScreen(from.page);
    await history.open(from.baseUrl);
    // Waiting for an entry makes sure the history has loaded its expenses before the upload is
    // started.
    await history.card('fuel').waitFor();
    await history.action('Upload to cloud').click();
    await history.snackBar('Expenses Synced to Cloud server').waitFor();

    const into = await app();
    await setUp(into);
    const screen = await importExport(into);
    await screen.button('Restore from cloud backup').click();
    await screen.restorePanelButton('Restore').waitFor();
    const lines = await screen.restorePanelLines();
    // The slice takes the "holds" and the "to add" line. The note checked next is looked up
    // anywhere in the list, but must match a whole line exactly.
    expect(lines.slice(1, 3)).toEqual(['The file holds 5 expenses.', 'To add: 5 expenses']);
    expect(lines).toContain(
      'The cloud backup holds expenses and budgets only: budgets come back without their items, and debts, causes, accounts and settings are not in it.',
    );
    await screenshot(into, 'restore-cloud');
    await screen.restorePanelButton('Restore').click();
    await screen.restorePanel().getByText('Restored 5 expenses').waitFor();
    // The upload lists the expenses newest first, so entries of one day may come back in another order.
    const byDay = async (session: AppSession) =>
      (await book(session)).groups.map(([day, names]) => [day, [...(names as string[])].sort()]);
    // byDay sorts a copy of the names within a day and leaves the days in their shown order. A
    // missing, extra or misplaced entry still fails; only the order inside one day is forgiven.
    expect(await byDay(into)).toEqual(await byDay(from));
  });

  it('restores the budgets of the cloud backup with the totals of what came, naming those that came without items', async () => {
    const token = await endpoint.device("Thoko's phone");
    const setUp = async (session: AppSession) => {
      await session.open('/settings');
      const settings = new SettingsScreen(session.page);
      await settings.saveCloudBackup(endpoint.address, token);
      await settings.snackBar('Cloud backup settings saved').waitFor();
    };
    // Starts from an empty phone, so the budget is the only thing to upload and the summary speaks
    // of nothing else.
    const from = await app();
    await setUp(from);
    const editor = new BudgetEditorScreen(from.page);
    await editor.openNew(from.baseUrl);
    await editor.titleField().fill('April food');
    for (const [line, description] of [['20k maize', 'maize'], ['8k beans', 'beans']]) {
      await editor.add(line!);
      await editor.card(description!).waitFor();
    }
    await editor.save().click();
    const budgets = new BudgetsHomeScreen(from.page);
    await budgets.open(from.baseUrl);
    await budgets.row('April food').waitFor();
    await budgets.action('Upload to cloud').click();
    await budgets.snackBar('Budgets Synced to Cloud server').waitFor();

    const into = await app();
    await setUp(into);
    const screen = await importExport(into);
    await screen.button('Restore from cloud backup').click();
    await screen.restorePanelButton('Restore').waitFor();
    // The budget's name stands in the message because its items are not part of this upload. The
    // text changes tense from "comes" before the restore to "came" after it.
    expect((await screen.restorePanelLines())[2]).toBe('To add: 1 budget; "April food" comes without its items');
    await screen.restorePanelButton('Restore').click();
    await screen.restorePanel().getByText('Restored 1 budget; "April food" came without its items').waitFor();

    // The card and the home agree with what the budget holds.
    const restored = new BudgetsHomeScreen(into.page);
    await restored.open(into.baseUrl);
    // The source phone had 20,000 + 8,000 = 28,000 in this budget. Without its items the restored
    // one must show 0, not carry over a total that nothing on the phone adds up to; the home card
    // is held to the same figure.
    await expect.poll(() => restored.rowTexts()).toEqual([['0', 'April food', 'MWK 0', '0 items']]);
    const home = new HomeScreen(into.page);
    await into.open('/');
    await expect.poll(() => home.cardText('Budgets')).toBe('BudgetsMWK 0');
  });

  it('says so when the cloud backup is not set up, writing nothing', async () => {
    // No cloud settings are saved on this phone, so the button has to end in the explanation
    // instead of a request.
    const session = await app();
    const screen = await importExport(session);
    await screen.button('Restore from cloud backup').click();
    const alert = screen.restorePanel().getByRole('alert');
    await alert.waitFor();
    expect((await alert.textContent())?.trim()).toBe(
      "Restore from the cloud is not set up: enter the cloud backup's address and this phone's token under Settings, Cloud backup",
    );
    await screen.restorePanel().getByText('Nothing was written.').waitFor();
    await screenshot(session, 'restore-cloud-not-set-up');
  });
});

describe('the wishlist and the settings in a restore', () => {
  /** A phone with its wishlist of two items beside the budget "April food", made on their screens. */
  async function phoneWithWishlist(): Promise<AppSession> {
    const session = await app();
    const { page, baseUrl } = session;
    // Local storage belongs to an origin, so the page must be on the app's address before the flag
    // can be set. The flag in turn is set before the editor opens, so the app finds it there.
    await page.goto(baseUrl);
    await page.evaluate(() => localStorage.setItem('enableWishlist', 'true'));
    const editor = new BudgetEditorScreen(page);
    await editor.openNew(baseUrl);
    await editor.titleField().fill('April food');
    for (const [line, description] of [['20k maize', 'maize'], ['8k beans', 'beans']]) {
      await editor.add(line!);
      await editor.card(description!).waitFor();
    }
    await editor.save().click();
    await editor.goto(baseUrl, '/budgets/edit-wishlist', 'Budget');
    // The same editor object has just been used for "April food". Waiting for this title makes
    // sure the wishlist is the one loaded before lines are added; otherwise they could land in the
    // wrong place.
    await expect.poll(() => editor.titleField().inputValue()).toBe('MY WISHLIST');
    // 450,000 + 35,000 gives the "MWK 485,000" that budgetsShown() waits for on the wishlist card.
    for (const [line, description] of [['450k phone', 'phone'], ['35k shoes', 'shoes']]) {
      await editor.add(line!);
      await editor.card(description!).waitFor();
    }
    return session;
  }

  /** The budget list, its wishlist card and the home's budgets card, as the phone shows them. */
  async function budgetsShown(session: AppSession) {
    const budgets = new BudgetsHomeScreen(session.page);
    await budgets.open(session.baseUrl);
    await budgets.row('April food').waitFor();
    await budgets.wishlistCard().filter({ hasText: 'MWK 485,000' }).waitFor();
    const home = new HomeScreen(session.page);
    await session.open('/');
    // Only "April food" counts here: 20,000 + 8,000 = 28,000. Were the wishlist added in, the card
    // would read 513,000.
    await expect.poll(() => home.cardText('Budgets')).toBe('BudgetsMWK 28,000');
    // The rows and the wishlist card belong to the list, so it is opened again after the visit to
    // home before they are read.
    await budgets.open(session.baseUrl);
    await budgets.row('April food').waitFor();
    return { rows: await budgets.rowTexts(), wishlist: (await budgets.wishlistCard().textContent())?.trim() };
  }

  it('joins the wishlist of a backup, also of an older build, to the wishlist of the new phone', async () => {
    const from = await phoneWithWishlist();
    const backup = await downloadedText(from.page, async () => (await importExport(from)).button('Back up everything').click());
    const older = JSON.parse(backup.text);
    // Taking the wishlist member off the budgets turns the same backup into the shape of an older
    // build, where the wishlist has to be recognised without it.
    for (const budget of older.budgets) delete budget.wishlist;
    // The wishlist text is the card's title, total and item count run together, because
    // textContent puts no space between elements.
    const expected = { rows: [['2', 'April food', 'MWK 28,000', '2 items']], wishlist: 'MY WISHLISTMWK 485,0002 items' };
    expect(await budgetsShown(from)).toEqual(expected);

    // A new session is opened for each text, so the second file meets a phone without the first
    // one's records and must give the same result by itself.
    for (const text of [backup.text, JSON.stringify(older)]) {
      const into = await app();
      const screen = await importExport(into);
      await screen.restoreFromFile(backup.name, text);
      await screen.restorePanelButton('Restore').waitFor();
      // The wishlist is not counted as a budget to add; only its two items are, since they join
      // the one the new phone has. The 5 records further down are thus 1 budget, its 2 items and 2
      // wishlist items.
      expect((await screen.restorePanelLines())[2]).toBe('To add: 1 budget with 2 items, 2 wishlist items');
      await screen.restorePanelButton('Restore').click();
      await screen.restorePanel().getByText('Restored 1 budget with 2 items, 2 wishlist items').waitFor();
      expect(await budgetsShown(into)).toEqual(expected);
      await screenshot(into, 'restore-wishlist');

      const again = await importExport(into);
      await again.restoreFromFile(backup.name, text);
      await again.restorePanelButton('Restore').waitFor();
      expect((await again.restorePanelLines())[2]).toBe('Nothing to add: all 5 records are already here');
    }
  }, 120_000);

  it('writes nothing, settings included, when a setting cannot be kept, and says so', async () => {
    const from = await ledger();
    // Set before the backup is taken so that the file carries it. The value is stored as JSON,
    // hence the quotes added by stringify.
    await from.page.evaluate(() => localStorage.setItem('user.name', JSON.stringify('Chikondi')));
    const backup = await downloadedText(from.page, async () => (await importExport(from)).button('Back up everything').click());
    const file = JSON.parse(backup.text);
    // Adds a setting that can be stored next to the one that cannot. If it were left behind after
    // the failure, the last check of this test would find it.
    file.preferences.enableWishlist = true;

    const into = await app();
    const screen = await importExport(into);
    // The browser's own store for settings is full: the name cannot be kept.
    await into.page.evaluate(() => {
      const kept = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'user.name') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        kept.call(this, key, value);
      };
    });
    await screen.restoreFromFile(backup.name, JSON.stringify(file));
    await screen.restorePanelButton('Restore').click();
    const alert = screen.restorePanel().getByRole('alert');
    await alert.waitFor();
    expect((await alert.textContent())?.trim()).toBe('Storage is full');
    await screen.restorePanel().getByText('Nothing was written.').waitFor();
    expect(await storedExpenseCount(into.page)).toBe(0);
    // getItem gives null for a key that is absent, so both settings must be missing, including the
    // one whose write would have succeeded.
    expect(await into.page.evaluate(() => [localStorage.getItem('enableWishlist'), localStorage.getItem('user.name')])).toEqual([null, null]);
  });

  /** The phone's backup with one member changed. */
  const changed = (text: string, change: (file: any) => void) => {
    // Works on a parsed copy and writes it back as text, so the outcome is valid JSON whatever
    // member was changed. The void in the callers discards the value of the assignment.
    const file = JSON.parse(text);
    change(file);
    return JSON.stringify(file);
  };

  it.each([
    {
      case: 'a name of 6 million characters',
      text: (b: string) => changed(b, (f) => void (f.preferences['user.name'] = 'x'.repeat(6_000_000))),
      problem: 'preferences: user.name is longer than 1,000 characters',
    },
    {
      case: 'an amount of 1e308',
      // 1e308 is still a finite number and survives JSON, but adding two of them overflows to
      // Infinity. The index in the expected message is the position changed here.
      text: (b: string) => changed(b, (f) => void (f.expenses[3].amount = 1e308)),
      problem: 'expenses[3]: the amount is too large',
    },
    {
      case: 'a list named "__proto__"',
      // Inserted as text because assigning to __proto__ on a parsed object would set its
      // prototype, and stringify would then leave it out. JSON.parse, however, makes it an
      // ordinary member, so the reader really meets it.
      text: (b: string) => b.replace('"expenses":', '"__proto__":[{"id":1}],"expenses":'),
      problem: 'The file is not a pokala backup: it holds "__proto__"',
    },
  ])('refuses $case in plain words, writing nothing', async ({ text, problem }) => {
    const from = await ledger();
    const backup = await downloadedText(from.page, async () => (await importExport(from)).button('Back up everything').click());

    const into = await app();
    const screen = await importExport(into);
    await screen.restoreFromFile(backup.name, text(backup.text));
    const alert = screen.restorePanel().getByRole('alert');
    await alert.waitFor();
    expect((await alert.textContent())?.trim()).toBe(problem);
    await screen.restorePanel().getByText('Nothing was written.').waitFor();
    expect(await storedExpenseCount(into.page)).toBe(0);
    // An entirely empty local storage covers settings of any name, not just the ones in the file.
    // It also means that merely opening the import screen must not store a setting.
    expect(await into.page.evaluate(() => localStorage.length)).toBe(0);
  });
});

describe('the backup reminder and the last backup', () => {
  it('reminds on home once there are records and no backup, and backs up in one tap', async () => {
    const session = await ledger();
    await session.open('/settings');
    const settings = new SettingsScreen(session.page);
    // Label and value run together in textContent, so this reads "Last backup" followed by
    // "Never". It fixes the starting state that the later check must see changed.
    await expect.poll(() => settings.lastBackup().textContent()).toBe('Last backupNever');

    await session.open('/');
    const home = new HomeScreen(session.page);
    const reminder = home.backupReminder();
    await reminder.waitFor();
    expect(await seriousViolations(session.page)).toEqual([]);
    await screenshot(session, 'home-reminder');
    const file = await downloadedText(session.page, () => home.tapOnceSteady(reminder.getByRole('button', { name: 'Back up your records' })));
    expect(file.name).toBe('pokala-backup-2024-05-10.json');
    expect(JSON.parse(file.text).expenses).toHaveLength(5);
    // The file alone is not enough: the reminder has to leave home without a reload once the
    // backup is made.
    await reminder.waitFor({ state: 'detached' });

    await home.settingsButton().click();
    // Settings is reached through the button on home, and the time shown is that of the reminder's
    // own backup, which shows that both screens share one record of it.
    await expect.poll(() => settings.lastBackup().textContent()).toBe('Last backupMay 10, 2024, 9:30 AM');
    expect(await seriousViolations(session.page)).toEqual([]);
    await screenshot(session, 'settings-backup');
    const again = await downloadedText(session.page, () => settings.backUpButton().click());
    expect(again.name).toBe('pokala-backup-2024-05-10.json');
  });

  it('stays away for 7 days once put away, and never shows without records', async () => {
    const empty = await app();
    await empty.open('/');
    const emptyHome = new HomeScreen(empty.page);
    await emptyHome.waitUntilShown();
    await storeEntryFromHome(empty, '1k tea');
    // count() reads at once and does not wait, so a zero proves something only if home has already
    // decided. storeEntryFromHome() provides that order; the reminder is then looked for on the
    // home screen behind the expenses.
    expect(await emptyHome.backupReminderBehind().count()).toBe(0);
    // Shown again, home finds the new entry.
    await new ShellPage(empty.page).backButton().click();
    await emptyHome.backupReminder().waitFor();

    const session = await ledger();
    await session.open('/');
    const home = new HomeScreen(session.page);
    await home.tapOnceSteady(home.backupReminder().getByRole('button', { name: 'Hide the backup reminder for 7 days' }));
    await home.backupReminder().waitFor({ state: 'detached' });
    // The reminder was put away on 10 May around 9:30, so this is six days later and still inside
    // the week. Home is opened again afterwards so that it decides anew with the changed clock.
    await session.page.clock.setFixedTime(new Date('2024-05-16T09:30:00'));
    await session.open('/');
    await home.waitUntilShown();
    await storeEntryFromHome(session, '2k bread');
    expect(await home.backupReminderBehind().count()).toBe(0);
    // Seven days and about a minute after it was put away: just past the limit, so the reminder
    // must be back.
    await session.page.clock.setFixedTime(new Date('2024-05-17T09:31:00'));
    await session.open('/');
    await home.backupReminder().waitFor();
  });
});

describe('the whole book in the cloud', () => {
  // Asks the endpoint's database directly, so a test sees what the server kept and not what the
  // app claims. There is one row per kept backup, limited to the named device, with its size in
  // bytes.
  const backupsOf = (device: string) =>
    endpoint.db.query<{ size: number }>('SELECT b.size_bytes AS size FROM backups b JOIN devices d ON d.id = b.device_id WHERE d.name = $1', [device]);

  // The address is a parameter so that a test can put a proxy between the app and the endpoint.
  // The session stays on the settings screen, and the returned object can press its cloud buttons
  // straight away.
  async function cloudSettings(session: AppSession, address: string, token: string) {
    await session.open('/settings');
    const settings = new SettingsScreen(session.page);
    await settings.saveCloudBackup(address, token);
    await settings.snackBar('Cloud backup settings saved').waitFor();
    return settings;
  }

  it('backs the whole book up from one phone to the real server and restores it into a fresh one', async () => {
    const token = await endpoint.device("Mphatso's phone");
    const from = await fullBook();
    const settings = await cloudSettings(from, endpoint.address, token);
    await settings.switch('Enable Wishlist').click();
    // The switch must have reached storage before the backup starts, since this setting is
    // expected on the second phone at the end.
    await expect.poll(() => settings.stored('enableWishlist')).toBe('true');
    await expect.poll(() => settings.lastCloudBackup().textContent()).toBe('Last cloud backupNever');
    await settings.cloudButton('Back up to the cloud now').click();
    await settings.snackBar('Backed up to the cloud: sent').waitFor();
    const sent = await settings.cloudUploadText().textContent();
    expect(sent).toMatch(/^Sent \d+ KB$/);
    expect(await settings.lastCloudBackup().textContent()).toMatch(/^Last cloud backupMay 10, 2024, 9:3\d AM$/);
    await screenshot(from, 'cloud-backed-up');
    // Kept once, as the whole file; what went over the wire was a fraction of it.
    const [kept, ...more] = await backupsOf("Mphatso's phone");
    expect(more).toEqual([]);
    // Takes the number out of a text such as "Sent 2 KB" and turns it into bytes. With 2 KB sent,
    // 2,000 must be below a third of the kept size, so the stored file would have to exceed 6,000
    // bytes.
    expect(Number(/\d+/.exec(sent!)![0]) * 1000).toBeLessThan(kept!.size / 3);

    const into = await app();
    const fresh = await cloudSettings(into, endpoint.address, token);
    await fresh.cloudButton('Restore from cloud backup').click();
    await fresh.restorePanelButton('Restore').waitFor();
    const lines = await fresh.restorePanelLines();
    expect(lines.slice(1, 3)).toEqual([
      'The file holds 5 expenses, 1 budget with 2 items, 1 cause with 2 contributions, 1 debt, 1 account.',
      'To add: 5 expenses, 1 budget with 2 items, 1 cause with 2 contributions, 1 debt, 1 account',
    ]);
    // That note belongs to a cloud copy made of separately uploaded expenses and budgets. A whole
    // book has nothing to excuse, so it must not appear.
    expect(lines.join('\n')).not.toContain('expenses and budgets only');
    await screenshot(into, 'cloud-restore-summary');
    await fresh.restorePanelButton('Restore').click();
    await fresh.restorePanel().getByText('Restored 5 expenses, 1 budget with 2 items, 1 cause with 2 contributions, 1 debt, 1 account').waitFor();

    const restored = await book(into);
    const original = await book(from);
    expect(restored.groups).toEqual(original.groups);
    expect(restored.totals).toEqual(original.totals);
    expect(restored.cards).toEqual(original.cards);
    await expectOtherCollections(into);
    await into.open('/settings');
    // The summary does not mention settings, so the switch itself is what proves that they came
    // along.
    await expect.poll(() => new SettingsScreen(into.page).switch('Enable Wishlist').isChecked()).toBe(true);
  }, 120_000);

  it('sends a book protected with a password sealed, so the server keeps nothing it can read, and opens it with the password', async () => {
    const token = await endpoint.device("Tiyamike's phone");
    const from = await fullBook();
    const settings = await cloudSettings(from, endpoint.address, token);
    await settings.protectCloudBackupWith('mango tree 7');
    await settings.cloudButton('Back up to the cloud now').click();
    await settings.snackBar('Backed up to the cloud: sent').filter({ hasText: 'protected with your password' }).waitFor();
    // Fetches the stored backup from the server with the phone's own token, going past the app, to
    // look at exactly what is kept there.
    const kept = await (await fetch(`${endpoint.address}/backup/latest`, { headers: { authorization: `Bearer ${token}` } })).text();
    // Anchored at the start of the text, so it also depends on the order of the first two members
    // and on there being no spaces between them.
    expect(kept).toMatch(/^\{"format":"pokala-backup","encrypted":true/);
    expect(kept).not.toContain('Wedding');

    const into = await app();
    const fresh = await cloudSettings(into, endpoint.address, token);
    await fresh.cloudButton('Restore from cloud backup').click();
    // Wrong only in the last digit. The alert must leave the panel open, as the right password
    // goes into it next without another download.
    await fresh.openWith('mango tree 8');
    await fresh.restorePanel().getByRole('alert').filter({ hasText: 'That password does not open this backup' }).waitFor();
    await fresh.openWith('mango tree 7');
    await fresh.restorePanelButton('Restore').waitFor();
    expect((await fresh.restorePanelLines()).slice(1, 3)).toEqual([
      'The file holds 5 expenses, 1 budget with 2 items, 1 cause with 2 contributions, 1 debt, 1 account.',
      'To add: 5 expenses, 1 budget with 2 items, 1 cause with 2 contributions, 1 debt, 1 account',
    ]);
    await fresh.restorePanelButton('Restore').click();
    await fresh.restorePanel().getByText('Restored 5 expenses, 1 budget with 2 items, 1 cause with 2 contributions, 1 debt, 1 account').waitFor();
    expect((await book(into)).groups).toEqual((await book(from)).groups);
  }, 120_000);

  it('tries a backup whose connection was cut again under the same key, and the server keeps it once', async () => {
    const token = await endpoint.device("Kondwani's phone");
    // The callback is asked per upload and picks the first one to be cut, leaving the second try
    // to go through.
    const line = await cuttingProxy(endpoint.address, (upload) => upload === 1);
    try {
      const session = await ledger();
      const settings = await cloudSettings(session, line.address, token);
      await settings.cloudButton('Back up to the cloud now').click();
      // The longer limit leaves room for the failed first try and the wait before the next one.
      await settings.snackBar('Backed up to the cloud: sent').waitFor({ timeout: 20_000 });
      // Compares the list with its own first key written twice, which checks two things at once:
      // there were exactly two uploads, and both bore the same key. The single row below shows
      // that the server did not count the retry as another backup.
      expect(line.keys).toEqual([line.keys[0], line.keys[0]]);
      expect(await backupsOf("Kondwani's phone")).toHaveLength(1);
      await expect.poll(() => settings.lastCloudBackup().textContent()).toMatch(/^Last cloud backupMay 10, 2024/);
      expect(await settings.cloudUploadText().textContent()).toMatch(/^Sent \d+ KB$/);
    } finally {
      // In finally, so the proxy is closed even when an expectation above fails.
      line.close();
    }
  });

  it('backs up by itself once the daily backup is switched on and mobile data allowed, and the line shows it', async () => {
    const token = await endpoint.device("Chisomo's phone");
    const session = await ledger();
    // An init script runs in pages loaded after it is added, before their own code. It therefore
    // has to come before cloudSettings() opens the settings, or the app would see the browser's
    // real connection.
    await session.page.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { type: 'cellular' } }));
    const settings = await cloudSettings(session, endpoint.address, token);
    await settings.switch('Back up to the cloud once a day').click();
    // Waits until the choice is stored before allowing mobile data. No backup button is pressed in
    // this test: the two switches together must set the upload going.
    await expect.poll(() => settings.stored('cloudBackupDaily')).toBe('true');
    await settings.switch('Also on mobile data').click();
    await expect.poll(() => settings.lastCloudBackup().textContent(), { timeout: 15_000 }).toMatch(/^Last cloud backupMay 10, 2024/);
    expect(await backupsOf("Chisomo's phone")).toHaveLength(1);
  });

  it('shows a refused backup on the settings line, not as done', async () => {
    const session = await ledger();
    // The address is the real one and only the token is unknown, so the server answers and refuses
    // with 401, unlike a connection that fails.
    const settings = await cloudSettings(session, endpoint.address, 'a-token-the-server-never-gave');
    await settings.cloudButton('Back up to the cloud now').click();
    await expect
      .poll(() => settings.cloudUploadText().textContent())
      .toBe("The last cloud backup failed: the cloud backup did not accept this phone's token (HTTP status 401)");
    // A failed try is told on the upload line only; the time of the last backup must not move, or
    // the phone would look backed up when it is not.
    expect(await settings.lastCloudBackup().textContent()).toBe('Last cloud backupNever');
    expect(await seriousViolations(session.page)).toEqual([]);
    await screenshot(session, 'cloud-backup-refused');
  });
});

