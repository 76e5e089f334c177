import { warning } from 'ionicons/icons';
import { useCallback } from 'react';
import type { ExpenseCubit } from '../../cubits/expense_cubits';
import { confirm } from '../../widgets/confirm';
import { failureText, showSnackBar } from '../../widgets/snack_bar';

/**
 * Asks before deleting an entry: "Yes, Delete" removes it from the store, "No, Cancel" keeps it. Settles when the
 * dialog has gone; the row itself stays until the list is loaded again.
 */
export function useDeleteExpense(cubit: ExpenseCubit): (id: number) => Promise<unknown> {
  return useCallback(
    (id: number) =>
      confirm({
        icon: warning,
        title: 'Delete Expense Entry',
        message: 'Are you sure you want to delete this Expense entry?',
        buttons: [
          { text: 'No, Cancel', role: 'cancel' },
          {
            text: 'Yes, Delete',
            role: 'destructive',
            handler: () => {
              const failed = (error: unknown) => showSnackBar(`The entry was not deleted: ${failureText(error)}`);
              cubit.removeExpenseById(id, failed).catch(failed);
            },
          },
        ],
      }),
    [cubit],
  );
}
