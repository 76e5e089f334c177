import { IonProgressBar } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { ExpenseListFetched, type ExpenseCubit } from '../../cubits/expense_cubits';
import { useCubitState } from '../../cubits/scope';
import type { Transaction } from '../../models/records';
import { EmptyState } from '../../widgets/empty_state';
import { TotalsCard } from '../../widgets/totals_card';
import { DayGroupedList } from './day_grouped_list';
import { totalOf } from './day_groups';
import { useDeleteExpense } from './delete_expense';
import './expenses.css';

/**
 * The entries of the holder's last published list, or null before the first list arrives. Other states (an
 * export finishing, say) leave the list on screen as it was.
 */
export function useListedExpenses(cubit: ExpenseCubit): Transaction[] | null {
  const state = useCubitState(cubit);
  const last = useRef<ExpenseListFetched | null>(null);
  if (state instanceof ExpenseListFetched) last.current = state;
  return last.current?.expenses ?? null;
}

export interface ExpenseHistoryBodyProps {
  cubit: ExpenseCubit;
  /** Whether a fetch, upload or export is still running. */
  busy: boolean;
}

/** A history's body: the totals over the day-grouped entries, or the empty state for a list without any. */
export function ExpenseHistoryBody({ cubit, busy }: ExpenseHistoryBodyProps) {
  const expenses = useListedExpenses(cubit);
  const confirmDelete = useDeleteExpense(cubit);
  const listed = expenses ?? [];
  return (
    <div className="expense-history">
      {busy && <IonProgressBar type="indeterminate" className="expense-history__progress" />}
      {expenses !== null && expenses.length === 0 ? (
        <EmptyState icon={receiptOutline} message="You don't have any Expenses recorded" />
      ) : (
        <>
          <TotalsCard currency="MWK" total={totalOf(listed)} count={listed.length} />
          <div className="expense-history__list">
            <DayGroupedList expenses={listed} onDelete={confirmDelete} />
          </div>
        </>
      )}
    </div>
  );
}
