// How the debt screens print and read a debt's amount and date.
import { AmountTooLarge, Entry } from 'renu';
import { isoLocal } from '../../helpers/date_text';

/** The amount field's text as an amount, read as a quick-entry line (10000 and 10k both give 10000). */
export type DebtAmountReading = { amount: number } | { amount: null; tooLarge: boolean };

export function readDebtAmount(text: string): DebtAmountReading {
  const trimmed = text.trim();
  if (trimmed === '') return { amount: null, tooLarge: false };
  try {
    // A placeholder description, so that the amount is read as the first word whatever follows it.
    return { amount: Entry.tryParse(`${trimmed} hack`).amount };
  } catch (error) {
    return { amount: null, tooLarge: error instanceof AmountTooLarge };
  }
}

const dayFormat = new Intl.DateTimeFormat('en-GB', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
const timeFormat = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit' });

/** The date the field was understood as, in words: "Monday, 1 January 2024", with the time when not midnight. */
export function understoodText(date: Date): string {
  const midnight = date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0 && date.getMilliseconds() === 0;
  return midnight ? dayFormat.format(date) : `${dayFormat.format(date)}, ${timeFormat.format(date)}`;
}

/** The date field's text for a stored date: the day alone at midnight, else the whole local date-time. */
export function dateFieldText(date: Date): string {
  const text = isoLocal(date);
  return text.endsWith('T00:00:00.000') ? text.slice(0, 10) : text;
}
