// From the rows of a CSV file to the entries they stand for: bank files through the owner's column choices, our
// own expenses.csv and the Denaro file by their fixed fields. Every row that does not read is reported with its
// line and reason and left out; none is guessed.

import { dayKey, parseIsoLocal } from '../helpers/date_text';
import { Transaction, type TransactionType } from '../models/records';
import { keptTags, tagsIn } from '../models/tags';
import { columnsFromHeader, columnsFromValues, headerSetKey, isHeaderRow, type ColumnChoice } from './import_columns';
import { dateOrderOf, readAmount, readDate, UnreadValue, type DateOrder } from './import_values';
import { DENARO_HEADER, missingDenaroColumns, readDenaroRow } from './denaro_csv';
import { textsOf } from '../i18n/texts';
import { importReasonTexts } from './import_reason_texts';

/** The rows of a file as read, each with the line of the file it starts on. */
export interface CsvTable {
  rows: string[][];
  lines: number[];
}

/** What kind of file was read: a bank's (with or without a header), our own export, or a Denaro file. */
export type ImportSource =
  | { kind: 'bank'; header: string[] | null; rows: string[][]; lines: number[]; headerKey: string | null }
  | { kind: 'own' | 'denaro'; rows: string[][]; lines: number[] };

/** How the owner has the rows of a bank file read. */
export interface ImportSettings {
  columns: ColumnChoice;
  dateOrder: DateOrder;
  /** Flips the sign rule of one amount column: amounts below zero are income, the others spending. */
  negativeIsIncome: boolean;
}

export interface BadRow {
  line: number;
  reason: string;
}

export interface ImportRows {
  entries: Transaction[];
  bad: BadRow[];
  /** Rows of a Denaro file that are the source of a repeat; each is imported as one entry. */
  repeats: number;
}

/** A file the import cannot read; the message says why, in the owner's words. */
export class ImportFileError extends Error {}

function isBlank(row: readonly string[]): boolean {
  return row.every((cell) => cell.trim() === '');
}

/** Our own expenses.csv: seven fields per line, no header: id, "description", currency, amount, three ISO times. */
function isOwnExport(row: readonly string[]): boolean {
  return (
    row.length === 7 &&
    /^-?\d+$/.test(row[0]!) &&
    /^(?:-?[\d.e+]+|null|NaN|-?Infinity)$/.test(row[3]!) &&
    row.slice(4).every((time) => parseIsoLocal(time) !== null)
  );
}

/** Sorts the file's rows into its kind; blank lines are dropped. Fails for a file with no rows at all. */
export function importSource(table: CsvTable, denaro: boolean): ImportSource {
  const rows: string[][] = [];
  const lines: number[] = [];
  table.rows.forEach((row, i) => {
    if (isBlank(row)) return;
    rows.push(i === 0 && row[0] !== undefined ? [row[0].replace(/^\ufeff/, ''), ...row.slice(1)] : row);
    lines.push(table.lines[i]!);
  });
  if (denaro) {
    const missing = rows.length === 0 ? DENARO_HEADER : missingDenaroColumns(rows[0]!);
    if (missing.length > 0) throw new ImportFileError(textsOf(importReasonTexts).notDenaro(missing.join(', ')));
    return { kind: 'denaro', rows: rows.slice(1), lines: lines.slice(1) };
  }
  if (rows.length === 0) throw new ImportFileError(textsOf(importReasonTexts).noRows);
  if (isOwnExport(rows[0]!)) return { kind: 'own', rows, lines };
  if (isHeaderRow(rows[0]!)) {
    const header = rows[0]!;
    return { kind: 'bank', header, rows: rows.slice(1), lines: lines.slice(1), headerKey: headerSetKey(header) };
  }
  return { kind: 'bank', header: null, rows, lines, headerKey: null };
}

/** The columns and date order a bank file is read with before the owner changes them, and a date to ask about. */
export function defaultSettings(source: ImportSource & { kind: 'bank' }): { settings: ImportSettings; ambiguousDate: string | null } {
  const columns = source.header === null ? columnsFromValues(source.rows) : columnsFromHeader(source.header);
  const { order, ambiguous } = dateOrderFor(source, columns.date);
  return { settings: { columns, dateOrder: order, negativeIsIncome: false }, ambiguousDate: ambiguous };
}

/** The order of the chosen date column, from all its values. */
export function dateOrderFor(source: { rows: string[][] }, column: number | null): { order: DateOrder; ambiguous: string | null } {
  return column === null ? { order: 'dmy', ambiguous: null } : dateOrderOf(source.rows.map((row) => row[column] ?? ''));
}

function entry(fields: {
  type: TransactionType;
  amount: number | null;
  description: string | null;
  entryDate: Date;
  now: Date;
  currency?: string | null;
  createdAt?: Date;
  updatedAt?: Date;
  tags?: string[] | null;
}): Transaction {
  return new Transaction({
    // A "#" in a description someone else wrote means nothing: an imported entry has only the tags given.
    tags: fields.tags === undefined ? [] : fields.tags,
    transactionType: fields.type,
    amount: fields.amount === null ? null : Math.abs(fields.amount) + 0,
    currency: fields.currency === undefined ? 'MWK' : fields.currency,
    description: fields.description,
    entryDate: fields.entryDate,
    createdAt: fields.createdAt ?? new Date(fields.now.getTime()),
    updatedAt: fields.updatedAt ?? new Date(fields.now.getTime()),
  });
}

const INCOME_TYPES = new Set(['income', 'credit', 'cr', 'in', 'deposit']);
const EXPENSE_TYPES = new Set(['expense', 'debit', 'dr', 'out', 'withdrawal']);

