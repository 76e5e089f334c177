import { humanAmount } from '../helpers/amount';
import { useNavigator } from '../navigation';
import './spend_calendar.css';

const MONTHS = [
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

/** The English month names, January first, as the spend calendar shows them. */
export const monthNames: readonly string[] = MONTHS;

/** The two-digit number of an English month name: "01" for "January" to "12" for "December". */
export function toNumericalMonth(month: string): string {
  const index = MONTHS.indexOf(month as (typeof MONTHS)[number]);
  if (index < 0) throw new Error('invalid month');
  return String(index + 1).padStart(2, '0');
}

export interface MonthCardProps {
  year: number;
  month: string;
  amount: number;
}

/**
 * One month of the year review: its name and its total in the short form. A month with nothing spent is drawn
 * light; tapping the card opens that month's expenses grouped by day.
 */
export function MonthCard({ year, month, amount }: MonthCardProps) {
  const navigator = useNavigator();
  const light = amount < 1;
  return (
    <button
      type="button"
      className={`month-card ${light ? 'month-card--light' : 'month-card--dark'}`}
      onClick={() => navigator.push(`/expenses/history/by-month/${year}-${toNumericalMonth(month)}-01`)}
    >
      <span className="month-card__name">{month}</span>
      <strong className="month-card__amount">{humanAmount(amount)}</strong>
    </button>
  );
}
