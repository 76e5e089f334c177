/*
 * Exercises the import and export screen through the clipboard, a picked file and downloads. Tests
 * reach it by way of home and the expenses, so that the history behind it is the real one. The
 * JSON export doubles as the window on the store: after an import, exportedJson downloads
 * everything and the test reads the entries from the text. A successful paste leaves the screen,
 * so those tests open it again before exporting, while a file import or a failed paste stays on
 * it.
 */
import { describe, expect, it } from 'vitest';
import { HomeScreen } from './pages/home';
import { ImportExportScreen } from './pages/import_export';
import { downloadedText, useBrowser } from './support/browser';

const app = useBrowser();

/** Opens the import and export screen as the owner reaches it: home, then expenses, then its top-bar action. */
async function openImportExport() {
  const session = await app();
  await session.open('/');
  await new HomeScreen(session.page).card('Expenses').click();
  await session.page.getByRole('button', { name: 'Import and export' }).click();
  const screen = new ImportExportScreen(session.page);
  await screen.waitUntilShown();
  return { ...session, screen };
}

/**
 * Needs the import screen in view, since it presses a button there. It reads what is stored
 * without touching the browser's storage directly.
 */
async function exportedJson(session: Awaited<ReturnType<typeof openImportExport>>) {
  const { page, screen } = session;
  return downloadedText(page, () => screen.button('Export to JSON').click());
}

