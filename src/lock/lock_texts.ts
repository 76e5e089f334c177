/*
 * Defines the English lock texts under the section name "lock", which `textsOf` uses to look up a
 * translation, falling back to these when none is found. Their inferred type is what the Chichewa
 * section is checked against.
 */
import { defineTexts } from '../i18n/texts';

/** The lock screen, and the lock's choices on the settings screen. */
export const lockTexts = defineTexts('lock', {
  locked: 'pokala is locked',
  enterPin: 'Enter your PIN',
  // The caller chooses the noun to match the count: (1, "digit") gives "1 digit typed".
  digitsTyped: (count: number, digits: string) => `${count} ${digits} typed`,
  digit: 'digit',
  digits: 'digits',
  wrongPin: 'Wrong PIN. Try again.',
  fingerprintFailed: 'Your fingerprint did not unlock pokala. Enter your PIN.',
  waitFor: (time: string) => `Too many wrong PINs. Try again in ${time}.`,
  second: 'second',
  seconds: 'seconds',
  checking: 'Checking…',
  delete: 'Delete',
  ok: 'OK',
  unlockWithFingerprint: 'Unlock with fingerprint',
  forgotPin: 'Forgot PIN?',
  forgotText:
    "The PIN cannot be reset from inside pokala. The only way in is to clear pokala's data in your browser's settings, which removes every record on this phone, and then restore a backup.",
  immediately: 'Immediately',
  oneMinute: '1 minute',
  fiveMinutes: '5 minutes',
});
