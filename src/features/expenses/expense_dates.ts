// The month names and day texts of the expense screens in the owner's language. The phone has no Chichewa month
// names, so the app's own are used.
import { CHICHEWA_MONTH_NAMES, MONTH_NAMES } from '../../helpers/date_text';
import { activeLanguage } from '../../i18n/language';

const chichewa = () => activeLanguage() === 'ny';

/** The month's name in the owner's language, January being 0: "March", "Malichi". */
export function monthName(index: number): string {
  return (chichewa() ? CHICHEWA_MONTH_NAMES : MONTH_NAMES)[index]!;
}

/** The month's three letters in the owner's language, January being 0: "Mar", "Mal". */
export function shortMonthName(index: number): string {
  return monthName(index).slice(0, 3);
}

/** A month of a year: "March 2026", "Malichi 2026". */
export function monthAndYear(month: number, year: number): string {
  return `${monthName(month)} ${year}`;
}

/** A day as people write it: 14 Dec 2026; in Chichewa with the month's whole name: 14 Disemba 2026. */
export function shortDay(date: Date): string {
  const month = chichewa() ? monthName(date.getMonth()) : shortMonthName(date.getMonth());
  return `${date.getDate()} ${month} ${date.getFullYear()}`;
}

/** A day and its time of day to the minute: 21 Dec 2026, 07:03. */
export function shortDayAndTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${shortDay(date)}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}
