import { ExpenseCubit } from '../../cubits/expense_cubits';
import { expenseCubit, type RouteHolders } from '../../cubits/registrations';
import { useCubit } from '../../cubits/scope';
import { useBusy } from '../../hooks/use_busy';
import { useEachShow } from '../../hooks/use_each_show';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { CommonAppBar, themeBar } from '../../widgets/common_app_bar';
import { IonContent, IonPage } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { ExpenseHistoryBody } from './expense_history_body';

export interface ExpensesHistoryByDatePageProps {
  /** A day (2024-03-05), or with `byMonth` the first day of a month (2024-03-01). */
  date: string;
  byMonth: boolean;
}

/** The expenses of one day, or of one month, grouped by day. */
export function ExpensesHistoryByDatePage({ date, byMonth }: ExpensesHistoryByDatePageProps) {
  const cubit = useCubit(ExpenseCubit);
  const { busy, track } = useBusy();

  const load = () => track(byMonth ? cubit.fetchExpensesByMonth(date) : cubit.fetchExpensesByDate(date));
  useEachShow(() => {
    load().catch((error: unknown) => showSnackBar(`Could not load the expenses: ${failureText(error)}`));
  });

  return (
    <IonPage>
      <CommonAppBar title={`Expenses History for ${date}`} defaultHref="expenses.history" colour={themeBar} />
      <IonContent scrollY={false}>
        <ExpenseHistoryBody cubit={cubit} busy={busy} reload={load} />
      </IonContent>
      <BottomNavbar />
    </IonPage>
  );
}

export const routeHolders: RouteHolders = (s) => [expenseCubit(s)];
