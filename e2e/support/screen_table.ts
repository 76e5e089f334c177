import { expect } from 'vitest';
import { BudgetEditorScreen } from '../pages/budgets';
import { ChilimbaGroupScreen } from '../pages/chilimba';
import { CsvImportScreen } from '../pages/csv_import';
import { EditTransactionScreen } from '../pages/edit_transaction';
import { ImportExportScreen } from '../pages/import_export';
import { KontiEditorScreen } from '../pages/konti';
import { NgongoleFormScreen } from '../pages/ngongole';
import { AccountFormScreen } from '../pages/vaultara';
import { settled } from './axe';
import type { AppSession, useBrowser } from './browser';
import { typeExpensesAt } from './expense_seed';
import { storedRow } from './store_seed';
import { importTexts } from '../../src/features/expenses/import_texts';
import { expenseImport } from '../../src/i18n/ny/expense_import';

// Each built screen, opened with a little data: two expenses of today (ids 1 and 2), the first repeating every week
// on the home and the Repeats page (so the home shows it due soon).
export const screens: [string, string][] = [
  ['home', '/'],
  ['about', '/about'],
  ['settings', '/settings'],
  ['profile', '/settings/edit/profile'],
  ['sign-up', '/cloud/auth/signup'],
  ['expenses home', '/expenses'],
  ['editor', '/expenses/edit/1'],
  ['history', '/expenses/history'],
  ['repeats', '/expenses/repeats'],
  ['history by date', '/expenses/history/2024-05-10'],
  ['year review', '/expenses/year-review'],
  ['search', '/expenses/search'],
  ['insights by month', '/expenses/insights'],
  ['insights by year', '/expenses/insights?view=year'],
  ['import/export', '/expenses/import'],
  ['import CSV', '/expenses/import/csv'],
  ['budgets list', '/budgets'],
  ['budget settings', '/budgets/settings'],
  ['new budget', '/budgets/new-list'],
  ['budget edit', '/budgets/edit/1'],
  ['budget search', '/budgets/search'],
  ['wishlist', '/budgets/edit-wishlist'],
  ['konti list', '/konti'],
  ['konti new', '/konti/new'],
  ['konti edit', '/konti/edit/1'],
  ['ngongole list', '/ngongole'],
  ['ngongole new', '/ngongole/new'],
  ['ngongole edit', '/ngongole/edit/1'],
  ['vaultara list', '/vaultara/accounts'],
  ['vaultara add', '/vaultara/add-account'],
  ['vaultara edit', '/vaultara/edit-account/1'],
  ['chilimba list', '/chilimba'],
  ['chilimba new', '/chilimba/new'],
  ['chilimba edit', '/chilimba/edit/1'],
];

/** Makes the first expense (3k fuel of 10 May 2024) repeat every week: it is next due on 17 May, a week on. */
export async function seedWeeklyRepeat(session: AppSession) {
  await session.open('/expenses/edit/1');
  const editor = new EditTransactionScreen(session.page);
  await editor.loaded();
  await editor.chooseRepeat('Every week');
  await editor.update();
  await editor.snackBar('Saved').waitFor();
  await expect.poll(() => storedRow(session.page, 'repeatRules', 1)).not.toBeNull();
}

/** Stores a weekly chilimba of five at 10k a round (a payout of 50,000), its first round a week ago, one round paid. */
export async function seedChilimba(session: AppSession) {
  await session.open('/chilimba/new');
  const group = new ChilimbaGroupScreen(session.page);
  await group.fill({ name: 'Abale', amount: '10k', often: 'every week', firstRound: '2024-05-03', members: ['Ada', 'me', 'Bo', 'Chi', 'Dan'] });
  await group.submit();
  await expect.poll(() => storedRow(session.page, 'chilimbaGroups', 1)).not.toBeNull();
  await session.open('/chilimba/edit/1');
  await group.tap(2, 'Paid this round', 'Round 2 paid, added to your expenses');
}

/**
 * Opens a screen of the table with its data in place, on a phone set to the given scheme (and, when given, the
 * app set to a language once its data is in), and waits until it has settled.
 */
export async function openTableScreen(
  app: ReturnType<typeof useBrowser>,
  path: string,
  { colorScheme = 'light', language }: { colorScheme?: 'light' | 'dark'; language?: 'en' | 'ny' } = {},
) {
  const session = await app({ colorScheme });
  await typeExpensesAt(session, new Date('2024-05-10T08:15:00'), ['3k fuel', '>50k salary']);
  // An edit screen of a record that is not stored says it was deleted: give each one to show.
  if (path.startsWith('/vaultara/edit-account/')) {
    await session.open('/vaultara/add-account');
    await new AccountFormScreen(session.page).save({ name: 'NBM savings', number: '1001' });
    await session.page.getByText('Account saved').waitFor();
  }
  if (path.startsWith('/konti/edit/')) {
    await session.open('/konti/new');
    const editor = new KontiEditorScreen(session.page);
    await editor.titleField().fill('Harambee');
    await editor.enter('40k Mercy');
    await expect.poll(() => storedRow(session.page, 'contributedCauses', 1)).not.toBeNull();
  }
  if (path.startsWith('/budgets/edit/')) {
    const editor = new BudgetEditorScreen(session.page);
    await editor.openNew(session.baseUrl);
    await editor.add('5k bread');
    await expect.poll(() => storedRow(session.page, 'budgets', 1)).not.toBeNull();
  }
  if (path.startsWith('/chilimba')) await seedChilimba(session);
  if (path === '/' || path === '/expenses/repeats') await seedWeeklyRepeat(session);
  if (path.startsWith('/ngongole/edit/')) {
    await session.open('/ngongole/new');
    const form = new NgongoleFormScreen(session.page);
    await form.fill({ name: 'Chisomo', amount: '20k' });
    await form.submit();
    await expect.poll(() => storedRow(session.page, 'ngongoles', 1)).not.toBeNull();
  }
  // The data is put in place in English; the screen itself opens in the language asked for, left alone once the
  // owner (or the test) has chosen one there.
  if (language !== undefined) {
    await session.context.addInitScript((chosen) => {
      if (localStorage.getItem('language') === null) localStorage.setItem('language', JSON.stringify(chosen));
    }, language);
  }
  if (path === '/expenses/import/csv') {
    // The screen shows a picked file: one with every control it can show (a date to ask about, a row already
    // here, income, a row that cannot be read).
    await session.open('/expenses/import');
    const [chooser] = await Promise.all([
      session.page.waitForEvent('filechooser'),
      new ImportExportScreen(session.page).button(language === 'ny' ? expenseImport.importFromCsv : importTexts.en.importFromCsv).click(),
    ]);
    await chooser.setFiles({
      name: 'bank.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('Date,Memo,Amount\n2024-05-10,fuel,-3000\n01/02/2024,Gift,2000\n2024-02-31,Bad,5\n'),
    });
    await new CsvImportScreen(session.page).waitUntilRead();
  } else {
    await session.open(path);
  }
  // Let lazy parts and loaded rows settle before looking.
  await session.page.waitForTimeout(600);
  await settled(session.page);
  return session;
}
