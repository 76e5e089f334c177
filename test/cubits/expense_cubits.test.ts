/*
 * Runs ExpenseCubit over a real ExpenseService and a database of its own for each holder, with the
 * downloads folder and the clipboard replaced. A test seeds a ledger through holder, calls an
 * operation, and compares the published states with what the service then finds in the store.
 * Reads are judged by their states. Writes and imports are judged mainly by the stored records,
 * and some writes have to be waited for because they finish in the background.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EmptyExpenseState,
  ExpenseCalendarDataFetched,
  ExpenseCubit,
  ExpenseListExported,
  ExpenseListFetched,
  ExpenseListPreviewed,
  ExpenseTotalCalculated,
  PREVIEW_ENTRIES,
  TransactionFetched,
  type TransactionState,
} from '../../src/cubits/expense_cubits';
import { openDatabase, type PokalaDatabase } from '../../src/models/database';
import { Transaction } from '../../src/models/records';
import * as downloads from '../../src/platform/downloads';
import { ExpenseService } from '../../src/services/expense_service';

// These are mock functions rather than plain ones, so a test can inspect the calls or override one
// answer. Clearing them after each test forgets the calls but keeps these default answers.
vi.mock('../../src/platform/downloads', () => ({
  getDownloadDirectory: vi.fn(async () => '/Download'),
  writeTextFile: vi.fn(async () => undefined),
}));

/**
 * Databases opened by holder wait here for afterEach to close and delete them.
 */
const opened: PokalaDatabase[] = [];
let clipboardText: string;

beforeEach(() => {
  clipboardText = '';
  // The text is read when the clipboard is asked, not when the stub is made, so a test can set
  // clipboardText later.
  vi.stubGlobal('navigator', { clipboard: { readText: async () => clipboardText } });
});

afterEach(async () => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.clearAllMocks();
  // splice(0) empties the shared list while handing over its contents, so no database is cleaned
  // up twice. Closing comes first because an open connection can hold up the deletion.
  for (const db of opened.splice(0)) {
    db.close();
    await Dexie.delete(db.name);
  }
});

/** A holder over a fresh ledger, with every state it publishes collected. */
async function holder(...seed: Transaction[]) {
  // A random name keeps ledgers apart even when one test run opens several; slice(2) drops the
  // leading "0." of the random number.
  const db = await openDatabase(`expense-cubit-${Math.random().toString(36).slice(2)}`);
  opened.push(db);
  const service = new ExpenseService(db);
  // Seeding goes through the service before the cubit exists, and so leaves no trace in published.
  await service.saveExpenses(seed);
  const cubit = new ExpenseCubit(service);
  const published: TransactionState[] = [];
  cubit.subscribe((state) => published.push(state));
  return { cubit, service, published };
}

/**
 * Months count from 1 here, unlike in the Date constructor: at(2024, 5, 10) is 10 May.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const expense = (description: string, amount: number, date: Date) =>
  new Transaction({ description, amount, currency: 'MWK', entryDate: date, createdAt: date, updatedAt: date });

/** Waits until the background writes that an operation started have reached the store. */
async function settled(service: ExpenseService, count: number) {
  // Polls until the ledger has this many records. It proves the count and nothing about their
  // contents, so callers compare those afterwards.
  await vi.waitFor(async () => expect(await service.fetchAll()).toHaveLength(count));
}

