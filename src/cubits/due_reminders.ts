// The reminder of what is due today: at most one notification a day, when the app is opened (the service worker
// shows the one of the browser's daily check).
import { dueTexts } from '../features/home/due_texts';
import { watchLanguage } from '../i18n/language';
import { textsOf } from '../i18n/texts';
import { daysUntil, type DueItem } from '../models/due_item';
import { dayText } from '../models/repeat_rule';
import { getBool } from '../platform/preferences';
import { keepReminderWords, permissionGranted, remindedOn, showReminder, type ReminderWords } from '../platform/notifications';
import { REMIND_DUE_KEY } from '../storage_keys';

/** How many names the notification lists before "…". */
const NAMES_SHOWN = 2;

/** "3 items due today: rent, school fees, …" */
export function reminderText(due: readonly DueItem[]): string {
  const names = due.slice(0, NAMES_SHOWN).map((item) => item.what);
  return textsOf(dueTexts).dueToday(due.length, due.length > NAMES_SHOWN ? `${names.join(', ')}, …` : names.join(', '));
}

/** A count no text spells out otherwise, to find where a text puts its count. */
const SOME_COUNT = 987_654_321;

/** The service worker's reminder in the active language: the same text as reminderText, its values left open. */
export function reminderWords(): ReminderWords {
  const t = textsOf(dueTexts);
  return { title: 'pokala', one: t.dueToday(1, '{names}'), other: t.dueToday(SOME_COUNT, '{names}').replaceAll(String(SOME_COUNT), '{count}') };
}

/**
 * While reminders are on, the service worker's words follow the owner's language: kept now (the app opening) and
 * again on each change of language.
 */
export function keepWorkerWords(): () => void {
  const keep = () =>
    void getBool(REMIND_DUE_KEY)
      .then((on) => (on === true ? keepReminderWords(reminderWords()) : undefined))
      .catch(() => undefined);
  keep();
  return watchLanguage(keep);
}

/** Shows today's reminder if the owner asked for reminders, something is due today or late, and none was shown today. */
export async function remindOfDue(readDue: (now: Date) => Promise<DueItem[]>, now = new Date()): Promise<void> {
  if ((await getBool(REMIND_DUE_KEY)) !== true || !permissionGranted()) return;
  const today = dayText(now);
  if ((await remindedOn()) === today) return;
  const due = (await readDue(now)).filter((item) => daysUntil(item.due, now) <= 0);
  if (due.length === 0) return;
  await showReminder('pokala', reminderText(due), today);
}
