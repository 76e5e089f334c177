import { ExpenseCubit } from '../../cubits/expense_cubits';
import { expenseCubit } from '../../cubits/expense_cubits';
import { useCubit, type RouteHolders } from '../../cubits/scope';
import { useBusy } from '../../hooks/use_busy';
import { ExpenseHistoryPage } from './expense_history_body';
import { useTexts } from '../../i18n/texts';
import { expenseTexts } from './expense_texts';

export interface ExpensesHistoryByDatePageProps {
  /** A day (2024-03-05), or with `byMonth` the first day of a month (2024-03-01). */
  date: string;
  byMonth: boolean;
}

/** The expenses of one day, or of one month, grouped by day. */
export function ExpensesHistoryByDatePage({ date, byMonth }: ExpensesHistoryByDatePageProps) {
  const cubit = useCubit(ExpenseCubit);
  const busy = useBusy();
  const t = useTexts(expenseTexts);
  return (
    <ExpenseHistoryPage
      cubit={cubit}
      busy={busy}
      fetch={() => (byMonth ? cubit.fetchExpensesByMonth(date) : cubit.fetchExpensesByDate(date))}
      title={t.historyOf(date)}
      defaultHref="expenses.history"
    />
  );
}

export const routeHolders: RouteHolders = (s) => [expenseCubit(s)];
