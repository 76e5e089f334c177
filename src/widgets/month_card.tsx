import { HIDDEN_AMOUNT, amountsHidden, useAmountsHidden } from '../helpers/amounts_hidden';
import { humanAmount } from '../helpers/amount';
import { MONTH_NAMES, type MonthName } from '../helpers/date_text';
import './spend_calendar.css';

/** The two-digit number of an English month name: "01" for "January" to "12" for "December". */
export function toNumericalMonth(month: string): string {
  const index = MONTH_NAMES.indexOf(month as MonthName);
  if (index < 0) throw new Error('invalid month');
  return String(index + 1).padStart(2, '0');
}

export interface MonthCardProps {
  month: string;
  amount: number;
  /** Opens the month's expenses. */
  onOpen: () => void;
}

/** One month of the year review: its name and its total in the short form; a month with nothing spent is light. */
export function MonthCard({ month, amount, onOpen }: MonthCardProps) {
  useAmountsHidden();
  const light = amount < 1;
  return (
    <button type="button" className={`month-card ${light ? 'month-card--light' : 'month-card--dark'}`} onClick={onOpen}>
      <span className="month-card__name">{month}</span>
      <strong className="month-card__amount">{amountsHidden() ? HIDDEN_AMOUNT : humanAmount(amount)}</strong>
    </button>
  );
}
