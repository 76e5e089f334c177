import { SHARED_FROM } from '../../helpers/share_text';

/**
 * The text an account is shared as: five lines, the institution, the name, the number, a line of one space and
 * where it came from. The first three lines end in a space, as people already receive them.
 */
export function accountShareText(institution: string, name: string, accountNumber: string): string {
  return `${institution} \nName: ${name} \nAccount Number: ${accountNumber} \n \n${SHARED_FROM}`;
}
