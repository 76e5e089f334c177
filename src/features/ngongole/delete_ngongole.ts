import { askToDelete } from '../../widgets/confirm';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { textsOf } from '../../i18n/texts';
import { ngongoleTexts } from './ngongole_texts';

/**
 * Asks before one debt is deleted, and deletes it when the owner agrees. Gives whether it was deleted; a failed
 * deletion is said in a snack bar and leaves the debt where it was.
 */
export async function askToDeleteNgongole(deleteIt: () => Promise<unknown>): Promise<boolean> {
  const t = textsOf(ngongoleTexts);
  if (!(await askToDelete({ title: t.deleteTitle, message: t.deleteMessage }))) return false;
  try {
    await deleteIt();
    return true;
  } catch (error) {
    showSnackBar(`${t.notDeleted}: ${failureText(error)}`);
    return false;
  }
}