describe('reading operations', () => {
  // The expected lists run from newest to oldest: bread at 9:00, fuel at 8:00, then old from 2023.
  // Searching for FUEL finds fuel, so letter case does not matter.
  it.each([
    ['fetchExpenses', (c: ExpenseCubit) => c.fetchExpenses(), ['bread', 'fuel', 'old']],
    ['fetchTodaysExpenses', (c: ExpenseCubit) => c.fetchTodaysExpenses(), ['bread', 'fuel']],
    ['fetchExpensesByDate', (c: ExpenseCubit) => c.fetchExpensesByDate('2023-01-02'), ['old']],
    ['fetchExpensesByMonth', (c: ExpenseCubit) => c.fetchExpensesByMonth('2024-05-01'), ['bread', 'fuel']],
    ['searchByTerm', (c: ExpenseCubit) => c.searchByTerm('FUEL'), ['fuel']],
    ['findAllFromLastNDays', (c: ExpenseCubit) => c.findAllFromLastNDays(3), ['bread', 'fuel']],
  ])('%s publishes one ExpenseListFetched with the ledger list', async (_, operation, expected) => {
    // Only Date is faked, so real timers keep running for the database and the polling. The fixed
    // clock makes 10 May 2024 "today" for the cases that depend on it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2024, 5, 10, 9, 30));
    const { cubit, published } = await holder(
      expense('fuel', 3000, at(2024, 5, 10, 8)),
      expense('old', 10, at(2023, 1, 2)),
      expense('bread', 800, at(2024, 5, 10, 9)),
    );
    expect(cubit.state).toBeInstanceOf(EmptyExpenseState);
    await operation(cubit);
    expect(published).toHaveLength(1);
    const state = published[0] as ExpenseListFetched;
    expect(state).toBeInstanceOf(ExpenseListFetched);
    expect(state.expenses.map((t) => t.description)).toEqual(expected);
  });

  it('publishes the total, the calendar of a year and a record found by id; an unknown id publishes nothing', async () => {
    const fuel = expense('fuel', 3000, at(2024, 3, 5));
    const { cubit, published } = await holder(fuel, expense('rent', 500, at(2024, 12, 1)));
    await cubit.calculateTotal();
    await cubit.fetchExpensesGroupedByMonth(2024);
    await cubit.fetchExpenseById(fuel.id);
    // No record has this id, so four calls leave three states.
    await cubit.fetchExpenseById(424242);
    expect(published).toHaveLength(3);
    expect((published[0] as ExpenseTotalCalculated).total).toBe(3500);
    const calendar = published[1] as ExpenseCalendarDataFetched;
    // A month without entries reads 0 rather than being absent, as May shows.
    expect([calendar.year, calendar.data.march, calendar.data.december, calendar.data.may]).toEqual([2024, 3000, 500, 0]);
    expect((published[2] as TransactionFetched).transaction.description).toBe('fuel');
  });

  it('previews a long ledger with its newest entries and the count and totals of all, then lists it all', async () => {
    // Each entry falls one day after the one before, as Date carries days past the end of January
    // into later months. The expected 251 is these entries plus the salary; their total is 250 ×
    // 10 = 2500, with the income of 700 kept out of it.
    const entries = Array.from({ length: PREVIEW_ENTRIES + 50 }, (_, i) => expense(`day ${i}`, 10, new Date(2024, 0, 1 + i)));
    entries.push(new Transaction({ description: 'salary', amount: 700, entryDate: new Date(2023, 0, 1), transactionType: 'income' }));
    // reverse() puts the salary first, then day 249 down to day 0. Neither that order nor its
    // opposite is newest first, so the expected list cannot come from seeding order.
    const { cubit, published } = await holder(...entries.reverse());
    await cubit.fetchExpenses();
    expect(published.map((s) => s.constructor)).toEqual([ExpenseListPreviewed, ExpenseListFetched]);
    const preview = published[0] as ExpenseListPreviewed;
    const whole = (published[1] as ExpenseListFetched).expenses;
    expect([preview.count, preview.total, preview.income]).toEqual([251, 2500, 700]);
    // The preview is the end of the whole list, where a history opens.
    expect(preview.expenses).toEqual(whole.slice(0, PREVIEW_ENTRIES));
    expect(preview.expenses[0]!.description).toBe(`day ${PREVIEW_ENTRIES + 49}`);
    expect(whole).toHaveLength(251);
  });

  it('publishes a new state object each time, even for the same data', async () => {
    const { cubit, published } = await holder();
    await cubit.fetchExpenses();
    await cubit.fetchExpenses();
    // Two fetches give two states here, so an empty ledger gets no preview before its list.
    expect(published).toHaveLength(2);
    expect(published[0]).not.toBe(published[1]);
  });

  it('fails without publishing for a date text that is not a date', async () => {
    const { cubit, published } = await holder();
    // Date would quietly roll 31 February over into March; the text is refused instead, through
    // the returned promise.
    await expect(cubit.fetchExpensesByDate('2024-02-31')).rejects.toThrow('Invalid date format: 2024-02-31');
    expect(published).toEqual([]);
  });

  it('drops results that arrive after it was closed', async () => {
    const { cubit, published } = await holder(expense('fuel', 1, at(2024, 1, 1)));
    // Left unawaited so that close comes between the start of the read and its result. The fetch
    // still resolves normally, it just publishes nothing.
    const fetching = cubit.fetchExpenses();
    cubit.close();
    await fetching;
    expect(published).toEqual([]);
  });
});

