/** One row of what is due, whatever kind of record it comes from. */
export interface DueItem {
  what: string;
  due: Date;
  amount: number | null;
  /** The screen that opens it. */
  path: string;
  kind: string;
}

/** Whole days from today to the due day: 0 today, 1 tomorrow, -2 two days late. */
export function daysUntil(due: Date, now: Date): number {
  const day = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  return Math.round((day(due) - day(now)) / 86_400_000);
}
