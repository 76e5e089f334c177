import { SHARE_COPIED_MESSAGE, shareText } from '../platform/share';
import { failureText, showSnackBar } from './snack_bar';

/**
 * Hands a text to the share sheet. Where it was copied to the clipboard instead, a snack bar says so; a failure
 * is said as `notShared` with the reason, on `background` where given.
 */
export async function shareSaying(text: string, notShared: string, background?: string): Promise<void> {
  try {
    if ((await shareText(text)) === 'copied') showSnackBar(SHARE_COPIED_MESSAGE);
  } catch (error) {
    showSnackBar(`${notShared}: ${failureText(error)}`, undefined, { background });
  }
}
