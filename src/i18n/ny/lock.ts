/*
 * Gives the lock screen its Chichewa words, along with the names of the choices for how soon the
 * app locks. The screen passes in counts and times, and picks between the singular and plural
 * words kept here.
 */
import type { lockTexts } from '../../lock/lock_texts';
import type { Translation } from '../texts';

export const lock: Translation<typeof lockTexts> = {
  locked: 'pokala yatsekedwa',
  enterPin: 'Lembani PIN yanu',
  // The noun goes before the number, though the count is still the first argument: (3,
  // "manambala") gives "manambala 3 zalembedwa".
  digitsTyped: (count: number, digits: string) => `${digits} ${count} zalembedwa`,
  digit: 'nambala',
  digits: 'manambala',
  wrongPin: 'PIN yolakwika. Yesaninso.',
  fingerprintFailed: 'Chala chanu sichinatsegule pokala. Lembani PIN yanu.',
  waitFor: (time: string) => `Mwalakwitsa PIN kambiri. Yesaninso pakapita ${time}.`,
  second: 'sekondi',
  seconds: 'masekondi',
  checking: 'Tikuyang’ana…',
  delete: 'Fufutani',
  ok: 'Chabwino',
  unlockWithFingerprint: 'Tsegulani ndi chala',
  forgotPin: 'Mwaiwala PIN?',
  forgotText:
    'PIN siingasinthidwe mkati mwa pokala. Njira yokhayo ndi kufufuta zonse za pokala m’makonda a msakatuli wanu, zomwe zimachotsa zolemba zonse pa foni iyi, kenako kubwezeretsa zosungira (backup).',
  immediately: 'Nthawi yomweyo',
  oneMinute: 'Mphindi 1',
  fiveMinutes: 'Mphindi 5',
};
