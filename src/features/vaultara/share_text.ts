import { SHARED_FROM } from '../../helpers/share_text';
import { textsOf } from '../../i18n/texts';
import { accountTexts } from './vaultara_texts';

/**
 * The text an account is shared as: five lines, the institution, the name, the number, a line of one space and
 * where it came from. The first three lines end in a space, as people already receive them. The owner's
 * recipients read the owner's language, so the labels are in it.
 */
export function accountShareText(institution: string, name: string, accountNumber: string): string {
  const t = textsOf(accountTexts);
  return `${institution} \n${t.shareName} ${name} \n${t.shareNumber} ${accountNumber} \n \n${SHARED_FROM}`;
}
