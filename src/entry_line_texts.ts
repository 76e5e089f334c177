import { defineTexts } from './i18n/texts';

/** Why the entry line refused a line, as the owner reads it under the line or in an import's message. */
export const entryLineTexts = defineTexts('entryLine', {
  tooLarge: 'That amount is too large',
  plainDigits: 'Write the amount in plain digits, like 3000 or 3k',
  writeInstead: (asDecimal: string, asWhole: string) => `Write ${asDecimal} or ${asWhole}`,
});
