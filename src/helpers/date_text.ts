/**
 * Date-time texts. A date-time is written as ISO 8601 local text, yyyy-MM-ddTHH:mm:ss.mmm, with no zone suffix;
 * JS dates hold whole milliseconds, so the three fraction digits are always shown and never more.
 */

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  // Outside four digits the ISO extended form takes a sign and six digits.
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** The local date-time of `date` as ISO 8601 text without zone: 2024-05-01T14:03:22.000. */
export function isoLocal(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The day key of day-grouped lists and of "/expenses/history/:date": the year-month-day of the local date. */
export function dayKey(date: Date): string {
  return isoLocal(date).slice(0, 10);
}

const ISO_LOCAL = /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/**
 * The local date-time of a text written by `isoLocal` (microseconds, which JS dates cannot hold, may follow and
 * are dropped), or null for any other text, also for a day or hour that does not exist (2024-02-30, 25:00).
 */
export function parseIsoLocal(text: string): Date | null {
  const match = ISO_LOCAL.exec(text);
  if (match === null) return null;
  const [y, mo, d, h, mi, s, ms] = match.slice(1, 8).map(Number) as [number, number, number, number, number, number, number];
  const date = new Date(2000, 0, 1, h, mi, s, ms);
  // setFullYear takes years below 100 as they are, where the constructor would add 1900.
  date.setFullYear(y, mo - 1, d);
  return !Number.isNaN(date.getTime()) && isoLocal(date) === text.slice(0, 23) ? date : null;
}
