import { useCallback, useRef } from 'react';
import type { ExpenseCubit } from '../../cubits/expense_cubits';
import { askToDelete } from '../../widgets/confirm';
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
      const reloadList = () =>
        latestReload.current().catch((error: unknown) => showSnackBar(`Could not load the expenses: ${failureText(error)}`));
      const undo = (deleted: Parameters<ExpenseCubit['storeExpenses']>[0]) => () =>
        void cubit.storeExpenses(deleted).then(reloadList, (error: unknown) =>
          showSnackBar(`The entry was not restored: ${failureText(error)}`),
        );
      return askToDelete({ title: 'Delete Expense Entry', message: 'Are you sure you want to delete this Expense entry?' }).then((yes) => {
        if (!yes) return;
        cubit.deleteExpenseById(id).then(
          (deleted) => {
            void reloadList();
            if (deleted !== null) showSnackBar('Entry deleted', UNDO_MS, { action: { text: 'Undo', handler: undo([deleted]) } });
          },
          (error: unknown) => showSnackBar(`The entry was not deleted: ${failureText(error)}`),
        );
      });
    },
    [cubit],
  );
}
