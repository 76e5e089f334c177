// The year review's totals: what one year's spending was, month by month.

/** Twelve monthly totals of one year, January first; a month without entries has 0. */
export class SpendCalendarData {
  readonly january: number;
  readonly february: number;
  readonly march: number;
  readonly april: number;
  readonly may: number;
  readonly june: number;
  readonly july: number;
  readonly august: number;
  readonly september: number;
  readonly october: number;
  readonly november: number;
  readonly december: number;

  /** `totals` holds the twelve months in calendar order. */
  constructor(totals: readonly number[]) {
    if (totals.length !== 12) throw new RangeError(`A spend calendar has 12 months, not ${totals.length}`);
    [
      this.january,
      this.february,
      this.march,
      this.april,
      this.may,
      this.june,
      this.july,
      this.august,
      this.september,
      this.october,
      this.november,
      this.december,
    ] = totals as [number, number, number, number, number, number, number, number, number, number, number, number];
  }

  /** The totals in calendar order (the only fields, declared January first). */
  months(): number[] {
    return Object.values(this) as number[];
  }
}
