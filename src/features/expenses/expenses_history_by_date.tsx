import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { ExpenseCubit } from '../../cubits/expense_cubits';
import { useCubit } from '../../cubits/scope';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { ExpenseHistoryBody } from './expense_history_body';
import { useBusy } from './use_busy';
import { useEachShow } from './use_each_show';
import { failureText, useSnackBar } from './use_snack_bar';

export interface ExpensesHistoryByDatePageProps {
  /** A day (2024-03-05), or with `byMonth` the first day of a month (2024-03-01). */
  date: string;
  byMonth: boolean;
}

/** The expenses of one day, or of one month, grouped by day. */
export function ExpensesHistoryByDatePage({ date, byMonth }: ExpensesHistoryByDatePageProps) {
  const cubit = useCubit(ExpenseCubit);
  const snackBar = useSnackBar();
  const { busy, track } = useBusy();

  useEachShow(() => {
    const fetching = byMonth ? cubit.fetchExpensesByMonth(date) : cubit.fetchExpensesByDate(date);
    track(fetching).catch((error: unknown) => snackBar(`Could not load the expenses: ${failureText(error)}`));
  });

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/expenses/history" />
          </IonButtons>
          <IonTitle>{`Expenses History for ${date}`}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <ExpenseHistoryBody cubit={cubit} busy={busy} />
      </IonContent>
      <BottomNavbar />
    </IonPage>
  );
}
