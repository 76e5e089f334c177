import { spendingTotal } from '../../helpers/totals';
import { isoLocal } from '../../helpers/date_text';
import type { Transaction } from '../../models/records';

/** One day of a day-grouped list: its key (year-month-day) and its entries. */
export interface DayGroup {
  /** The first ten characters of the ISO text of the entries' date; empty for entries without a date. */
  day: string;
  expenses: Transaction[];
}

/**
 * Groups entries by the local day of their entry date, oldest day first; within a day they keep the order
 * they came in. Entries without a date come last, in a group of their own, so that the earliest entries of a
 * long ledger are the top of its list.
 */
export function groupByDay(expenses: readonly Transaction[]): DayGroup[] {
  // A numeric day (20240305) keeps the grouping cheap for a ledger of many thousand entries.
  const byDay = new Map<number, Transaction[]>();
  for (const expense of expenses) {
    const date = expense.entryDate;
    const key = date === null ? Infinity : date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
    const group = byDay.get(key);
    if (group === undefined) byDay.set(key, [expense]);
    else group.push(expense);
  }
  return [...byDay.keys()]
    .sort((a, b) => a - b)
    .map((key) => {
      const group = byDay.get(key)!;
      const date = group[0]!.entryDate;
      return { day: date === null ? '' : isoLocal(date).slice(0, 10), expenses: group };
    });
}

/** The spending of the entries: income and entries without an amount add nothing. */
export const totalOf = spendingTotal;
