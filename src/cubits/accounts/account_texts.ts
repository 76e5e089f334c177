import { defineTexts } from '../../i18n/texts';

/** What the account holder and the form's checks say to the owner. */
export const accountMessageTexts = defineTexts('accountMessages', {
  nameNeeded: 'Please Enter your Account Name',
  numberNeeded: 'Please Enter your Account Number',
  saved: 'Account saved',
  exception: (reason: string) => `Exception: ${reason}`,
  gotError: (reason: string) => `Got error ${reason}`,
});
