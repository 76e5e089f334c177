/*
 * Checks the date arithmetic of repeating entries: which day an occurrence falls on, how a weekend
 * shifts it, when a rule stops, and where a long-idle rule resumes. Occurrences are addressed by
 * number, with 0 for the start date itself. The cases build a rule in memory and compare calendar
 * days, mostly as text.
 */
import { describe, expect, it } from 'vitest';
import {
  dayText,
  firstFrom,
  nextOccurrence,
  occurrenceOf,
  withNextDate,
  type RepeatInterval,
  type RepeatRule,
  type WeekendMove,
} from '../../src/models/repeat_rule';
import { at } from '../support/fresh_db';

function rule(start: Date, interval: RepeatInterval, more: Partial<RepeatRule> = {}): RepeatRule {
  return {
    description: 'rent',
    amount: 150_000,
    transactionType: 'expense',
    tags: [],
    interval,
    startDate: start,
    endDate: null,
    weekend: 'keep',
    paused: false,
    next: 1,
    sourceId: 1,
    createdAt: start,
    updatedAt: start,
    ...more,
  };
}

const days = (r: RepeatRule, count: number) => Array.from({ length: count }, (_, n) => dayText(occurrenceOf(r, n).due));

describe('the next-date rule', () => {
  // Short months clamp the day without changing the base: 31 January 2024 gives 29 February and
  // then 31 March again. Stepping from the previous result instead of the start date would stay on
  // the 29th.
  it.each<[RepeatInterval, string, string[]]>([
    ['day', '2025-03-30', ['2025-03-30', '2025-03-31', '2025-04-01', '2025-04-02']],
    ['week', '2025-12-25', ['2025-12-25', '2026-01-01', '2026-01-08', '2026-01-15']],
    ['twoWeeks', '2024-02-15', ['2024-02-15', '2024-02-29', '2024-03-14', '2024-03-28']],
    ['month', '2024-01-31', ['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30']],
    ['month', '2025-01-31', ['2025-01-31', '2025-02-28', '2025-03-31', '2025-04-30']],
    ['month', '2024-11-30', ['2024-11-30', '2024-12-30', '2025-01-30', '2025-02-28']],
    ['threeMonths', '2023-11-30', ['2023-11-30', '2024-02-29', '2024-05-30', '2024-08-30']],
    ['year', '2024-02-29', ['2024-02-29', '2025-02-28', '2026-02-28', '2028-02-29']],
  ])('every %s from %s', (interval, start, expected) => {
    const [y, m, d] = start.split('-').map(Number) as [number, number, number];
    const r = rule(at(y, m, d, 9, 30), interval);
    // Five are built so that the yearly case can leave out number 3, which falls in 2027, and
    // still show 2028.
    const shown = days(r, 5);
    // The fifth of a yearly rule from a 29 February falls in 2028, a leap year again.
    expect(interval === 'year' ? [shown[0], shown[1], shown[2], shown[4]] : shown.slice(0, 4)).toEqual(expected);
    // The time of day is the first entry's.
    expect(occurrenceOf(r, 3).due.getHours()).toBe(9);
  });

  it.each<[WeekendMove, string, string]>([
    ['keep', '2025-03-01', '2025-03-02'],
    ['friday', '2025-02-28', '2025-02-28'],
    ['monday', '2025-03-03', '2025-03-03'],
  ])('a Saturday and a Sunday, %s', (weekend, saturday, sunday) => {
    // Monthly from Saturday 1 February 2025: 1 March is a Saturday; weekly from Sunday 23 February: 2 March is a Sunday.
    expect(dayText(occurrenceOf(rule(at(2025, 2, 1), 'month', { weekend }), 1).due)).toBe(saturday);
    // From Sunday 2 March, 'friday' goes back two days to 28 February and 'monday' goes forward
    // one day, so a move can cross into another month.
    expect(dayText(occurrenceOf(rule(at(2025, 2, 23), 'week', { weekend }), 1).due)).toBe(sunday);
  });

  it('keeps a weekday where it is, and a daily rule on its weekend days', () => {
    expect(dayText(occurrenceOf(rule(at(2025, 2, 3), 'week', { weekend: 'monday' }), 1).due)).toBe('2025-02-10');
    // Moving the weekend days of a daily rule would pile three occurrences onto Friday 28
    // February.
    expect(days(rule(at(2025, 2, 28), 'day', { weekend: 'friday' }), 3)).toEqual(['2025-02-28', '2025-03-01', '2025-03-02']);
  });

  it('ends on the end date, that day included, and a paused rule has no next date', () => {
    // Number 2 is 15 March, exactly the end date; number 3 would be 15 April and is past it.
    const ending = rule(at(2025, 1, 15), 'month', { endDate: at(2025, 3, 15), next: 2 });
    expect(dayText(nextOccurrence(ending)!.due)).toBe('2025-03-15');
    expect(nextOccurrence({ ...ending, next: 3 })).toBeNull();
    expect(withNextDate({ ...ending, next: 3 }).nextDate).toBeUndefined();
    expect(withNextDate({ ...ending, paused: true }).nextDate).toBeUndefined();
    expect(withNextDate(ending).nextDate).toEqual(at(2025, 3, 15));
  });

  it.each<[RepeatInterval, string]>([
    ['day', '2030-06-10'],
    ['week', '2030-06-12'],
    ['month', '2030-06-15'],
    ['year', '2031-01-15'],
  ])('goes on from a day, every %s, with nothing before it', (interval, first) => {
    const r = rule(at(2020, 1, 15), interval);
    // The search begins at number 1 and compares days, not times: at 18:00 on 10 June the daily
    // occurrence of that midnight still counts.
    const n = firstFrom(r, 1, at(2030, 6, 10, 18));
    expect(dayText(occurrenceOf(r, n).due)).toBe(first);
    // The occurrence just before must lie earlier than the day asked for, which proves that n is
    // the smallest fitting number.
    expect(occurrenceOf(r, n - 1).due.getTime()).toBeLessThan(at(2030, 6, 10).getTime());
  });
});
