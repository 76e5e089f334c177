/** A span of entry dates, both ends included. */
export interface DateSpan {
  from: Date;
  to: Date;
}
