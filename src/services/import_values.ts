// How the dates and amounts of bank and money-app files are read. A value that does not read is reported with
// the reason, never replaced by today or by zero: a row with a wrong date or amount is worse than a missing one.

import { LARGEST_AMOUNT } from '../models/amounts';
import { textsOf } from '../i18n/texts';
import { importReasonTexts } from './import_reason_texts';
import { monthName } from '../features/expenses/expense_dates';

/** How a column writes its day, month and year. Month names (25 Jan 2024) read in every order. */
export type DateOrder = 'ymd' | 'dmy' | 'mdy';

/** A value that could not be read, with the reason in the owner's words. */
export class UnreadValue {
  constructor(readonly reason: string) {}
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

const TIME = String.raw`(?:[T ]+(\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?\s*([AaPp][Mm])?)?\s*(?:Z|[+-]\d{2}:?\d{2})?`;
const ISO_DATE = new RegExp(String.raw`^(\d{4})-(\d{1,2})-(\d{1,2})${TIME}$`);
const NUMERIC_DATE = new RegExp(String.raw`^(\d{1,2})([/.-])(\d{1,2})\2(\d{4}|\d{2})${TIME}$`);
const NAMED_DATE = new RegExp(String.raw`^(\d{1,2})[ -]([A-Za-z]{3,9})\.?[ ,-]+(\d{4}|\d{2})${TIME}$`);

/** The two numbers before the year of a numeric date (25/01/2024 gives 25 and 1), or null for other forms. */
function numericParts(text: string): [number, number] | null {
  const match = NUMERIC_DATE.exec(text.trim());
  return match === null ? null : [Number(match[1]), Number(match[3])];
}

/**
 * The order of a date column, found from all its values: a value with a first number above 12 settles day
 * first, one with a second number above 12 month first. `ambiguous` holds a value that reads both ways when no
 * value settles it (every numeric value fits both), so the owner can be asked; null when nothing needs asking.
 */
export function dateOrderOf(values: readonly string[]): { order: DateOrder; ambiguous: string | null } {
  let dayFirst = 0;
  let monthFirst = 0;
  let example: string | null = null;
  for (const value of values) {
    const parts = numericParts(value);
    if (parts === null) continue;
    const [a, b] = parts;
    if (a > 12 && b <= 12) dayFirst++;
    else if (b > 12 && a <= 12) monthFirst++;
    else if (a <= 12 && b <= 12 && a !== b) example ??= value.trim();
  }
  if (dayFirst > 0 || monthFirst > 0) return { order: monthFirst > dayFirst ? 'mdy' : 'dmy', ambiguous: null };
  return { order: 'dmy', ambiguous: example };
}

/** The question for a column whose dates read both ways: "Is 01/02/2024 the 1st of February or January 2nd?" */
export function dateOrderQuestion(example: string): { question: string; dayFirst: string; monthFirst: string } {
  const t = textsOf(importReasonTexts);
  const [a, b] = numericParts(example) ?? [1, 2];
  const dayFirst = t.dayFirst(a, monthName(b - 1));
  const monthFirst = t.monthFirst(monthName(a - 1), b);
  return { question: t.dateQuestion(example, dayFirst, monthFirst), dayFirst, monthFirst };
}

function fullYear(text: string): number {
  const year = Number(text);
  return text.length === 2 ? 2000 + year : year;
}

/**
 * Reads one date in the column's order: 2024-01-25, 25/01/2024, 25-01-2024, 25.01.2024, 01/25/2024,
 * 25 Jan 2024, 25-Jan-24, each with or without a time. A day that no calendar has (31/02/2024) is refused.
 */
export function readDate(value: string, order: DateOrder): Date | UnreadValue {
  const text = value.trim();
  if (text === '') return new UnreadValue(textsOf(importReasonTexts).dateMissing);
  let year: number;
  let month: number;
  let day: number;
  let time: (string | undefined)[];
  let match = ISO_DATE.exec(text);
  if (match !== null) {
    [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    time = match.slice(4);
  } else if ((match = NUMERIC_DATE.exec(text)) !== null) {
    const [a, b] = [Number(match[1]), Number(match[3])];
    [day, month] = order === 'mdy' ? [b, a] : [a, b];
    year = fullYear(match[4]!);
    time = match.slice(5);
  } else if ((match = NAMED_DATE.exec(text)) !== null) {
    month = MONTHS.indexOf(match[2]!.slice(0, 3).toLowerCase()) + 1;
    if (month === 0) return new UnreadValue(textsOf(importReasonTexts).dateUnread(text));
    day = Number(match[1]);
    year = fullYear(match[3]!);
    time = match.slice(4);
  } else {
    return new UnreadValue(textsOf(importReasonTexts).dateUnread(text));
  }
  let hours = Number(time[0] ?? 0);
  const minutes = Number(time[1] ?? 0);
  const seconds = Number(time[2] ?? 0);
  const millis = Math.floor(Number(`0.${time[3] ?? '0'}`) * 1000);
  const meridiem = time[4]?.toLowerCase();
  if (meridiem !== undefined) {
    if (hours < 1 || hours > 12) return new UnreadValue(textsOf(importReasonTexts).timeUnread(text));
    hours = (hours % 12) + (meridiem === 'pm' ? 12 : 0);
  }
  if (hours > 23 || minutes > 59 || seconds > 59) return new UnreadValue(textsOf(importReasonTexts).timeUnread(text));
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  date.setFullYear(year);
  if (month < 1 || month > 12 || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return new UnreadValue(textsOf(importReasonTexts).noSuchDate(text));
  }
  return date;
}

/**
 * Reads an amount as banks write it: "1,234.50", "1 234,50", "MK 5,000", "MWK5,000.00", "-500", "(500)",
 * "500-". Null for an empty field. Of "," and ".", the last one is the decimal mark when both appear; alone,
 * "," is one when one or two digits follow it (1 234,50), else it groups thousands (5,000).
 */
export function readAmount(value: string): number | null | UnreadValue {
  let text = value.trim().replace(/[\s\u00a0\u202f']/g, '');
  if (text === '') return null;
  const unread = new UnreadValue(textsOf(importReasonTexts).amountUnread(value.trim()));
  let negative = false;
  if (text.startsWith('(') && text.endsWith(')')) {
    negative = true;
    text = text.slice(1, -1);
  }
  if (text.endsWith('-')) {
    negative = !negative;
    text = text.slice(0, -1);
  }
  if (text.startsWith('-') || text.startsWith('+')) {
    negative = text.startsWith('-') !== negative;
    text = text.slice(1);
  }
  text = text.replace(/^(?:MWK|MK|K)/i, '').replace(/(?:MWK|MK)$/i, '');
  if (text.startsWith('-')) {
    negative = !negative;
    text = text.slice(1);
  }
  if (!/^[\d.,]*\d[\d.,]*$/.test(text)) return unread;
  const comma = text.lastIndexOf(',');
  const dot = text.lastIndexOf('.');
  let decimal: ',' | '.' | null = null;
  if (comma >= 0 && dot >= 0) decimal = comma > dot ? ',' : '.';
  else if (comma >= 0) decimal = text.indexOf(',') === comma && /^,\d{1,2}$/.test(text.slice(comma)) ? ',' : null;
  else if (dot >= 0) decimal = text.indexOf('.') === dot ? '.' : null;
  const group = decimal === ',' ? '.' : ',';
  const [whole, fraction, extra] = text.split(decimal ?? '\u0000');
  if (extra !== undefined || fraction?.includes(group)) return unread;
  if (whole!.includes(group) && !new RegExp(`^\\d{1,3}(\\${group}\\d{3})+$`).test(whole!)) return unread;
  const amount = Number(`${whole!.replaceAll(group, '')}.${fraction ?? '0'}`);
  if (!Number.isFinite(amount)) return unread;
  if (amount > LARGEST_AMOUNT) return new UnreadValue(textsOf(importReasonTexts).amountAbove(value.trim()));
  return negative ? -amount : amount;
}
