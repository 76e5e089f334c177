/*
 * Takes expenses through the import and export screens in a browser and compares what comes out
 * with what went in. `openImportExport` brings a session to the screen, `pick` hands a file to one
 * of the import buttons, `importShown` confirms the import, and `storedExpenses` reads the result
 * back from the JSON export. `typeLines` enters expenses by the clipboard, for tests that need
 * something to export first. The round-trip tests call `openImportExport` twice, so that one
 * session exports and another, with nothing stored, imports.
 */
import readExcelFile from 'read-excel-file/node';
import { describe, expect, it } from 'vitest';
import { HomeScreen } from './pages/home';
import { CsvImportScreen } from './pages/csv_import';
import { ImportExportScreen } from './pages/import_export';
import { downloadedText, useBrowser, type AppSession } from './support/browser';

const app = useBrowser();

/**
 * Walks from the home through the Expenses card to the import and export screen. Without an
 * argument it asks `app()` for a new session. The result is that session with the two screen
 * objects added, which is what the other helpers take.
 */
async function openImportExport(session?: AppSession) {
  session ??= await app();
  await session.open('/');
  await new HomeScreen(session.page).card('Expenses').click();
  await session.page.getByRole('button', { name: 'Import and export' }).click();
  const screen = new ImportExportScreen(session.page);
  await screen.waitUntilShown();
  return { ...session, screen, csv: new CsvImportScreen(session.page) };
}

/**
 * Derived from the function, so the helpers below follow whatever `openImportExport` returns.
 */
type Session = Awaited<ReturnType<typeof openImportExport>>;

/** Taps an import button and picks a file of this name and text; the "Import CSV" screen opens for it. */
async function pick({ page, screen, csv }: Session, button: 'Import from CSV' | 'Import from Denaro CSV', name: string, text: string | Buffer) {
  // The wait for the file chooser is started before the click; the other way round, the event
  // could fire with nothing listening for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screen.button(button).click()]);
  await chooser.setFiles({ name, mimeType: 'text/csv', buffer: Buffer.isBuffer(text) ? text : Buffer.from(text) });
  await csv.waitUntilShown();
  // Tests read the counts once, without polling, right after this helper returns, so it must not
  // return while the file is still being read.
  await csv.waitUntilRead();
}

/** Presses the import button and waits for the import screen again. */
async function importShown({ csv, screen }: Session) {
  await csv.importButton().click();
  await screen.waitUntilShown();
}

/**
 * The fields of an exported expense that the tests compare. `tags` can be null as well as an empty
 * list, and the tests tell the two apart.
 */
interface StoredExpense {
  transactionType: string;
  amount: number;
  description: string;
  entryDate: string;
  tags: string[] | null;
}

/**
 * Reads the entries from the JSON export, so that a check covers what was stored and not what the
 * import screen says about it. An entry becomes a list in the order date, description, amount,
 * type, tags.
 */
async function storedExpenses({ page, screen }: Session): Promise<unknown[][]> {
  const { text } = await downloadedText(page, () => screen.button('Export to JSON').click());
  const expenses = (JSON.parse(text) as { expenses: StoredExpense[] }).expenses;
  // Sorting by the JSON text makes the result independent of the export's order. The text begins
  // with the ISO date, so entries sort by date and then by description: on one day "fuel" comes
  // before "salary".
  return expenses
    .map((e) => [e.entryDate, e.description, e.amount, e.transactionType, e.tags])
    .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
}

/**
 * Stores expenses by pasting lines. The app moves to the expenses list after a paste, so the
 * helper goes back to the import and export screen, where its callers carry on.
 */
async function typeLines(session: Session, lines: string) {
  await session.screen.putOnClipboard(lines);
  await session.screen.button('Paste from Clipboard').click();
  await session.page.waitForURL((url) => url.pathname === '/expenses');
  await session.page.getByRole('button', { name: 'Import and export' }).click();
  await session.screen.waitUntilShown();
}

/**
 * One statement with many difficulties: semicolons between fields, a line break inside quotes, a
 * blank line, spaces between thousands and a decimal comma, a currency before an amount, a time
 * after a date, and a day that February does not have. Rows end in \r\n, while the break inside
 * the quotes is a bare \n.
 */
const BANK = [
  'Transaction Date;Narration;Money out;Money in;Balance',
  '25/01/2024;"Fuel at Puma\nArea 47";"5 000,00";;95 000,00',
  '',
  '26/01/2024;Salary;;"150 000,00";245 000,00',
  '31/02/2024;Mystery;100,00;;244 900,00',
  '27/01/2024 14:05;=HYPERLINK("x");MK 1 234,50;;243 665,50',
].join('\r\n');

