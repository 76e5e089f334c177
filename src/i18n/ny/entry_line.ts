/*
 * Gives the Chichewa messages for an amount on an entry line that needs rewriting, with
 * `writeInstead` offering two spellings in the order passed.
 */
import type { entryLineTexts } from '../../entry_line_texts';
import type { Translation } from '../texts';

export const entryLine: Translation<typeof entryLineTexts> = {
  tooLarge: 'Ndalama imeneyo ndi yochuluka kwambiri',
  plainDigits: 'Lembani ndalama mu manambala okha, monga 3000 kapena 3k',
  writeInstead: (asDecimal: string, asWhole: string) => `Lembani ${asDecimal} kapena ${asWhole}`,
};
