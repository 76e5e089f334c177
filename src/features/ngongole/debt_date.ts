// What the date field of a debt understands: ISO dates and the everyday forms its hint promises, in English or
// Chichewa whichever language the app is in.
import { GB, type ParsedResult } from 'chrono-node/en';
import { CHICHEWA_DAY_NAMES, CHICHEWA_MONTH_NAMES, MONTH_NAMES, parseIsoDate } from '../../helpers/date_text';

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** The Chichewa words the field reads, each with the English the reader understands. */
const CHICHEWA_WORDS = new Map<string, string>([
  ['lero', 'today'],
  ['dzulo', 'yesterday'],
  ['sabata yatha', 'last week'],
  // Sunday is also written without the u.
  ['lamlungu', 'sunday'],
  ...CHICHEWA_DAY_NAMES.map((name, i) => [name.toLowerCase(), WEEKDAYS[i]!] as const),
  ...CHICHEWA_MONTH_NAMES.map((name, i) => [name.toLowerCase(), MONTH_NAMES[i]!.toLowerCase()] as const),
]);
const CHICHEWA_WORD = new RegExp(`(?<![\\p{L}])(${[...CHICHEWA_WORDS.keys()].join('|').replace(' ', '\\s+')})(?![\\p{L}])`, 'giu');

/** The text with its Chichewa day words, day names and month names put in English ("Lolemba sabata yatha": "monday last week"). */
function inEnglish(text: string): string {
  return text.replace(CHICHEWA_WORD, (word) => CHICHEWA_WORDS.get(word.toLowerCase().replace(/\s+/g, ' '))!);
}

/**
 * The reader: the library's casual English with the day before the month (15/01/2024), as written in Malawi, plus "last week Monday" (and "Monday last week"): the Monday of the
 * week before this one, weeks starting on Monday. The library alone reads it as "last week" and a coming Monday.
 */
const reader = GB.clone();
reader.parsers.unshift({
  pattern: () => /(?:last\s+week\s+(\w+)|(\w+)\s+(?:of\s+)?last\s+week)(?=\W|$)/i,
  extract: (context, match) => {
    const weekday = WEEKDAYS.indexOf((match[1] ?? match[2] ?? '').toLowerCase());
    if (weekday < 0) return null;
    const ref = context.reference.instant;
    const sinceMonday = (ref.getDay() + 6) % 7;
    const day = new Date(ref.getFullYear(), ref.getMonth(), ref.getDate() - sinceMonday - 7 + ((weekday + 6) % 7));
    return context.createParsingComponents({ year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() });
  },
});

function midnight(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/**
 * The day a free-form reading names, at local midnight. A day given without a year ("1 January") is the most
 * recent such day not after today; a weekday alone ("Monday") likewise; an explicit year or a relative day
 * ("tomorrow") is taken as said.
 */
function dayOf(start: ParsedResult['start'], today: Date): Date | null {
  const day = start.get('day');
  const month = start.get('month');
  // A time alone ("5pm") names no day.
  if (day === null || month === null || !(start.isCertain('day') || start.isCertain('weekday'))) return null;
  if (start.isCertain('year')) {
    return midnight(start.get('year')!, month - 1, day);
  }
  if (start.isCertain('day') && start.isCertain('month')) {
    // 29 February steps back to the last leap year.
    for (let year = today.getFullYear(); year > today.getFullYear() - 9; year--) {
      const candidate = midnight(year, month - 1, day);
      if (candidate.getDate() === day && candidate <= today) return candidate;
    }
    return null;
  }
  const candidate = midnight(start.get('year')!, month - 1, day);
  while (candidate > today) candidate.setDate(candidate.getDate() - 7);
  return candidate;
}

const ISO_SHAPE = /^[+-]?\d{4,6}-?\d{2}-?\d{2}/;

/** The whole text as one reading, or null when the library finds no date or only a part of the text is one. */
function wholeReading(text: string, now: Date): ParsedResult | null {
  const results = reader.parse(text, now, { forwardDate: false });
  if (results.length !== 1) return null;
  const [result] = results as [ParsedResult];
  return result.index === 0 && result.text.length === text.length && !result.end ? result : null;
}

/**
 * The date a debt's date field names, or null when the text is not one (an empty text included). ISO forms
 * (2024-01-15, 20240115, 2024-01-15T10:30, with or without a zone) keep their time; every other form is the
 * local midnight of the day it names, counted from `now`.
 */
export function readDebtDate(text: string, now: Date = new Date()): Date | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  try {
    return parseIsoDate(trimmed);
  } catch {
    // A text in the ISO shape that is no real day (2024-13-01) is not read another way.
    if (ISO_SHAPE.test(trimmed)) return null;
  }
  const reading = wholeReading(inEnglish(trimmed), now);
  if (reading === null) return null;
  const today = midnight(now.getFullYear(), now.getMonth(), now.getDate());
  return dayOf(reading.start, today);
}