describe('Import from CSV', () => {
  it('imports a bank file with money out and in apart, leaving out and listing the row it cannot read', async () => {
    const session = await openImportExport();
    const { csv, screen } = session;
    // The byte order mark sits directly before the first header and must not become part of the
    // column's name.
    await pick(session, 'Import from CSV', 'statement.csv', `\ufeff${BANK}`);
    await expect.poll(() => csv.chosen('Date column')).toBe('Transaction Date');
    await expect.poll(() => csv.chosen('Description column')).toBe('Narration');
    // With money out and money in found as two columns, no single amount column is chosen.
    await expect.poll(() => csv.chosen('Amount column')).toBe('None');
    await expect.poll(() => csv.chosen('Money out column')).toBe('Money out');
    await expect.poll(() => csv.chosen('Money in column')).toBe('Money in');
    await expect.poll(() => csv.chosen('Tags column')).toBe('None');
    // Four rows follow the header. The blank line is in neither count.
    expect(await csv.counts().textContent()).toBe('3 entries to import · 1 row could not be read');
    // The number is that of the line in the file, not of the row: the header is 1, the fuel entry
    // takes 2 and 3 because of its line break, the blank line is 4 and the salary 5, so the bad
    // date is on 6.
    expect(await csv.badRows()).toEqual(['Line 6: the date 31/02/2024 does not exist']);
    // The last item is true for the row shown with a plus. 1 234,50 is displayed as 1,234.5,
    // without the closing zero.
    expect(await csv.firstRows()).toEqual([
      ['25 Jan 2024', 'Fuel at Puma\nArea 47', 'MWK 5,000', false],
      ['26 Jan 2024', 'Salary', '+ MWK 150,000', true],
      ['27 Jan 2024', '=HYPERLINK("x")', 'MWK 1,234.5', false],
    ]);

    await importShown(session);
    expect(await screen.snackBar().textContent()).toBe('3 entries imported');
    // A time in the file is kept, and a date without one is stored as midnight. The line break and
    // the text that looks like a formula arrive unchanged.
    expect(await storedExpenses(session)).toEqual([
      ['2024-01-25T00:00:00.000', 'Fuel at Puma\nArea 47', 5000, 'expense', []],
      ['2024-01-26T00:00:00.000', 'Salary', 150000, 'income', []],
      ['2024-01-27T14:05:00.000', '=HYPERLINK("x")', 1234.5, 'expense', []],
    ]);
  });

  it('asks about dates that read both ways, counts what is already here one for one, and remembers the choices', async () => {
    const session = await openImportExport();
    const { csv } = session;
    // In these dates both leading numbers are 12 or less, so the file itself cannot tell which one
    // is the month.
    const file = 'Value Date,Memo,Amount\n01/02/2024,Bread,-800\n01/02/2024,Bread,-800\n03/04/2024,Gift,2000\n';
    await pick(session, 'Import from CSV', 'bank.csv', file);
    const question = 'Is 01/02/2024 the 1st of February or January 2nd?';
    // Day first is the answer already chosen when the question appears.
    await expect.poll(() => csv.chosen(question)).toBe('The 1st of February');
    // The answer applies to the whole file, not just to the date in the question: 03/04/2024 is
    // now 4 March.
    await csv.select(question).selectOption({ label: 'January 2nd' });
    await expect.poll(() => csv.firstRows()).toEqual([
      ['2 Jan 2024', 'Bread', 'MWK 800', false],
      ['2 Jan 2024', 'Bread', 'MWK 800', false],
      ['4 Mar 2024', 'Gift', '+ MWK 2,000', true],
    ]);
    // Turns the reading of the sign around, so -800 becomes income and 2000 becomes spending.
    await csv.toggle('Amounts below zero are income').click();
    await expect.poll(() => csv.firstRows()).toEqual([
      ['2 Jan 2024', 'Bread', '+ MWK 800', true],
      ['2 Jan 2024', 'Bread', '+ MWK 800', true],
      ['4 Mar 2024', 'Gift', 'MWK 2,000', false],
    ]);
    // Set back before importing. The choices in force at the import are the ones the next file
    // starts with, and the stored rows must be spending for its rows to match them.
    await csv.toggle('Amounts below zero are income').click();
    await importShown(session);

    // The same bank's next file maps itself; one of its two identical rows is already here.
    await pick(session, 'Import from CSV', 'bank.csv', 'Value Date,Memo,Amount\n01/02/2024,Bread,-800\n01/02/2024,Bread,-800\n01/02/2024,Bread,-800\n');
    await expect.poll(() => csv.chosen(question)).toBe('January 2nd');
    // The file has three identical rows and the first import stored two such entries. A stored
    // entry accounts for one row, so 3 - 2 = 1 is left to import.
    expect(await csv.counts().textContent()).toBe('1 entry to import · 2 already here');
    await csv.toggle('Import them anyway').click();
    await expect.poll(() => csv.counts().textContent()).toBe('3 entries to import');
    await csv.toggle('Import them anyway').click();
    await importShown(session);
    // Two loaves from the first file and one from the second, with the gift still there once. Type
    // and tags are cut off.
    expect((await storedExpenses(session)).map((e) => e.slice(0, 3))).toEqual([
      ['2024-01-02T00:00:00.000', 'Bread', 800],
      ['2024-01-02T00:00:00.000', 'Bread', 800],
      ['2024-01-02T00:00:00.000', 'Bread', 800],
      ['2024-03-04T00:00:00.000', 'Gift', 2000],
    ]);
  });

  it('reads back our own expenses.csv into a fresh phone with no choice to make, and a second import adds nothing', async () => {
    const first = await openImportExport();
    // The second line has quotes and a comma in its text, which a CSV field can hold only when it
    // is quoted and its quotes are doubled.
    await typeLines(first, '3000 fuel #car\n450 "big" bread, rolls');
    const exported = await downloadedText(first.page, () => first.screen.button('Export to CSV').click());

    const second = await openImportExport();
    await pick(second, 'Import from CSV', 'expenses.csv', exported.text);
    // The app knows its own header, so the screen offers no column to choose.
    expect(await second.csv.select('Date column').count()).toBe(0);
    expect(await second.csv.counts().textContent()).toBe('2 entries to import');
    await importShown(second);
    const again = await downloadedText(second.page, () => second.screen.button('Export to CSV').click());
    // Comparing the two exports as text is stricter than comparing entries: order, quoting and
    // number format must match too.
    expect(again.text).toBe(exported.text);
    // An entry typed without a tag comes back with null, not with the empty list that the bank
    // file's rows get.
    expect(new Map((await storedExpenses(second)).map((e) => [e[1], e[4]]))).toEqual(
      new Map<unknown, unknown>([
        ['fuel #car', ['car']],
        ['"big" bread, rolls', null],
      ]),
    );

    await pick(second, 'Import from CSV', 'expenses.csv', exported.text);
    expect(await second.csv.counts().textContent()).toBe('0 entries to import · 2 already here');
    // With nothing left to import the button stays on the screen but cannot be pressed.
    expect(await second.csv.importButton().isDisabled()).toBe(true);
  });
});

