import { defineTexts } from '../i18n/texts';

/** Why a debt was not saved, as the debt holder and service say it to the owner. */
export const ngongoleMessageTexts = defineTexts('ngongoleMessages', {
  nameNeeded: 'Enter the name of the person or institution',
  amountNeeded: 'Enter an amount above 0, e.g. 10000 or 10k',
  notStored: 'The debt could not be saved. Nothing was stored; please try again.',
  deleted: 'This debt was deleted',
});
