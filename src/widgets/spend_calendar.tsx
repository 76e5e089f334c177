import { MONTH_NAMES } from '../helpers/date_text';
import type { SpendCalendarData } from '../models/spend_calendar_data';
import { MonthCard, toNumericalMonth } from './month_card';
import './spend_calendar.css';

export interface SpendCalendarProps {
  year: number;
  data: SpendCalendarData;
  /** Opens one month, given as its first day (2024-03-01). */
  onOpenMonth: (firstDay: string) => void;
  /** The section's name for screen readers: "Spending in 2026". */
  label: string;
  /** A month's name as shown, January being 0. */
  monthName: (index: number) => string;
}

/** A year at a glance: the year, then its twelve months three to a row, January to December. */
export function SpendCalendar({ year, data, onOpenMonth, label, monthName }: SpendCalendarProps) {
  const totals = data.months();
  return (
    <section className="spend-calendar" aria-label={label}>
      <h2 className="spend-calendar__year">{year}</h2>
      <div className="spend-calendar__grid">
        {MONTH_NAMES.map((month, index) => (
          <MonthCard
            key={month}
            month={monthName(index)}
            amount={totals[index]!}
            onOpen={() => onOpenMonth(`${year}-${toNumericalMonth(month)}-01`)}
          />
        ))}
      </div>
    </section>
  );
}