describe('the Denaro CSV', () => {
  it('exports every entry and reads it back into a fresh phone as the same entries', async () => {
    const first = await openImportExport();
    await typeLines(first, '3000 fuel; diesel #car\n>50k salary');
    const exported = await downloadedText(first.page, () => first.screen.button('Export to Denaro CSV').click());
    expect(exported.name).toBe('denaro.csv');
    // Dates are month first, so 10 May is 05/10/2024. Spending has type 1 and income 0. The
    // semicolon in the description is written as a comma, as it separates the fields here. The tag
    // becomes group 1, and an entry without one gets -1. The last empty string comes from the
    // newline at the file's end.
    expect(exported.text.split('\n')).toEqual([
      'ID;Date;Description;Type;RepeatInterval;RepeatFrom;RepeatEndDate;Amount;RGBA;UseGroupColor;Group;GroupName;GroupDescription;GroupRGBA',
      '1;05/10/2024;fuel, diesel #car;1;0;-1;;3,000.00;rgb(0,87,248);0;1;car;;rgb(0,87,248)',
      '2;05/10/2024;salary;0;0;-1;;50,000.00;rgb(0,87,248);0;-1;;;',
      '',
    ]);

    const second = await openImportExport();
    await pick(second, 'Import from Denaro CSV', 'denaro.csv', exported.text);
    expect(await second.csv.counts().textContent()).toBe('2 entries to import');
    await importShown(second);
    // The format holds no time of day, so the entries come back at midnight, and the replaced
    // semicolon stays a comma.
    expect(await storedExpenses(second)).toEqual([
      ['2024-05-10T00:00:00.000', 'fuel, diesel #car', 3000, 'expense', ['car']],
      ['2024-05-10T00:00:00.000', 'salary', 50000, 'income', []],
    ]);
    const again = await downloadedText(second.page, () => second.screen.button('Export to Denaro CSV').click());
    // What the format cannot hold was already dropped by the first export, so a second one has
    // nothing more to lose.
    expect(again.text).toBe(exported.text);
  });

  it('says repeats come in as single entries, and refuses a file that is not Denaro’s, naming the missing columns', async () => {
    const session = await openImportExport();
    const header = 'ID;Date;Description;Type;RepeatInterval;RepeatFrom;RepeatEndDate;Amount;RGBA;UseGroupColor;Group;GroupName;GroupDescription;GroupRGBA';
    // A RepeatInterval of 3 makes this a repeating entry; the app's own exports above write 0.
    await pick(session, 'Import from Denaro CSV', 'denaro.csv', `${header}\n1;01/31/2024;Rent;1;3;0;;"120,000.00";rgb(0,0,0);0;-1;;;\n`);
    expect(await session.csv.note().textContent()).toBe('Repeats are imported as single entries');
    expect(await session.csv.counts().textContent()).toBe('1 entry to import');

    // Leaves without importing, because `pick` needs the import buttons again.
    await session.page.goBack();
    await session.screen.waitUntilShown();
    await pick(session, 'Import from Denaro CSV', 'bank.csv', 'ID;Date;Description;Amount\n1;01/31/2024;Rent;5\n');
    // Four of the format's fourteen columns are in this file; the message names the other ten.
    expect(await session.csv.message().textContent()).toBe(
      'This is not a Denaro file: the columns Type, RepeatInterval, RepeatFrom, RepeatEndDate, RGBA, UseGroupColor, Group, GroupName, GroupDescription, GroupRGBA are missing',
    );
    // A refused file gets no import button at all, unlike a readable file with nothing new.
    expect(await session.csv.importButton().count()).toBe(0);
  });
});