describe('writes', () => {
  it('updateTransaction publishes the record at once, then stores it', async () => {
    const fuel = expense('fuel', 3000, at(2024, 5, 10));
    const { cubit, service, published } = await holder(fuel);
    fuel.amount = 2500;
    // Not awaited yet, because the next check is that the state already holds this very object
    // before the write is done.
    const updating = cubit.updateTransaction(fuel);
    expect((cubit.state as TransactionFetched).transaction).toBe(fuel);
    await updating;
    // The store is polled because the promise of updateTransaction does not promise that the write
    // has finished.
    await vi.waitFor(async () => expect((await service.findById(fuel.id))?.amount).toBe(2500));
    expect(published).toHaveLength(1);
  });

  it('saveExpenses stores new and known records and publishes nothing', async () => {
    const fuel = expense('fuel', 3000, at(2024, 5, 10));
    const { cubit, service, published } = await holder(fuel);
    // Changing a record that is already stored tests the overwrite: with bread added the ledger
    // ends at two records, not three.
    fuel.description = 'diesel';
    await cubit.saveExpenses([expense('bread', 800, at(2024, 5, 10, 9)), fuel]);
    await settled(service, 2);
    expect((await service.fetchAll()).map((t) => t.description)).toEqual(['bread', 'diesel']);
    expect(published).toEqual([]);
  });

  it('reports a background write that fails to the screen, after publishing', async () => {
    const { cubit, service } = await holder();
    // Failing the service method stands for a full store. The cubit has already published by then,
    // so the error reaches the screen through the callback and the awaited call does not reject.
    vi.spyOn(service, 'updateExpense').mockRejectedValue(new Error('QuotaExceededError'));
    const failures: unknown[] = [];
    await cubit.updateTransaction(expense('fuel', 1, at(2024, 5, 10)), (error) => failures.push(error));
    expect(cubit.state).toBeInstanceOf(TransactionFetched);
    await vi.waitFor(() => expect(String(failures[0])).toContain('QuotaExceededError'));
  });

  it('removeExpenseById deletes a stored record and treats an unknown id as nothing to do', async () => {
    const fuel = expense('fuel', 3000, at(2024, 5, 10));
    const { cubit, service, published } = await holder(fuel, expense('bread', 800, at(2024, 5, 10)));
    // An unknown id must resolve quietly. Running it first also shows that the later removal still
    // works.
    await cubit.removeExpenseById(424242);
    await cubit.removeExpenseById(fuel.id);
    await settled(service, 1);
    expect(await service.findById(fuel.id)).toBeNull();
    expect(published).toEqual([]);
  });
});

describe('CSV export', () => {
  it('writes expenses.csv into the downloads directory, publishes ExpenseListExported and gives the text', async () => {
    const { cubit, service, published } = await holder(expense('fuel', 3000, at(2024, 5, 1, 14, 3)));
    const csv = await cubit.exportAllToCSV();
    expect(csv).toBe(await service.exportAllToCSV());
    // The pattern stops after the entry date because the remaining columns are not the point here.
    // A whole amount is written with one decimal, so 3000 becomes 3000.0.
    expect(csv).toMatch(/^\d+,"fuel",MWK,3000\.0,2024-05-01T14:03:00\.000,/);
    expect(downloads.writeTextFile).toHaveBeenCalledWith('/Download/expenses.csv', csv);
    expect(published.map((s) => s.constructor)).toEqual([ExpenseListExported]);
  });

  it('fails without publishing when there is no downloads directory', async () => {
    // Overrides a single call; later calls get /Download again.
    vi.mocked(downloads.getDownloadDirectory).mockResolvedValueOnce(null);
    const { cubit, published } = await holder();
    await expect(cubit.exportAllToCSV()).rejects.toThrow('This device has no downloads folder to save expenses.csv in');
    expect(downloads.writeTextFile).not.toHaveBeenCalled();
    expect(published).toEqual([]);
  });
});

