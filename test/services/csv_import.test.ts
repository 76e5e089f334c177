/*
 * Follows a spreadsheet file from raw text to stored entries. Single dates and amounts are read
 * first, then columns are recognised, rows become entries or a list of bad lines, and entries
 * already stored are set aside before the rest are written. Values that cannot be read come back
 * as UnreadValue with a reason, so one bad row does not stop the others. Files written by the app
 * itself are told apart from bank files and need no settings.
 */
import { describe, expect, it } from 'vitest';
import { Transaction } from '../../src/models/records';
import { importRows, importSource, splitAlreadyHere, defaultSettings, ImportFileError } from '../../src/services/csv_import_rows';
import { CsvImportService, readCsv } from '../../src/services/csv_import_service';
import { expenseCsvLine } from '../../src/services/expense_csv';
import { columnsFromHeader, columnsFromValues, NO_COLUMNS } from '../../src/services/import_columns';
import { dateOrderOf, dateOrderQuestion, readAmount, readDate, UnreadValue } from '../../src/services/import_values';
import { at, useFreshDb } from '../support/fresh_db';

const freshDb = useFreshDb('csv-import');
/**
 * A fixed clock for importRows, far from the dates in the files, so a date that wrongly fell back
 * to today would stand out.
 */
const now = at(2026, 12, 21, 9, 0);

describe('readDate', () => {
  // The order matters just for all-number dates with the year last: 01/02/2024 is 1 February as
  // dmy and 2 January as mdy. Dates that start with the year or name the month read the same
  // either way, and a two-digit 24 means 2024.
  it.each([
    ['2024-01-25', 'dmy', at(2024, 1, 25)],
    ['2024-01-25T14:03:22', 'mdy', at(2024, 1, 25, 14, 3, 22)],
    ['25/01/2024', 'dmy', at(2024, 1, 25)],
    ['25-01-2024', 'dmy', at(2024, 1, 25)],
    ['25.01.2024 08:15', 'dmy', at(2024, 1, 25, 8, 15)],
    ['01/25/2024', 'mdy', at(2024, 1, 25)],
    ['01/02/2024', 'dmy', at(2024, 2, 1)],
    ['01/02/2024', 'mdy', at(2024, 1, 2)],
    ['25 Jan 2024', 'dmy', at(2024, 1, 25)],
    ['25-Jan-24', 'mdy', at(2024, 1, 25)],
    ['25 January 2024 3:05 PM', 'dmy', at(2024, 1, 25, 15, 5)],
  ] as const)('%s (%s)', (text, order, expected) => {
    expect(readDate(text, order)).toEqual(expected);
  });

  // A JavaScript Date would roll 31 February 2024 over to 2 March. Such dates must be refused,
  // with a reason that tells a date that does not exist from text that is no date at all.
  it.each([
    ['31/02/2024', 'the date 31/02/2024 does not exist'],
    ['2023-02-29', 'the date 2023-02-29 does not exist'],
    ['13/13/2024', 'the date 13/13/2024 does not exist'],
    ['yesterday', 'the date yesterday could not be read'],
    ['25 Foo 2024', 'the date 25 Foo 2024 could not be read'],
    ['', 'the date is missing'],
  ])('%s is refused, never today', (text, reason) => {
    // The refusal is a returned value, not a thrown error, so callers have to check for it.
    expect(readDate(text, 'dmy')).toEqual(new UnreadValue(reason));
  });
});

describe('dateOrderOf', () => {
  // One number above 12 settles the whole column: 25 in first place means dmy, in second place
  // mdy. Without such proof dmy is assumed and the first doubtful value is reported. 05/05/2024 is
  // the same day in both orders, so the last case has nothing to ask about.
  it.each([
    [['01/02/2024', '25/01/2024', '03/04/2024'], 'dmy', null],
    [['01/02/2024', '01/25/2024'], 'mdy', null],
    [['01/02/2024', '03/04/2024'], 'dmy', '01/02/2024'],
    [['2024-01-02', '05/05/2024'], 'dmy', null],
  ])('%j reads %s', (values, order, ambiguous) => {
    expect(dateOrderOf(values)).toEqual({ order, ambiguous });
  });

  it('asks about an ambiguous date in plain words', () => {
    expect(dateOrderQuestion('01/02/2024').question).toBe('Is 01/02/2024 the 1st of February or January 2nd?');
  });
});

