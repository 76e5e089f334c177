import { SHARE_COPIED_MESSAGE, shareText } from '../platform/share';
import { mayShareAmounts } from './share_amounts';
import { failureText, showSnackBar } from './snack_bar';

export interface ShareOptions {
  /** The text shows amounts: while they are hidden on this phone, the owner is asked first. */
  holdsAmounts?: boolean;
  /** The colour of the failure's snack bar. */
  background?: string;
}

/**
 * Hands a text to the share sheet. Where it was copied to the clipboard instead, a snack bar says so; a failure
 * is said as `notShared` with the reason.
 */
export async function shareSaying(text: string, notShared: string, { holdsAmounts = false, background }: ShareOptions = {}): Promise<void> {
  try {
    if (holdsAmounts && !(await mayShareAmounts())) return;
    if ((await shareText(text)) === 'copied') showSnackBar(SHARE_COPIED_MESSAGE);
  } catch (error) {
    showSnackBar(`${notShared}: ${failureText(error)}`, undefined, { background });
  }
}
