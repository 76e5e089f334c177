import { CHICHEWA_MONTH_NAMES } from '../../helpers/date_text';
import { activeLanguage } from '../../i18n/language';

const when = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' });

/** When a backup was made: "Dec 21, 2026, 7:03 AM"; in Chichewa, whose names the phone lacks, "21 Disemba 2026, 07:03". */
export function backupTimeText(date: Date): string {
  if (activeLanguage() !== 'ny') return when.format(date);
  const time = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  return `${date.getDate()} ${CHICHEWA_MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}, ${time}`;
}
