// How the debt screens print and read a debt's amount and date.
import { AmountTooLarge, Entry } from 'renu';
import { CHICHEWA_DAY_NAMES, CHICHEWA_MONTH_NAMES, isoLocal, shortDay } from '../../helpers/date_text';
import { activeLanguage } from '../../i18n/language';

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

// The phone's date texts have no Chichewa names: in Chichewa the day is written with the app's own.
function chichewaDay(date: Date): string {
  return `${CHICHEWA_DAY_NAMES[date.getDay()]}, ${date.getDate()} ${CHICHEWA_MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * The date the field was understood as, in words: "Monday, 1 January 2024" ("Lolemba, 1 Januwale 2024" in
 * Chichewa), with the time when not midnight.
 */
export function understoodText(date: Date): string {
  const midnight = date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0 && date.getMilliseconds() === 0;
  const day = activeLanguage() === 'ny' ? chichewaDay(date) : dayFormat.format(date);
  return midnight ? day : `${day}, ${timeFormat.format(date)}`;
}

/** The day a debt was borrowed on, on its card: "14 Dec 2026", "14 Disemba 2026" in Chichewa. */
export function debtDayText(date: Date): string {
  return activeLanguage() === 'ny' ? `${date.getDate()} ${CHICHEWA_MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}` : shortDay(date);
}

/** The date field's text for a stored date: the day alone at midnight, else the whole local date-time. */
export function dateFieldText(date: Date): string {
  const text = isoLocal(date);
  return text.endsWith('T00:00:00.000') ? text.slice(0, 10) : text;
}