/** The entries of the file's rows, read as the settings say (bank files) or by the file's fixed fields. */
export function importRows(source: ImportSource, settings: ImportSettings | null, now = new Date()): ImportRows {
  const entries: Transaction[] = [];
  const bad: BadRow[] = [];
  let repeats = 0;
  const read = (i: number, make: () => Transaction | UnreadValue) => {
    const made = make();
    if (made instanceof UnreadValue) bad.push({ line: source.lines[i]!, reason: made.reason });
    else entries.push(made);
  };
  if (source.kind === 'own') {
    source.rows.forEach((row, i) => read(i, () => ownRow(row, now)));
  } else if (source.kind === 'denaro') {
    source.rows.forEach((row, i) =>
      read(i, () => {
        const denaro = readDenaroRow(row);
        if (denaro instanceof UnreadValue) return denaro;
        if (denaro.repeats) repeats++;
        return entry({ ...denaro, tags: denaro.tags ?? [], now });
      }),
    );
  } else {
    const columns = settings!.columns;
    if (columns.date === null) throw new ImportFileError(textsOf(importReasonTexts).chooseDate);
    if (columns.amount === null && columns.moneyOut === null && columns.moneyIn === null) {
      throw new ImportFileError(textsOf(importReasonTexts).chooseAmount);
    }
    const amountColumn = columns.amount;
    // With one amount column and no value below zero, every amount is spending.
    const allPositive =
      amountColumn !== null &&
      source.rows.every((row) => {
        const amount = readAmount(row[amountColumn] ?? '');
        return typeof amount !== 'number' || amount >= 0;
      });
    source.rows.forEach((row, i) => read(i, () => bankRow(row, settings!, allPositive, now)));
  }
  return { entries, bad, repeats };
}

function ownRow(row: readonly string[], now: Date): Transaction | UnreadValue {
  if (row.length !== 7) return new UnreadValue(textsOf(importReasonTexts).fieldCount(row.length));
  const [entryDate, createdAt, updatedAt] = row.slice(4).map(parseIsoLocal);
  if (entryDate == null || createdAt == null || updatedAt == null) return new UnreadValue(textsOf(importReasonTexts).aDateUnread);
  const amount = row[3] === 'null' ? null : Number(row[3]);
  if (amount !== null && !Number.isFinite(amount)) return new UnreadValue(textsOf(importReasonTexts).amountUnread(row[3]!));
  const text = (value: string) => (value === 'null' ? null : value);
  return entry({
    type: 'expense',
    amount,
    description: text(row[1]!),
    currency: text(row[2]!),
    entryDate,
    createdAt,
    updatedAt,
    // Our own file keeps no tags apart: they are the "#" words of the description that was typed.
    tags: keptTags(tagsIn(text(row[1]!))),
    now,
  });
}

function bankRow(row: readonly string[], settings: ImportSettings, allPositive: boolean, now: Date): Transaction | UnreadValue {
  const { columns } = settings;
  const cell = (column: number | null) => (column === null ? '' : (row[column] ?? ''));
  const entryDate = readDate(cell(columns.date), settings.dateOrder);
  if (entryDate instanceof UnreadValue) return entryDate;
  const description = cell(columns.description).trim() || null;
  let type: TransactionType;
  let amount: number;
  if (columns.amount !== null) {
    const value = readAmount(cell(columns.amount));
    if (value instanceof UnreadValue) return value;
    if (value === null) return new UnreadValue(textsOf(importReasonTexts).amountMissing);
    amount = value;
    const named = cell(columns.type).trim().toLowerCase();
    if (INCOME_TYPES.has(named)) type = 'income';
    else if (EXPENSE_TYPES.has(named)) type = 'expense';
    else if (allPositive) type = 'expense';
    else type = (value < 0) === settings.negativeIsIncome ? 'income' : 'expense';
  } else {
    const out = readAmount(cell(columns.moneyOut));
    if (out instanceof UnreadValue) return out;
    const into = readAmount(cell(columns.moneyIn));
    if (into instanceof UnreadValue) return into;
    if (out !== null && out !== 0 && into !== null && into !== 0) return new UnreadValue(textsOf(importReasonTexts).outAndIn);
    if (out !== null && out !== 0) [type, amount] = ['expense', out];
    else if (into !== null && into !== 0) [type, amount] = ['income', into];
    else return new UnreadValue(textsOf(importReasonTexts).amountMissing);
  }
  // A tags cell holds words apart by commas, semicolons or blanks, each with or without its "#".
  const tags = keptTags(cell(columns.tags).split(/[\s,;|]+/)) ?? [];
  return entry({ type, amount, description, entryDate, now, tags });
}

/** What makes two entries the same for the already-here rule: the day, amount, type and description. */
export function sameEntryKey(t: Transaction): string {
  return `${t.entryDate === null ? '' : dayKey(t.entryDate)}\u001f${t.amount}\u001f${t.transactionType}\u001f${t.description ?? ''}`;
}

/**
 * Splits the entries into those to add and those already here, one for one: each stored entry accounts for one
 * equal entry of the file, so two identical rows of one day and one stored entry add one.
 */
export function splitAlreadyHere(entries: readonly Transaction[], stored: readonly Transaction[]): { add: Transaction[]; alreadyHere: number } {
  const counts = new Map<string, number>();
  for (const t of stored) {
    const key = sameEntryKey(t);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const add: Transaction[] = [];
  let alreadyHere = 0;
  for (const t of entries) {
    const key = sameEntryKey(t);
    const left = counts.get(key) ?? 0;
    if (left > 0) {
      counts.set(key, left - 1);
      alreadyHere++;
    } else {
      add.push(t);
    }
  }
  return { add, alreadyHere };
}
