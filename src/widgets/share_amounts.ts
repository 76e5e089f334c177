import { amountsHidden } from '../helpers/amounts_hidden';
import { confirm } from './confirm';

/**
 * Whether to go on with sharing a text that holds amounts. A shared text always carries the amounts in full, so
 * while they are hidden on this phone the owner is asked first; otherwise there is nothing to ask.
 */
export async function mayShareAmounts(): Promise<boolean> {
  if (!amountsHidden()) return true;
  const chosen = await confirm({
    title: 'Share the amounts?',
    message: 'Amounts are hidden on this phone, but the shared text shows them in full.',
    buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Share' }],
  });
  return chosen === 'Share';
}
