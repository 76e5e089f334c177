// The home screen's backup reminder, first from two preferences alone: only when they allow it is the backup code
// loaded to look for records made since the last backup.
import { getString, setString } from '../platform/preferences';
import { REMINDER_AFTER_MS, REMINDER_HIDDEN_MS } from '../services/backup_times';
import { LAST_BACKUP_AT, REMINDER_HIDDEN_UNTIL } from '../storage_keys';

async function instant(key: string): Promise<number | null> {
  const text = await getString(key).catch(() => null);
  const time = text === null ? NaN : new Date(text).getTime();
  return Number.isNaN(time) ? null : time;
}

/**
 * False when the reminder cannot be due: the last backup is less than 7 days old, or the owner put the reminder
 * away and its time is not over. A time in the future (a clock set back since) holds nothing off.
 */
export async function reminderMayBeDue(now = new Date()): Promise<boolean> {
  const [last, hiddenUntil] = await Promise.all([instant(LAST_BACKUP_AT), instant(REMINDER_HIDDEN_UNTIL)]);
  const time = now.getTime();
  const recent = last !== null && time >= last && time - last < REMINDER_AFTER_MS;
  const hidden = hiddenUntil !== null && time < hiddenUntil && hiddenUntil - time <= REMINDER_HIDDEN_MS;
  return !recent && !hidden;
}

/** Puts the reminder away for 7 days. */
export function hideReminder(now = new Date()): Promise<void> {
  return setString(REMINDER_HIDDEN_UNTIL, new Date(now.getTime() + REMINDER_HIDDEN_MS).toISOString());
}
