// Which column of a bank's CSV file holds what, found from its header (in any case and order) or, for a file
// with no header row, from what its first rows hold.

import { readAmount, readDate, UnreadValue } from './import_values';

/** What a column can be used for. Columns with no role (Balance, ...) are ignored. */
export type ColumnRole = 'date' | 'description' | 'amount' | 'moneyOut' | 'moneyIn' | 'type' | 'tags';

/** The column index of each role, or null where the file has none. */
export type ColumnChoice = Record<ColumnRole, number | null>;

export const NO_COLUMNS: ColumnChoice = Object.freeze({
  date: null,
  description: null,
  amount: null,
  moneyOut: null,
  moneyIn: null,
  type: null,
  tags: null,
});

/** The header names of each role, the preferred first. */
const HEADER_NAMES: Record<ColumnRole, readonly string[]> = {
  date: ['date', 'transaction date', 'value date', 'posting date'],
  description: ['description', 'details', 'narration', 'particulars', 'memo', 'reference'],
  amount: ['amount', 'value'],
  moneyOut: ['debit', 'withdrawal', 'withdrawals', 'money out', 'paid out'],
  moneyIn: ['credit', 'deposit', 'deposits', 'money in', 'paid in'],
  type: ['type'],
  tags: ['tags', 'tag'],
};

const ROLES = Object.keys(HEADER_NAMES) as ColumnRole[];

function headerKey(header: string): string {
  return header.replace(/^\ufeff/, '').trim().toLowerCase().replace(/[\s_]+/g, ' ');
}

/** The role a header names, or null. */
function roleOf(header: string): ColumnRole | null {
  const key = headerKey(header);
  return ROLES.find((role) => HEADER_NAMES[role].includes(key)) ?? null;
}

/** Whether the first row is a header: it names at least one column we know. */
export function isHeaderRow(row: readonly string[]): boolean {
  return row.some((cell) => roleOf(cell) !== null);
}

/** The columns a header row names; of two columns for one role, the better-known name wins. */
export function columnsFromHeader(header: readonly string[]): ColumnChoice {
  const choice: ColumnChoice = { ...NO_COLUMNS };
  for (const role of ROLES) {
    let best: { column: number; rank: number } | null = null;
    header.forEach((cell, column) => {
      const rank = HEADER_NAMES[role].indexOf(headerKey(cell));
      if (rank >= 0 && (best === null || rank < best.rank)) best = { column, rank };
    });
    choice[role] = (best as { column: number } | null)?.column ?? null;
  }
  // One amount column, or money out and in apart: not both.
  if (choice.moneyOut !== null || choice.moneyIn !== null) choice.amount = null;
  return choice;
}

/**
 * The columns of a file with no header row, guessed from its first rows: the first column whose values all read
 * as dates, then the first whose values all read as amounts, then the first other column with letters in it.
 */
export function columnsFromValues(rows: readonly (readonly string[])[]): ColumnChoice {
  const sample = rows.slice(0, 20);
  const width = Math.max(0, ...sample.map((row) => row.length));
  const all = (column: number, test: (value: string) => boolean) =>
    sample.length > 0 && sample.every((row) => test(row[column] ?? ''));
  const columns = [...Array(width).keys()];
  const date = columns.find((c) => all(c, (v) => !(readDate(v, 'dmy') instanceof UnreadValue))) ?? null;
  const amount =
    columns.find((c) => c !== date && all(c, (v) => v.trim() !== '' && typeof readAmount(v) === 'number')) ?? null;
  const description = columns.find((c) => c !== date && c !== amount && all(c, (v) => /\p{L}/u.test(v))) ?? null;
  return { ...NO_COLUMNS, date, amount, description };
}

/** The key a set of headers is remembered by: the next file with the same headers maps itself. */
export function headerSetKey(header: readonly string[]): string {
  return header.map(headerKey).join('\u001f');
}
