/*
 * Words the list of coming dues and its reminders in Chichewa; the keys must stay equal to those
 * of `dueTexts`, as the catalog test compares them.
 */
import type { dueTexts } from '../../features/home/due_texts';
import type { Translation } from '../texts';

export const due: Translation<typeof dueTexts> = {
  dueSoon: 'Zoyenera posachedwa',
  today: 'Lero',
  tomorrow: 'Mawa',
  inDays: (days: number) => `Pakatha masiku ${days}`,
  // One day takes the singular: 1 gives "Mochedwa tsiku 1", 3 gives "Mochedwa masiku 3".
  late: (days: number) => (days === 1 ? 'Mochedwa tsiku 1' : `Mochedwa masiku ${days}`),
  dueToday: (count: number, names: string) => `Zoyenera lero ${count}: ${names}`,
  remind: 'Ndikumbutseni zoyenera',
  remindHow: 'Zikumbutso zimabwera pokala ikatsegulidwa, kapena foni yanu ikailoleza kuona kamodzi pa tsiku.',
  refused: 'Zidziwitso zaletsedwa kwa pokala, choncho zikumbutso sizingabwere. Zilolezeni m’makonda a msakatuli.',
  unavailable: 'Msakatuli uyu sungathe kuonetsa zidziwitso, choncho zikumbutso sizingabwere.',
  notSaved: (reason: string) => `Makonda sanasungidwe: ${reason}`,
  repeatsAndReminders: 'Zobwereza ndi zikumbutso',
};
