import { askToDelete } from '../../widgets/confirm';
import { failureText, showSnackBar } from '../../widgets/snack_bar';

/**
 * Asks before one debt is deleted, and deletes it when the owner agrees. Gives whether it was deleted; a failed
 * deletion is said in a snack bar and leaves the debt where it was.
 */
export async function askToDeleteNgongole(deleteIt: () => Promise<unknown>): Promise<boolean> {
  if (!(await askToDelete({ title: 'Delete Ngongole Item', message: 'Are you sure you want to delete this Ngongole?' }))) return false;
  try {
    await deleteIt();
    return true;
  } catch (error) {
    showSnackBar(`The debt was not deleted: ${failureText(error)}`);
    return false;
  }
}