describe('readAmount', () => {
  // Commas, points and spaces can each group thousands, and what follows the last separator
  // decides: 5,000 is five thousand, but 12,5 is twelve and a half. A minus may stand before,
  // after or behind the currency, and brackets mean negative. Empty text gives null, which is not
  // an error.
  it.each([
    ['1,234.50', 1234.5],
    ['1 234,50', 1234.5],
    ['1.234,50', 1234.5],
    ['MK 5,000', 5000],
    ['MWK5,000.00', 5000],
    ['-500', -500],
    ['(500)', -500],
    ['500-', -500],
    ['MK -1,000', -1000],
    ['12,5', 12.5],
    ['', null],
  ])('%s', (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });

  // Number() would accept 1e5, but here it is refused, as are groups of the wrong length such as
  // 1,23,4.
  it.each(['abc', '1,23,4', '5..0', '1e5'])('%s does not read', (text) => {
    expect(readAmount(text)).toBeInstanceOf(UnreadValue);
  });

  it('refuses an amount above the largest', () => {
    expect(readAmount('10,000,000,000,000,000')).toEqual(
      new UnreadValue('the amount 10,000,000,000,000,000 is above the largest amount'),
    );
  });
});

describe('header recognition', () => {
  // The numbers are column positions from 0. Names match in any letter case, and columns of no use
  // to an entry, such as Balance or Reference, stay unassigned.
  it.each([
    [['Transaction Date', 'NARRATION', 'Debit', 'Credit', 'Balance'], { date: 0, description: 1, moneyOut: 2, moneyIn: 3 }],
    [['Amount', 'memo', 'value date', 'Type'], { date: 2, description: 1, amount: 0, type: 3 }],
    [['Reference', 'Details', 'Posting Date', 'Paid out', 'Paid in'], { date: 2, description: 1, moneyOut: 3, moneyIn: 4 }],
    [['Date', 'Description', 'Withdrawal', 'Deposit'], { date: 0, description: 1, moneyOut: 2, moneyIn: 3 }],
  ])('%j', (header, expected) => {
    expect(columnsFromHeader(header)).toEqual({ ...NO_COLUMNS, ...expected });
  });

  // With no header to go by, the shape of the values decides: one column reads as dates, one as
  // amounts, and the remaining text is the description.
  it('guesses the columns of a file with no header from its values', () => {
    expect(columnsFromValues([['25/01/2024', 'Fuel', '5,000'], ['26/01/2024', 'Airtime', '-500']])).toEqual({
      ...NO_COLUMNS,
      date: 0,
      description: 1,
      amount: 2,
    });
  });
});

describe('reading a bank file', () => {
  // Runs the steps up to the default settings and stops with the kind found if the text is not
  // taken for a bank file. The check also narrows the type, so the tests can use the source as a
  // bank source.
  const bank = async (text: string) => {
    const source = importSource(await readCsv(text), false);
    if (source.kind !== 'bank') throw new Error(source.kind);
    return { source, ...defaultSettings(source) };
  };

  it('reads separators, a byte-order mark, quoted line breaks and blank lines, with each bad row on its line', async () => {
    const text =
      '\ufeffDate;Details;Money out;Money in;Balance\n25/01/2024;"Fuel\nat Puma";5 000,00;;100\n\n31/02/2024;Bad;1;;0\n26/01/2024;Salary;;"1 234,50";0\n';
    const { source, settings } = await bank(text);
    const { entries, bad } = importRows(source, settings, now);
    expect(entries.map((t) => [t.entryDate, t.description, t.transactionType, t.amount])).toEqual([
      [at(2024, 1, 25), 'Fuel\nat Puma', 'expense', 5000],
      [at(2024, 1, 26), 'Salary', 'income', 1234.5],
    ]);
    expect(bad).toEqual([{ line: 5, reason: 'the date 31/02/2024 does not exist' }]);
  });

  // Amounts are stored without a sign, and the sign picks the type. A minus means an expense
  // unless the setting is flipped. When no value is negative the signs tell nothing apart, so all
  // the rows count as expenses.
  it.each([
    ['tab', 'Date\tAmount\tMemo\n2024-01-25\t-500\tAirtime\n2024-01-26\t2000\tGift\n', false, [['expense', 500], ['income', 2000]]],
    ['flipped', 'Date,Amount,Memo\n2024-01-25,-500,Airtime\n2024-01-26,2000,Gift\n', true, [['income', 500], ['expense', 2000]]],
    ['all positive', 'Date,Amount,Memo\n2024-01-25,500,Airtime\n2024-01-26,2000,Gift\n', false, [['expense', 500], ['expense', 2000]]],
  ])('one amount column: %s', async (_, text, negativeIsIncome, expected) => {
    const { source, settings } = await bank(text);
    const { entries } = importRows(source, { ...settings, negativeIsIncome }, now);
    expect(entries.map((t) => [t.transactionType, t.amount])).toEqual(expected);
  });

  it('reads a tags column, with or without the "#", and takes no tags from the descriptions', async () => {
    // The first tag cell is quoted because it holds a comma. Its tags lose the "#" and their
    // capitals, and the empty cell of the second row gives an empty list.
    const { source, settings } = await bank('Date,Memo,Amount,Tags\n2024-01-25,Fuel #x,-500,"#Car, work"\n2024-01-26,Gift #y,-9,\n');
    expect(settings.columns.tags).toBe(3);
    expect(importRows(source, settings, now).entries.map((t) => t.tags)).toEqual([['car', 'work'], []]);
  });

  // 01/02/2024 alone proves nothing, but 25/01/2024 in the next row settles both. In the second
  // file neither row does, so the first value is kept for the question to the user.
  it('finds the date order from the whole column, and asks when every value reads both ways', async () => {
    expect((await bank('Date,Amount\n01/02/2024,5\n25/01/2024,6\n')).settings.dateOrder).toBe('dmy');
    expect((await bank('Date,Amount\n01/02/2024,5\n03/04/2024,6\n')).ambiguousDate).toBe('01/02/2024');
  });

  it('refuses a file with no rows', async () => {
    expect(() => importSource({ rows: [['']], lines: [1] }, false)).toThrow(ImportFileError);
  });
});