describe('import and export screen', () => {
  it('shows its top-bar actions and the column of buttons', async () => {
    const { screen } = await openImportExport();
    expect(await screen.buttonLabels()).toEqual([
      'Paste from Clipboard',
      'Import from SMS text',
      'Import from CSV',
      'Import from Denaro CSV',
      'Export to JSON',
      'Export to CSV',
      'Export to Excel',
      'Export to Denaro CSV',
      'Back up everything',
      'Restore from backup file',
      'Restore from cloud backup',
    ]);
    // Counted apart because this button is not among the labels of the column above.
    expect(await screen.button('Import from file').count()).toBe(1);
  });

  it('stores two pasted lines and returns to the expenses screen with the snack bar', async () => {
    const session = await openImportExport();
    const { page, screen } = session;
    await screen.putOnClipboard('3000 fuel\n500 airtime');
    await screen.button('Paste from Clipboard').click();
    await page.waitForURL((url) => url.pathname === '/expenses');
    expect(await screen.snackBar().textContent()).toBe('Expenses Imported from Clipboard');

    await page.getByRole('button', { name: 'Import and export' }).click();
    await screen.waitUntilShown();
    const stored = JSON.parse((await exportedJson(session)).text) as { expenses: { amount: number; description: string }[] };
    // Sorted so that the order of storage does not matter; the description comes first in each
    // pair to decide the order.
    expect(stored.expenses.map((e) => [e.description, e.amount]).sort()).toEqual([
      ['airtime', 500],
      ['fuel', 3000],
    ]);
  });

  it.each([
    ['a line it cannot read', '3000 fuel\nfuel', /^Line 2 could not be read: "fuel"\. .* Nothing was imported\.$/],
    ['no text', '', /^The clipboard holds no text to import$/],
  ])('stays open and says why when the clipboard holds %s, storing nothing', async (_, clipboard, message) => {
    const session = await openImportExport();
    const { page, screen } = session;
    await screen.putOnClipboard(clipboard);
    await screen.button('Paste from Clipboard').click();
    // The pattern is anchored at both ends, so the whole message has to fit, including the promise
    // that nothing was imported.
    await expect.poll(() => screen.snackBar().textContent()).toMatch(message);
    expect(new URL(page.url()).pathname).toBe('/expenses/import');
    expect(JSON.parse((await exportedJson(session)).text).expenses).toEqual([]);
  });

  it('downloads "export-latest.json" with exactly the six empty members when nothing is stored', async () => {
    const session = await openImportExport();
    const { name, text } = await exportedJson(session);
    expect(name).toBe('export-latest.json');
    // Compared as text, not parsed, so the order of the members and the absence of spaces are part
    // of what is checked.
    expect(text).toBe('{"user":{},"settings":{},"accounts":[],"expenses":[],"budgets":[],"contributions":[]}');
    expect(await session.screen.snackBar().textContent()).toBe('Everything was exported to export-latest.json in your downloads');
  });

  it('writes a stored expense in its record form, 3000 as 3000.0', async () => {
    const session = await openImportExport();
    const { page, screen } = session;
    // The clock is fixed before the paste, so the entry, creation and update times are all the
    // same known instant.
    await page.clock.setFixedTime(new Date('2024-05-10T09:30:00'));
    await screen.putOnClipboard('3000 fuel');
    await screen.button('Paste from Clipboard').click();
    await page.waitForURL((url) => url.pathname === '/expenses');
    await page.getByRole('button', { name: 'Import and export' }).click();
    await screen.waitUntilShown();
    // Local time with milliseconds and no zone mark.
    const at = '"2024-05-10T09:30:00.000"';
    // Only the raw text can show 3000.0, since JSON.parse would turn it into the number 3000.
    // Absent values are written as null instead of being left out.
    expect((await exportedJson(session)).text).toBe(
      '{"user":{},"settings":{},"accounts":[],"expenses":[' +
        `{"id":1,"transactionType":"expense","currency":"MWK","amount":3000.0,"entryDate":${at},"contact":{"uuid":null,"name":null},"description":"fuel","tags":null,"mediaUrls":null,"createdAt":${at},"updatedAt":${at}}` +
        '],"budgets":[],"contributions":[]}',
    );
  });

  it('exports the expenses to "expenses.csv" and says where the file went', async () => {
    const session = await openImportExport();
    const { page, screen } = session;
    const { name, text } = await downloadedText(page, () => screen.button('Export to CSV').click());
    // With nothing stored the file is empty, without even a header line.
    expect([name, text]).toEqual(['expenses.csv', '']);
    expect(await screen.snackBar().textContent()).toBe('Expenses exported to expenses.csv in your downloads');
  });

  it('imports the lines of a picked file and stays open', async () => {
    const session = await openImportExport();
    const { page, screen } = session;
    // The wait for the chooser is set up before the click; the other way round, the event could
    // fire with nobody listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screen.button('Import from file').click()]);
    // The lines end in \r\n, and the last ending must not count as a third, unreadable line.
    await chooser.setFiles({ name: 'spending.txt', mimeType: 'text/plain', buffer: Buffer.from('3k fuel\r\n500 airtime\r\n') });
    await expect.poll(() => screen.snackBar().textContent()).toBe('2 expenses imported from spending.txt');
    // Unlike a paste, a file import does not move on to the expenses.
    expect(new URL(page.url()).pathname).toBe('/expenses/import');
    expect(JSON.parse((await exportedJson(session)).text).expenses).toHaveLength(2);
  });

  it('writes formula descriptions to expenses.csv as text, so a spreadsheet runs none of them', async () => {
    const session = await openImportExport();
    const { page, screen } = session;
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screen.button('Import from file').click()]);
    // Both descriptions begin with a character that starts a formula in a spreadsheet, "=" and
    // "+". The first also holds quotes and a comma, so it tests the CSV quoting as well.
    const lines = '3k =HYPERLINK("http://x","y")\n1k +cmd|\' /C calc\'!A0\n';
    await chooser.setFiles({ name: 'hostile.txt', mimeType: 'text/plain', buffer: Buffer.from(lines) });
    await expect.poll(() => screen.snackBar().textContent()).toBe('2 expenses imported from hostile.txt');
    const { text } = await downloadedText(page, () => screen.button('Export to CSV').click());
    // Cuts each line into fields: a quoted run in which "" stands for one quote, or a run without
    // commas, each up to a comma or the line's end. The separating comma is then removed. The
    // pattern also matches an empty string at the end of a line, which neither check below minds.
    const fields = text.trim().split(/\r?\n/).map((line) => line.match(/("([^"]|"")*"|[^,]*)(,|$)/g)!.map((f) => f.replace(/,$/, '')));
    const descriptions = fields.map((row) => row.find((f) => /HYPERLINK|cmd/.test(f)));
    // An apostrophe goes in front of the formula character, inside the outer quotes, and inner
    // quotes are doubled. "+" sorts before "=", which sets the expected order.
    expect(descriptions.sort()).toEqual(['"\'+cmd|\' /C calc\'!A0"', '"\'=HYPERLINK(""http://x"",""y"")"']);
    // No field of any line starts as a formula would, quoted or not.
    for (const field of fields.flat()) expect(field).not.toMatch(/^"?[=+\-@\t\r]/);
  });

  it('opens the history from the top bar', async () => {
    const { page, screen } = await openImportExport();
    await screen.button('Expense history').click();
    await page.waitForURL((url) => url.pathname === '/expenses/history');
  });
});
