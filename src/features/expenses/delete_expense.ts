import { useCallback, useRef } from 'react';
import type { ExpenseCubit } from '../../cubits/expense_cubits';
import { askToDelete } from '../../widgets/confirm';
import { textsOf } from '../../i18n/texts';
import { expenseTexts } from './expense_texts';
import { failureText, showSnackBar, UNDO_MS } from '../../widgets/snack_bar';

/**
 * Asks before deleting an entry: "Yes, Delete" removes it from the store, "No, Cancel" keeps it. Once the delete
 * has committed, `reload` loads the list again, so the row and its amount leave the screen, and the snack bar
 * offers "Undo", which stores the same entry again under its id. Settles when the dialog has gone.
 */
export function useDeleteExpense(cubit: ExpenseCubit, reload: () => Promise<unknown>): (id: number) => Promise<unknown> {
  const latestReload = useRef(reload);
  latestReload.current = reload;
  return useCallback(
    (id: number) => {
      const t = textsOf(expenseTexts);
      const reloadList = () =>
        latestReload.current().catch((error: unknown) => showSnackBar(textsOf(expenseTexts).loadFailed(failureText(error))));
      const undo = (deleted: Parameters<ExpenseCubit['storeExpenses']>[0]) => () =>
        void cubit.storeExpenses(deleted).then(reloadList, (error: unknown) =>
          showSnackBar(textsOf(expenseTexts).notRestored(failureText(error))),
        );
      return askToDelete({ title: t.deleteTitle, message: t.deleteQuestion }).then((yes) => {
        if (!yes) return;
        cubit.deleteExpenseById(id).then(
          (deleted) => {
            void reloadList();
            if (deleted !== null) showSnackBar(textsOf(expenseTexts).entryDeleted, UNDO_MS, { action: { text: textsOf(expenseTexts).undo, handler: undo([deleted]) } });
          },
          (error: unknown) => showSnackBar(textsOf(expenseTexts).notDeleted(failureText(error))),
        );
      });
    },
    [cubit],
  );
}
