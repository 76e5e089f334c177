/*
 * Holds the English wording for due items and their reminders, registered under the name "due".
 * Entries that depend on a value are functions.
 */
import { defineTexts, pluralOf } from '../../i18n/texts';

export const dueTexts = defineTexts('due', {
  dueSoon: 'Due soon',
  today: 'Today',
  tomorrow: 'Tomorrow',
  // Needs no singular: the due card words 0 and 1 as today and tomorrow first.
  inDays: (days: number) => `In ${days} days`,
  // Takes a positive count: 1 gives "1 day late", 3 gives "3 days late".
  late: (days: number) => `${days} ${pluralOf(days) === 'one' ? 'day' : 'days'} late`,
  dueToday: (count: number, names: string) => `${count} ${pluralOf(count) === 'one' ? 'item' : 'items'} due today: ${names}`,
  remind: 'Remind me of due items',
  remindHow: 'Reminders come when pokala is opened, or when your phone lets it check once a day.',
  refused: 'Notifications are blocked for pokala, so reminders cannot be shown. Allow them in the browser’s site settings.',
  unavailable: 'This browser cannot show notifications, so reminders cannot be shown.',
  notSaved: (reason: string) => `The setting could not be saved: ${reason}`,
  repeatsAndReminders: 'Repeats and reminders',
});