describe('Export to Excel', () => {
  it('writes pokala.xlsx with the four sheets, amounts as numbers, dates as dates and texts never as formulas', async () => {
    const session = await openImportExport();
    // The clock is fixed before anything is typed, so that both entries carry exactly 09:30.
    await session.page.clock.setFixedTime(new Date('2024-05-10T09:30:00'));
    await typeLines(session, '3000 =1+1 #car #work\n>50k salary');
    const { name, bytes } = await downloadedText(session.page, () => session.screen.button('Export to Excel').click());
    expect(name).toBe('pokala.xlsx');
    await expect
      .poll(() => session.screen.snackBar().textContent(), { timeout: 10_000 })
      .toBe('Everything was exported to pokala.xlsx in your downloads');
    const sheets = await readExcelFile(bytes);
    expect(sheets.map((s) => s.sheet)).toEqual(['Expenses', 'Budgets', 'Contributions', 'Debts']);
    // A spreadsheet keeps a date as a fraction of days, which reads back to within a millisecond.
    const toSecond = (cell: unknown) => (cell instanceof Date ? new Date(Math.round(cell.getTime() / 1000) * 1000) : cell);
    // A spreadsheet cell has no time zone, and the reader returns its wall-clock time as UTC.
    // Hence 09:30 is built as UTC here.
    const at = new Date(Date.UTC(2024, 4, 10, 9, 30));
    // The text beginning with = must come back as typed; as a formula it would lose its own text.
    // Several tags share one cell, and an entry without tags leaves the cell empty, which reads as
    // null.
    expect(sheets[0]!.data.map((row) => row.map(toSecond))).toEqual([
      ['Date', 'Description', 'Amount', 'Currency', 'Type', 'Tags'],
      [at, '=1+1 #car #work', 3000, 'MWK', 'Expense', 'car, work'],
      [at, 'salary', 50000, 'MWK', 'Income', null],
    ]);
    // A sheet with no records still has its header row.
    expect(sheets.slice(1).map((s) => s.data)).toEqual([
      [['Budget', 'Item', 'Amount', 'Currency', 'Due date', 'Done']],
      [['Cause', 'Contributor', 'Amount', 'Currency', 'Channel', 'Date']],
      [['Kind', 'Name', 'Description', 'Amount', 'Currency', 'Date']],
    ]);
  });
});