describe('imports', () => {
  // Each row pairs a clipboard text with the description and amount expected per line. A formula
  // is worked out before storing, so 12k+3k gives 15000, and a space may group digits, so "sugar 3
  // 000" is 3000. The amount may stand before or after the description.
  it.each([
    ['two lines', '3k fuel\n500 airtime', [['fuel', 3000], ['airtime', 500]]],
    ['Windows line ends and a last line break', '3k fuel\r\n500 airtime\r\n', [['fuel', 3000], ['airtime', 500]]],
    ['blank lines around', '\n\nfuel 2.5k\n   \n\n', [['fuel', 2500]]],
    ['Unicode line and paragraph separators', '3k fuel\u2028500 airtime\u2029', [['fuel', 3000], ['airtime', 500]]],
    ['formulas and digit groups, as the entry line reads them', '12k+3k soap\nsugar 3 000', [['soap', 15000], ['sugar', 3000]]],
  ])('imports the clipboard: %s, in line order, once stored', async (_, text, expected) => {
    clipboardText = text;
    const { cubit, service, published } = await holder();
    expect(await cubit.importFromClipboard()).toBe(expected.length);
    // Sorting by id recovers the order of the lines, since the imported records get rising ids as
    // they are read.
    const stored = (await service.fetchAll()).sort((a, b) => a.id - b.id);
    expect(stored.map((t) => [t.description, t.amount])).toEqual(expected);
    expect(stored.every((t) => t.currency === 'MWK' && t.transactionType === 'expense' && t.entryDate !== null)).toBe(true);
    expect(published).toEqual([]);
  });

  it.each([
    [
      'a line the entry language cannot read',
      '3k fuel\n500 airtime\n\nbuy bread',
      'Line 4 could not be read: "buy bread". Write an amount and what it was for, like 3k fuel. Nothing was imported.',
    ],
    [
      'a long line, quoted short',
      '3k fuel\n' + 'x'.repeat(100),
      `Line 2 could not be read: "${'x'.repeat(39)}…". Write an amount and what it was for, like 3k fuel. Nothing was imported.`,
    ],
    [
      'an amount above the largest',
      '3k fuel\n2000000000m land',
      'Line 2 could not be read: "2000000000m land". That amount is too large. Nothing was imported.',
    ],
    ['Unicode line separators', '3k fuel\u2028500 airtime\u2029buy bread', /^Line 3 could not be read: "buy bread"/],
    // Refused for the same reason as on the entry line.
    ['an exponent above the largest', '3k fuel\n1e308 a', 'Line 2 could not be read: "1e308 a". That amount is too large. Nothing was imported.'],
    ['an exponent beyond every number', '1e309 exp', 'Line 1 could not be read: "1e309 exp". That amount is too large. Nothing was imported.'],
    ['a formula beyond every number', '1e308*10 x', 'Line 1 could not be read: "1e308*10 x". That amount is too large. Nothing was imported.'],
    [
      'a hexadecimal number',
      '0x10 hex',
      'Line 1 could not be read: "0x10 hex". Write the amount in plain digits, like 3000 or 3k. Nothing was imported.',
    ],
    ['a decimal comma', '1,5k salt', 'Line 1 could not be read: "1,5k salt". Write 1.5k or 1500. Nothing was imported.'],
    ['no text at all', '', /^The clipboard holds no text to import$/],
    ['only line breaks', '\r\n\n', /^The clipboard holds no expense lines to import$/],
  ])('stores nothing and fails for %s', async (_, text, message) => {
    clipboardText = text;
    // The record seeded here has to be the sole one left, which shows that a failed import neither
    // adds entries nor disturbs existing ones.
    const { cubit, service } = await holder(expense('kept', 1, at(2024, 5, 1)));
    const failure = cubit.importFromClipboard();
    // A string is compared with the whole message, which toThrow would not do, as it accepts any
    // part. Patterns go through toThrow.
    if (typeof message === 'string') await expect(failure).rejects.toMatchObject({ message });
    else await expect(failure).rejects.toThrow(message);
    expect((await service.fetchAll()).map((t) => t.description)).toEqual(['kept']);
  });

  it('imports a chosen text file line by line, all or nothing', async () => {
    const { cubit, service } = await holder();
    expect(await cubit.importFromFile(new Blob(['6k eggs\r\n3k fuel\r\n']))).toBe(2);
    // "1k tea" is readable by itself but is refused along with the bad second line, so the ledger
    // keeps just eggs and fuel from the first file.
    await expect(cubit.importFromFile(new Blob(['1k tea\n???']))).rejects.toThrow(/^Line 2 could not be read: "\?\?\?"/);
    await expect(cubit.importFromFile(new Blob([]))).rejects.toThrow('The file holds no expense lines to import');
    const stored = (await service.fetchAll()).sort((a, b) => a.id - b.id);
    expect(stored.map((t) => [t.description, t.amount])).toEqual([['eggs', 6000], ['fuel', 3000]]);
  });

  it('refuses the SMS import', async () => {
    const { cubit, service } = await holder();
    // The call has to reject rather than resolve with a count of 0, so a screen can tell a refusal
    // from an import that found nothing.
    await expect(cubit.importFromMo626()).rejects.toThrow('SMS Import functionality disabled for now');
    expect(await service.fetchAll()).toEqual([]);
  });
});
