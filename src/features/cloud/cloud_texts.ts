import { defineTexts } from '../../i18n/texts';

/** The words of the cloud account screens. */
export const cloudTexts = defineTexts('cloud', {
  signupTitle: 'Signup to Pokala Cloud',
  notOpen: 'Pokala Cloud accounts are not open yet. Everything you record stays on this phone.',
});
