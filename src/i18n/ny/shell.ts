/*
 * Carries the Chichewa texts shown when a page is not found, the browser's storage cannot be
 * opened, or part of the app fails to load. Each failure pairs a title with advice on what to try.
 */
import type { shellTexts } from '../../features/shell/shell_texts';
import type { Translation } from '../texts';

export const shell: Translation<typeof shellTexts> = {
  notFoundTitle: 'Tsamba silinapezeke',
  nothingAt: 'Palibe kanthu pa',
  goHome: 'Bwererani Kunyumba',
  storageTitle: 'pokala sinathe kutsegula posungira zake',
  storageWhy: 'Buku lanu la ndalama limasungidwa mu msakatuli uyu, ndipo msakatuli wakana kulitsegula.',
  // `reason` is inserted as given, so it stays in whatever language it arrives in.
  reason: (reason: string) => `Chifukwa: ${reason}`,
  storageAdvice:
    'Tsekani ma tabu ena a pokala, pezani malo pa foni, kapena lolezani pulogalamuyi kusunga zake, kenako yesaninso.',
  loadTitle: 'pokala sinamalize kutsegula',
  loadAdvice: 'Gawo lina la pulogalamuyi silinafike. Onani intaneti yanu, kenako yesaninso.',
  tryAgain: 'Yesaninso',
};
