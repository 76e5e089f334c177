/**
 * Date-time texts. A date-time is written as ISO 8601 local text, yyyy-MM-ddTHH:mm:ss.mmm, with no zone suffix;
 * JS dates hold whole milliseconds, so the three fraction digits are always shown and never more.
 */
import { activeLanguage } from '../i18n/language';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  // Outside four digits the ISO extended form takes a sign and six digits.
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** 00 to 99: the two-digit fields of a date-time, made once, as an export writes hundreds of thousands. */
const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => pad(n, 2));

/** The local date-time of `date` as ISO 8601 text without zone: 2024-05-01T14:03:22.000. */
export function isoLocal(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  const ms = date.getMilliseconds();
  return (
    `${yearText(date.getFullYear())}-${TWO_DIGITS[date.getMonth() + 1]}-${TWO_DIGITS[date.getDate()]}` +
    `T${TWO_DIGITS[date.getHours()]}:${TWO_DIGITS[date.getMinutes()]}:${TWO_DIGITS[date.getSeconds()]}` +
    `.${ms < 10 ? '00' : ms < 100 ? '0' : ''}${ms}`
  );
}

/** The day key of day-grouped lists and of "/expenses/history/:date": the year-month-day of the local date. */
export function dayKey(date: Date): string {
  return isoLocal(date).slice(0, 10);
}

const ISO_LOCAL = /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/**
 * The local date-time of a text written by `isoLocal` (microseconds, which JS dates cannot hold, may follow and
 * are dropped), or null for any other text, also for a day or hour that does not exist (2024-02-30, 25:00, or
 * a local time skipped by a clock change).
 */
export function parseIsoLocal(text: string): Date | null {
  let y: number, mo: number, d: number, h: number, mi: number, sec: number, ms: number;
  const first = text.charCodeAt(0);
  if ((text.length === 23 || text.length === 26) && first >= 48 && first <= 57) {
    // A four-digit year (a signed six-digit one starts with its sign), as nearly every stored date has: read by
    // hand, as a restore reads some hundred thousand.
    y = digits(text, 0, 4);
    mo = digits(text, 5, 2) - 1;
    d = digits(text, 8, 2);
    h = digits(text, 11, 2);
    mi = digits(text, 14, 2);
    sec = digits(text, 17, 2);
    ms = digits(text, 20, 3);
    const separated =
      text.charCodeAt(4) === 45 && text.charCodeAt(7) === 45 && text.charCodeAt(10) === 84 &&
      text.charCodeAt(13) === 58 && text.charCodeAt(16) === 58 && text.charCodeAt(19) === 46;
    if (!separated || (y | mo | d | h | mi | sec | ms) < 0 || (text.length === 26 && digits(text, 23, 3) < 0)) return null;
  } else {
    const match = ISO_LOCAL.exec(text);
    if (match === null) return null;
    [y, mo, d, h, mi, sec, ms] = [1, 2, 3, 4, 5, 6, 7].map((i) => Number(match[i])) as [number, number, number, number, number, number, number];
    mo -= 1;
  }
  if (mo > 11 || d < 1 || h > 23 || mi > 59 || sec > 59) return null;
  const date = new Date(y, mo, d, h, mi, sec, ms);
  // The constructor adds 1900 to years below 100; setFullYear takes them as they are.
  if (y >= 0 && y < 100) date.setFullYear(y, mo, d);
  const exists = date.getFullYear() === y && date.getMonth() === mo && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi;
  return exists ? date : null;
}

/** The number written by `count` decimal digits at `at`; -1 when any of them is not a digit. */
function digits(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    value = value * 10 + c;
  }
  return value;
}

/** The English month names in calendar order, as the screens show them. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export type MonthName = (typeof MONTH_NAMES)[number];

/** The Chichewa month names in calendar order: the phone's own date texts have none. */
export const CHICHEWA_MONTH_NAMES = [
  'Januwale',
  'Febuluwale',
  'Malichi',
  'Epulo',
  'Mei',
  'Juni',
  'Julai',
  'Ogasiti',
  'Seputemba',
  'Okutoba',
  'Novemba',
  'Disemba',
] as const;

