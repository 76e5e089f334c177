import { useCallback } from 'react';
import type { ExpenseCubit } from '../../cubits/expense_cubits';
import { presentAlert } from '../../widgets/ionic/alert';
import { failureText, useSnackBar } from './use_snack_bar';

/**
 * Asks before deleting an entry: "Yes, Delete" removes it from the store, "No, Cancel" keeps it. Either way
 * `closed` runs when the dialog has gone; the row itself stays until the list is loaded again.
 */
export function useDeleteExpense(cubit: ExpenseCubit): (id: number, closed: () => void) => void {
  const snackBar = useSnackBar();
  return useCallback(
    (id: number, closed: () => void) => {
      void presentAlert({
        header: 'Delete Expense Entry',
        message: 'Are you sure you want to delete this Expense entry?',
        cssClass: 'delete-expense-alert',
        buttons: [
          { text: 'No, Cancel', role: 'cancel' },
          {
            text: 'Yes, Delete',
            role: 'destructive',
            cssClass: 'delete-expense-alert__delete',
            handler: () => {
              const failed = (error: unknown) => snackBar(`The entry was not deleted: ${failureText(error)}`);
              cubit.removeExpenseById(id, failed).catch(failed);
            },
          },
        ],
        onDidDismiss: closed,
      });
    },
    [cubit, snackBar],
  );
}
