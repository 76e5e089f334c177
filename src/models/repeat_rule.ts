/**
 * A repeating entry (rent, school fees, salary) and the calendar rule that says when each of its occurrences
 * falls. Occurrence n is counted from the start date, never from the one before it, so a monthly rule from
 * 31 January falls on 29 February in a leap year and on 31 March again after it.
 */
import type { TransactionType } from './records';

export const repeatIntervals = ['day', 'week', 'twoWeeks', 'month', 'threeMonths', 'year'] as const;
export type RepeatInterval = (typeof repeatIntervals)[number];

/** What happens to an occurrence that falls on a Saturday or Sunday. */
export const weekendMoves = ['keep', 'friday', 'monday'] as const;
export type WeekendMove = (typeof weekendMoves)[number];

/** How an entry repeats, as the editor sets it. */
export interface RepeatSettings {
  interval: RepeatInterval;
  endDate: Date | null;
  weekend: WeekendMove;
}

/** The settings a rule holds. */
export function settingsOf(rule: RepeatRule): RepeatSettings {
  return { interval: rule.interval, endDate: rule.endDate, weekend: rule.weekend };
}

export interface RepeatRule {
  /** Absent until stored. */
  id?: number;
  description: string;
  amount: number;
  transactionType: TransactionType;
  tags: string[];
  interval: RepeatInterval;
  /** The first occurrence: the date of the entry the rule was made from, with its time of day. */
  startDate: Date;
  /** The last day an occurrence may fall on; null for no end. */
  endDate: Date | null;
  weekend: WeekendMove;
  paused: boolean;
  /** The number of the next occurrence not yet added or skipped; the entry itself is occurrence 0. */
  next: number;
  /**
   * The day the next occurrence is due, kept for the due-date index; absent when nothing more is due (paused,
   * or past the end), so that such a rule is not in the index at all.
   */
  nextDate?: Date;
  /** The entry the rule was made from. */
  sourceId: number | null;
  createdAt: Date;
  updatedAt: Date;
}

/** One occurrence once it has been dealt with: added as an entry, or skipped (its entry undone). */
export interface RepeatOccurrence {
  /** The rule's id and the occurrence's day: one row per occurrence, whatever tab or restore writes it. */
  key: string;
  ruleId: number;
  /** The entry added for it; null once skipped. */
  transactionId: number | null;
  skipped: boolean;
}

/** The months one step of a monthly interval moves, or null for a step in days. */
const MONTHS: Record<RepeatInterval, number | null> = { day: null, week: null, twoWeeks: null, month: 1, threeMonths: 3, year: 12 };
const DAYS: Record<RepeatInterval, number> = { day: 1, week: 7, twoWeeks: 14, month: 0, threeMonths: 0, year: 0 };

function daysInMonth(year: number, month: number): number {
  const last = new Date(2000, 0, 1);
  last.setFullYear(year, month + 1, 0);
  return last.getDate();
}

/** Occurrence n as the calendar gives it, before any weekend move; the time of day is the start's. */
export function plannedDate(start: Date, interval: RepeatInterval, n: number): Date {
  const date = new Date(start.getTime());
  const months = MONTHS[interval];
  if (months === null) {
    date.setDate(start.getDate() + DAYS[interval] * n);
    return date;
  }
  const monthIndex = start.getMonth() + months * n;
  const year = start.getFullYear() + Math.floor(monthIndex / 12);
  const month = ((monthIndex % 12) + 12) % 12;
  // A day the month does not have falls on its last day.
  date.setFullYear(year, month, Math.min(start.getDate(), daysInMonth(year, month)));
  return date;
}

/** The date moved off a Saturday or Sunday as the rule says. */
export function movedOffWeekend(date: Date, move: WeekendMove): Date {
  const day = date.getDay();
  if (move === 'keep' || (day !== 0 && day !== 6)) return date;
  const moved = new Date(date.getTime());
  if (move === 'friday') moved.setDate(date.getDate() - (day === 6 ? 1 : 2));
  else moved.setDate(date.getDate() + (day === 6 ? 2 : 1));
  return moved;
}

/** The first instant of the local day of `date`. */
export function dayStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A local day as text, 2024-02-29. */
export function dayText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface Occurrence {
  n: number;
  /** The day the calendar gives; the occurrence's key names it, so a changed weekend move makes no second one. */
  planned: Date;
  /** The day the entry is dated and due: the planned one, moved off the weekend. */
  due: Date;
}

export function occurrenceOf(rule: Pick<RepeatRule, 'startDate' | 'interval' | 'weekend'>, n: number): Occurrence {
  const planned = plannedDate(rule.startDate, rule.interval, n);
  // A daily rule keeps its weekend days: moved, they would fall on a day that has its own.
  const move = rule.interval === 'day' ? 'keep' : rule.weekend;
  return { n, planned, due: movedOffWeekend(planned, move) };
}

/** Whether the occurrence is within the rule's end date (the end day itself included). */
export function withinEnd(rule: Pick<RepeatRule, 'endDate'>, occurrence: Occurrence): boolean {
  return rule.endDate === null || dayStart(occurrence.planned).getTime() <= dayStart(rule.endDate).getTime();
}

/** The key of occurrence n of a stored rule. */
export function occurrenceKey(ruleId: number, occurrence: Occurrence): string {
  return `${ruleId}/${dayText(occurrence.planned)}`;
}

/** The next occurrence still to come, or null when the rule is paused or past its end. */
export function nextOccurrence(rule: RepeatRule): Occurrence | null {
  if (rule.paused) return null;
  const next = occurrenceOf(rule, rule.next);
  return withinEnd(rule, next) ? next : null;
}

/** The rule with its kept next date set from `next`, as it is stored. */
export function withNextDate(rule: RepeatRule): RepeatRule {
  const { nextDate: _old, ...rest } = rule;
  const next = nextOccurrence(rule);
  return next === null ? rest : { ...rest, nextDate: dayStart(next.due) };
}

/**
 * The number of the first occurrence due on or after `day`: where a resumed rule goes on from, so that what fell
 * due while it was paused is not added.
 */
export function firstFrom(rule: Pick<RepeatRule, 'startDate' | 'interval' | 'weekend'>, from: number, day: Date): number {
  const start = dayStart(day).getTime();
  let n = from;
  // Days are the smallest step: a jump that stays short of the day (a month of 31 days, a weekend move of two), then
  // single steps.
  const step = MONTHS[rule.interval] === null ? DAYS[rule.interval] : 31 * MONTHS[rule.interval]!;
  const roughly = Math.floor((start - dayStart(rule.startDate).getTime() - 3 * 86_400_000) / (step * 86_400_000));
  if (roughly > n) n = roughly;
  while (dayStart(occurrenceOf(rule, n).due).getTime() < start) n++;
  return n;
}