/** The Chichewa day names from Sunday, as `Date.getDay()` counts them. */
export const CHICHEWA_DAY_NAMES = ['Lamulungu', 'Lolemba', 'Lachiwiri', 'Lachitatu', 'Lachinayi', 'Lachisanu', 'Loweruka'] as const;

const ISO_DATE =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an ISO 8601 date or date-time: 2024-03-05, 2024-03-05T14:03:22.123, or with a zone (Z, +02:00).
 * Without a zone the text is a local date-time. A text that is not a real calendar date (2024-02-30, month 13)
 * fails rather than rolling over into another day.
 */
export function parseIsoDate(text: string): Date {
  const match = ISO_DATE.exec(text.trim());
  const fail = () => new RangeError(`Invalid date format: ${text}`);
  if (match === null) throw fail();
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) throw fail();
  const local = new Date(2000, 0, 1);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  if (local.getDate() !== day || local.getMonth() !== month - 1) throw fail();
  if (zone === undefined) return local;
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hour, minute, second, ms);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    at.setTime(at.getTime() - sign * offset * 60_000);
  }
  return at;
}

/** The English day names from Sunday, as `Date.getDay()` counts them. */
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

const chichewa = () => activeLanguage() === 'ny';

/** The month's name in the owner's language, January being 0: "March", "Malichi". */
export function monthName(index: number): string {
  return (chichewa() ? CHICHEWA_MONTH_NAMES : MONTH_NAMES)[index]!;
}

/** The month's three letters in the owner's language, January being 0: "Mar", "Mal". */
export function shortMonthName(index: number): string {
  return monthName(index).slice(0, 3);
}

/** The day's name in the owner's language, Sunday being 0 as `Date.getDay()` counts: "Monday", "Lolemba". */
export function dayName(index: number): string {
  return (chichewa() ? CHICHEWA_DAY_NAMES : DAY_NAMES)[index]!;
}

/** A month of a year: "March 2026", "Malichi 2026". */
export function monthAndYear(month: number, year: number): string {
  return `${monthName(month)} ${year}`;
}

/**
 * A day as people write it: 14 Dec 2026 (the three-letter month of every locale, never "Sept"); in Chichewa the
 * month's whole name, as the phone has no short Chichewa ones: 14 Disemba 2026.
 */
export function shortDay(date: Date): string {
  const month = chichewa() ? monthName(date.getMonth()) : shortMonthName(date.getMonth());
  return `${date.getDate()} ${month} ${date.getFullYear()}`;
}

/** A day and its time of day to the minute: 21 Dec 2026, 07:03. */
export function shortDayAndTime(date: Date): string {
  return `${shortDay(date)}, ${timeOfDay(date)}`;
}

/** The time of day to the minute, on the 24-hour clock: 07:03. */
export function timeOfDay(date: Date): string {
  return `${TWO_DIGITS[date.getHours()]}:${TWO_DIGITS[date.getMinutes()]}`;
}

// Date formats are made at first use: the first one made loads the calendar rules, which a screen's start
// need not wait for.
let longDayFormat: Intl.DateTimeFormat | undefined;

/** A day with its weekday, written out: "Monday, 15 January 2024", "Lolemba, 15 Januwale 2024". */
export function longDay(date: Date): string {
  if (!chichewa()) return (longDayFormat ??= new Intl.DateTimeFormat('en-GB', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' })).format(date);
  return `${dayName(date.getDay())}, ${date.getDate()} ${monthName(date.getMonth())} ${date.getFullYear()}`;
}

let dayAndTimeFormat: Intl.DateTimeFormat | undefined;

/** A moment as the settings lines write it: "Dec 21, 2026, 7:03 AM"; in Chichewa "21 Disemba 2026, 07:03". */
export function dayAndTime(date: Date): string {
  return chichewa() ? shortDayAndTime(date) : (dayAndTimeFormat ??= new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' })).format(date);
}
