import type { Budget } from '../../models/records';
import { SHARE_COPIED_MESSAGE, shareText } from '../../platform/share';
import { mayShareAmounts } from '../../widgets/share_amounts';
import { failureText, showSnackBar } from '../../widgets/snack_bar';

/** Hands the budget's text to the share sheet, saying so when it was copied to the clipboard instead. */
export async function shareBudget(budget: Budget): Promise<void> {
  try {
    if (!(await mayShareAmounts())) return;
    if ((await shareText(budget.exportShare())) === 'copied') showSnackBar(SHARE_COPIED_MESSAGE);
  } catch (error) {
    showSnackBar(`The budget was not shared: ${failureText(error)}`);
  }
}
