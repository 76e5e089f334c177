import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { calendarOutline, cloudUploadOutline } from 'ionicons/icons';
import { ExpenseCubit } from '../../cubits/expense_cubits';
import { useCubit } from '../../cubits/scope';
import { useNavigator } from '../../navigation';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { ExpenseHistoryBody } from './expense_history_body';
import { ExportCsvButton } from './export_csv_button';
import { useBusy } from './use_busy';
import { useEachShow } from './use_each_show';
import { failureText, useSnackBar } from './use_snack_bar';

/** Every expense ever recorded, grouped by day, with the year review, the upload and the CSV export. */
export function ExpensesHistoryPage() {
  const cubit = useCubit(ExpenseCubit);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const { busy, track } = useBusy();
  const failed = (what: string) => (error: unknown) => snackBar(`${what}: ${failureText(error)}`);

  useEachShow(() => void track(cubit.fetchExpenses()).catch(failed('Could not load the expenses')));

  const upload = () =>
    void track(cubit.syncExpenses()).then(
      () => snackBar('Expenses Synced to Cloud server'),
      failed('The expenses were not uploaded'),
    );

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/expenses" />
          </IonButtons>
          <IonTitle>Expenses History</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Year review" onClick={() => navigator.push('/expenses/year-review')}>
              <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Upload to cloud" onClick={upload}>
              <IonIcon slot="icon-only" icon={cloudUploadOutline} aria-hidden="true" />
            </IonButton>
            <ExportCsvButton cubit={cubit} track={track} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <ExpenseHistoryBody cubit={cubit} busy={busy} />
      </IonContent>
      <BottomNavbar />
    </IonPage>
  );
}
