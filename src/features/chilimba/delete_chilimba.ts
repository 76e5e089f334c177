import { textsOf } from '../../i18n/texts';
import { askToDelete } from '../../widgets/confirm';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { chilimbaTexts } from './chilimba_texts';

/**
 * Asks before a group is deleted, and deletes it when the owner agrees; the entries its rounds added stay in the
 * ledger. Gives whether it was deleted; a failed deletion is said in a snack bar.
 */
export async function askToDeleteChilimba(deleteIt: () => Promise<unknown>): Promise<boolean> {
  const t = textsOf(chilimbaTexts);
  if (!(await askToDelete({ title: t.deleteTitle, message: t.deleteMessage, confirm: t.deleteYes, cancel: t.deleteNo }))) return false;
  try {
    await deleteIt();
    return true;
  } catch (error) {
    showSnackBar(t.notDeleted(failureText(error)));
    return false;
  }
}