describe('already here, one for one', () => {
  const t = (description: string, amount: number, hour = 9) =>
    new Transaction({ description, amount, entryDate: at(2024, 1, 25, hour), transactionType: 'expense' });

  it('two identical rows of one day and one stored entry add one', () => {
    // Matching goes by day, so the stored Bread of 12:00 matches a row of 9:00 or 17:00. It is
    // used up by one of them and the other is still added, since buying the same thing twice in a
    // day is possible.
    const { add, alreadyHere } = splitAlreadyHere([t('Bread', 800), t('Bread', 800, 17), t('Milk', 800)], [t('Bread', 800, 12)]);
    expect(alreadyHere).toBe(1);
    expect(add.map((x) => x.description)).toEqual(['Bread', 'Milk']);
  });

  it('an entry of another day, amount or type is not the same', () => {
    // Each candidate differs from the stored Bread in a single field: the type here, then the day,
    // then the amount.
    const income = new Transaction({ ...t('Bread', 800), transactionType: 'income' });
    const other = new Transaction({ ...t('Bread', 800), entryDate: at(2024, 1, 26) });
    expect(splitAlreadyHere([income, other, t('Bread', 801)], [t('Bread', 800)]).alreadyHere).toBe(0);
  });

  it('the import stores all the new entries in one transaction, and a second import adds nothing', async () => {
    const service = new CsvImportService(await freshDb());
    // Builds new objects for each call, so no import is given entries that an earlier one has
    // already stored.
    const entries = () => [t('Bread', 800), t('Bread', 800, 17)];
    expect(await service.importEntries(entries(), false)).toEqual({ added: 2, alreadyHere: 0 });
    expect((await service.newEntries(entries())).alreadyHere).toBe(2);
    expect(await service.importEntries(entries(), false)).toEqual({ added: 0, alreadyHere: 2 });
    // Passing true adds the entries although they are already here. The final count of 4 is 2 + 0
    // + 2, which also shows that newEntries compares without writing.
    expect(await service.importEntries(entries(), true)).toEqual({ added: 2, alreadyHere: 0 });
    expect(await service.db.records.transactions.count()).toBe(4);
  });

  it('an amount above the largest writes nothing', async () => {
    const service = new CsvImportService(await freshDb());
    // Bread alone would be accepted, but Land at 1e16 is too large. The import is all or nothing,
    // so Bread must not be stored either.
    await expect(service.importEntries([t('Bread', 800), t('Land', 1e16)], false)).rejects.toThrow();
    expect(await service.db.records.transactions.count()).toBe(0);
  });
});

describe('our own expenses.csv', () => {
  it('is recognised and read back as the entries it was written from', async () => {
    // These entries hold what a file easily loses: commas and quotes in a description,
    // milliseconds, a null description, a fraction and tags. Their ids are out of order, and the
    // file must keep the order written.
    const written = [
      new Transaction({ id: 1, description: 'fuel, "big"', currency: 'MWK', amount: 3000, entryDate: at(2024, 5, 1, 14, 3, 22, 123), createdAt: at(2024, 5, 1, 14, 4), updatedAt: at(2024, 5, 2) }),
      new Transaction({ id: 3, description: 'taxi #Work', currency: 'MWK', amount: 700, entryDate: at(2024, 5, 2), createdAt: at(2024, 5, 2), updatedAt: at(2024, 5, 2), tags: ['work'] }),
      new Transaction({ id: 2, description: null, currency: 'MWK', amount: 0.5, entryDate: at(2024, 5, 2), createdAt: at(2024, 5, 2), updatedAt: at(2024, 5, 2) }),
    ];
    // The lines are joined without a header, so the app's own format has to be recognised from the
    // rows themselves.
    const source = importSource(await readCsv(written.map((t) => `${expenseCsvLine(t)}\n`).join('')), false);
    expect(source.kind).toBe('own');
    const { entries, bad } = importRows(source, null, now);
    expect(bad).toEqual([]);
    // Ids are left out of the comparison, and missing tags count the same as null.
    const fields = (t: Transaction) => [t.description, t.currency, t.amount, t.entryDate, t.createdAt, t.updatedAt, t.tags ?? null];
    expect(entries.map(fields)).toEqual(written.map(fields));
  });
});
