/*
 * Pins the path rules that decide a download's file name, and the null directory outside a browser
 * page.
 */
import { describe, expect, it } from 'vitest';
import { downloadFileName, getDownloadDirectory } from './downloads';

describe('downloads directory', () => {
  it('has no directory where there is no document to download from', async () => {
    // Passes only while the test environment defines no global `document`.
    expect(await getDownloadDirectory()).toBeNull();
  });

  it.each([
    ['/Download/expenses.csv', 'expenses.csv'],
    ['/Download/export-latest.json', 'export-latest.json'],
    ['/Download/budgets (old).csv', 'budgets (old).csv'],
  ])('downloads %s as %s', (path, name) => {
    expect(downloadFileName(path)).toBe(name);
  });

  // "/Downloads/expenses.csv" fails because the compared prefix ends in a slash;
  // "null/expenses.csv" is what appending to a null directory gives.
  it.each(['/expenses.csv', '/Download', '/Download/', '/Downloads/expenses.csv', '/Download/sub/expenses.csv', '/Download/..', 'null/expenses.csv'])(
    'refuses to write %s',
    (path) => {
      expect(() => downloadFileName(path)).toThrow(`Cannot write ${path}`);
    },
  );
});
