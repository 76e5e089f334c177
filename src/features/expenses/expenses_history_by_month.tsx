import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonProgressBar } from '../../widgets/ionic/progress_bar';
import { chevronBack, chevronForward, receiptOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ExpenseCalendarDataFetched, ExpenseCubit } from '../../cubits/expense_cubits';
import { useCubit, useCubitListener } from '../../cubits/scope';
import type { SpendCalendarData } from '../../services/expense_service';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { EmptyState } from '../../widgets/empty_state';
import { SpendCalendar } from '../../widgets/spend_calendar';
import { useBusy } from './use_busy';
import { useEachShow } from './use_each_show';
import { failureText, useSnackBar } from './use_snack_bar';

/**
 * The year review: a spend calendar of one year, starting at the current year. While a newly chosen year is
 * loading, its number stands over the totals shown before; totals of a year no longer chosen are not shown.
 */
export function ExpensesHistoryByMonthPage() {
  const cubit = useCubit(ExpenseCubit);
  const snackBar = useSnackBar();
  const { busy, track } = useBusy();
  const [year, setYear] = useState(() => new Date().getFullYear());
  const [data, setData] = useState<SpendCalendarData | null>(null);
  const shownYear = useRef(year);
  shownYear.current = year;

  useCubitListener(cubit, (state) => {
    if (state instanceof ExpenseCalendarDataFetched && state.year === shownYear.current) setData(state.data);
  });

  const fetchYear = (y: number) =>
    void track(cubit.fetchExpensesGroupedByMonth(y)).catch((error: unknown) =>
      snackBar(`Could not load the year: ${failureText(error)}`),
    );
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    fetchYear(year);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [year]);
  useEachShow(() => fetchYear(shownYear.current));

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/expenses/history" />
          </IonButtons>
          <IonTitle>Year Review</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Previous year" onClick={() => setYear((y) => y - 1)}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Next year" onClick={() => setYear((y) => y + 1)}>
              <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {busy && <IonProgressBar type="indeterminate" />}
      </IonHeader>
      <IonContent>
        {data === null ? (
          <EmptyState icon={receiptOutline} message="You don't have any Expenses recorded" />
        ) : (
          <SpendCalendar year={year} data={data} />
        )}
      </IonContent>
      <BottomNavbar />
    </IonPage>
  );
}
