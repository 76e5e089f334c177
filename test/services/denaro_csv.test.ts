/*
 * Checks Denaro CSV support in both directions: reading one row into entry fields, or into an
 * UnreadValue that carries the reason, and writing transactions out as a semicolon-separated file.
 * Rows are built from one valid default with a few columns replaced, so a case shows just what
 * matters to it. Whole files go through readCsv and importSource, which also refuses a header that
 * lacks Denaro's columns. The last test joins both directions by importing what denaroCsv wrote.
 */
import { describe, expect, it } from 'vitest';
import { Transaction } from '../../src/models/records';
import { importRows, importSource, ImportFileError } from '../../src/services/csv_import_rows';
import { readCsv } from '../../src/services/csv_import_service';
import { DENARO_HEADER, denaroCsv, readDenaroRow } from '../../src/services/denaro_csv';
import { UnreadValue } from '../../src/services/import_values';
import { at } from '../support/fresh_db';

const header = DENARO_HEADER.join(';');
/**
 * Cells come out in DENARO_HEADER order whatever the order of the keys, because the reader gets a
 * plain array and not names.
 */
const row = (fields: Partial<Record<(typeof DENARO_HEADER)[number], string>>) => {
  const all = { ID: '1', Date: '01/31/2024', Description: 'Rent', Type: '1', RepeatInterval: '0', RepeatFrom: '-1', RepeatEndDate: '', Amount: '120,000.50', RGBA: 'rgb(0,0,0)', UseGroupColor: '0', Group: '-1', GroupName: '', GroupDescription: '', GroupRGBA: '', ...fields };
  return DENARO_HEADER.map((name) => all[name]);
};

describe('reading a Denaro row', () => {
  // An interval alone does not make a row repeat: interval 3 with RepeatFrom 0 gives repeats true,
  // while interval 3 with RepeatFrom 4 gives false.
  it.each([
    [{}, { type: 'expense', amount: 120000.5, description: 'Rent', entryDate: at(2024, 1, 31), repeats: false, tags: null }],
    [{ Type: '0', Amount: '5.00', Description: '' }, { type: 'income', amount: 5, description: null, entryDate: at(2024, 1, 31), repeats: false, tags: null }],
    [{ RepeatInterval: '3', RepeatFrom: '0' }, { type: 'expense', amount: 120000.5, description: 'Rent', entryDate: at(2024, 1, 31), repeats: true, tags: null }],
    [{ Group: '2', GroupName: 'Home Costs' }, { type: 'expense', amount: 120000.5, description: 'Rent', entryDate: at(2024, 1, 31), repeats: false, tags: ['home costs'] }],
    // A row made by a repeat is an entry like any other.
    [{ RepeatInterval: '3', RepeatFrom: '4' }, { type: 'expense', amount: 120000.5, description: 'Rent', entryDate: at(2024, 1, 31), repeats: false, tags: null }],
  ])('%j', (fields, expected) => {
    expect(readDenaroRow(row(fields))).toEqual(expected);
  });

  // A bad row comes back as a value instead of being thrown. The month stands first, so 31/01/2024
  // asks for month 31.
  it.each([
    [{ Type: '2' }, 'the type 2 is neither 0 (income) nor 1 (expense)'],
    [{ Amount: '120.000,50' }, 'the amount 120.000,50 could not be read'],
    [{ Date: '31/01/2024' }, 'the date 31/01/2024 does not exist'],
  ])('%j is a bad row', (fields, reason) => {
    expect(readDenaroRow(row(fields))).toEqual(new UnreadValue(reason));
  });

  it('refuses a file whose header is not Denaro’s, naming the missing columns', async () => {
    const table = await readCsv('ID;Date;Description;Amount\n1;01/31/2024;Rent;5\n', undefined, ';');
    expect(() => importSource(table, true)).toThrow(
      new ImportFileError('This is not a Denaro file: the columns Type, RepeatInterval, RepeatFrom, RepeatEndDate, RGBA, UseGroupColor, Group, GroupName, GroupDescription, GroupRGBA are missing'),
    );
  });
});

describe('writing the Denaro file', () => {
  // Two entries share 5 January, and the one from 9:00 has the higher id, so sorting by id would
  // show.
  const entries = [
    new Transaction({ id: 7, description: 'salary', amount: 1234567.5, transactionType: 'income', entryDate: at(2024, 2, 1, 8), tags: ['work', 'car'] }),
    new Transaction({ id: 3, description: 'fuel; diesel\nat Puma', amount: 3000, entryDate: at(2024, 1, 5, 17), tags: ['car'] }),
    new Transaction({ id: 9, description: '=HYPERLINK("x")', amount: 0.25, entryDate: at(2024, 1, 5, 9) }),
    new Transaction({ id: 4, description: 'no date', amount: 5 }),
  ];

  it('numbers the entries from 1 in date order, grouped by their first tag, with ";" out of descriptions and formulas written as text', () => {
    const { text, written, skipped } = denaroCsv(entries);
    expect([written, skipped]).toEqual([3, 1]);
    // The salary has the tags work and car, yet lands in group 2 for work alone. The final empty
    // string stands for the line feed after the last row.
    expect(text.split('\n')).toEqual([
      header,
      "1;01/05/2024;'=HYPERLINK(\"x\");1;0;-1;;0.25;rgb(0,87,248);0;-1;;;",
      '2;01/05/2024;fuel, diesel at Puma;1;0;-1;;3,000.00;rgb(0,87,248);0;1;car;;rgb(0,87,248)',
      '3;02/01/2024;salary;0;0;-1;;1,234,567.50;rgb(0,87,248);0;2;work;;rgb(0,87,248)',
      '',
    ]);
  });

  it('reads back as the same entries', async () => {
    // The first two entries do not survive unchanged: times of day fall back to midnight, and the
    // salary loses its second tag.
    const source = importSource(await readCsv(denaroCsv(entries.slice(0, 2)).text, undefined, ';'), true);
    const { entries: read, bad } = importRows(source, null);
    expect(bad).toEqual([]);
    expect(read.map((t) => [t.entryDate, t.description, t.amount, t.transactionType, t.tags])).toEqual([
      [at(2024, 1, 5), 'fuel, diesel at Puma', 3000, 'expense', ['car']],
      [at(2024, 2, 1), 'salary', 1234567.5, 'income', ['work']],
    ]);
  });
});
