/*
 * Holds the wording for a page not found, storage that will not open and an app that did not
 * finish loading.
 */
import { defineTexts } from '../../i18n/texts';

export const shellTexts = defineTexts('shell', {
  notFoundTitle: 'Page not found',
  nothingAt: 'There is nothing at',
  goHome: 'Go to Home',
  storageTitle: 'pokala could not open its storage',
  storageWhy: "Your money book lives in this browser's storage, and the browser refused to open it.",
  // A function, because the reason is known only at run time: `full` gives `Reason: full`.
  reason: (reason: string) => `Reason: ${reason}`,
  storageAdvice: 'Close other pokala tabs, free some space on the phone, or allow site data for this app, then try again.',
  loadTitle: 'pokala did not finish loading',
  loadAdvice: 'Part of the app did not arrive. Check your internet connection, then try again.',
  tryAgain: 'Try again',
});
