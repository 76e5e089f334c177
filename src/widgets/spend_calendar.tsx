import type { SpendCalendarData } from '../services/expense_service';
import { MonthCard, monthNames } from './month_card';
import './spend_calendar.css';

export interface SpendCalendarProps {
  year: number;
  data: SpendCalendarData;
}

/** A year at a glance: the year, then its twelve months three to a row, January to December. */
export function SpendCalendar({ year, data }: SpendCalendarProps) {
  const totals = data.months();
  return (
    <section className="spend-calendar" aria-label={`Spending in ${year}`}>
      <h2 className="spend-calendar__year">{year}</h2>
      <div className="spend-calendar__grid">
        {monthNames.map((month, index) => (
          <MonthCard key={month} year={year} month={month} amount={totals[index]!} />
        ))}
      </div>
    </section>
  );
}
