/*
 * Fills the shared history page with a loader for all expenses and the actions of its bar. The
 * cubit loads, uploads and exports, and one busy tracker is passed to the page, the upload and the
 * export button alike. Whenever the screen shows, the stored cloud address is read again, and that
 * decides whether the upload action is offered.
 */
import { calendarOutline, cloudUploadOutline } from 'ionicons/icons';
import { expenseCubit } from '../../cubits/expense_cubits';
import { useCubit, type RouteHolders } from '../../cubits/scope';
import { ExpenseCubit } from '../../cubits/expense_cubits';
import { useRef, useState } from 'react';
import { cloudBaseAddressSetting } from '../../helpers/cloud_address';
import { getString } from '../../platform/preferences';
import { CLOUD_ADDRESS_KEY } from '../../storage_keys';
import { useBusy } from '../../hooks/use_busy';
import { useEachShow } from '../../hooks/use_each_show';
import { useNavigator } from '../../navigation';
import { AppBarAction } from '../../widgets/common_app_bar';
import { failureLine, showSnackBar } from '../../widgets/snack_bar';
import { ExpenseHistoryPage } from './expense_history_body';
import { ExportCsvButton } from './export_csv_button';
import { textsOf, useTexts } from '../../i18n/texts';
import { expenseTexts } from './expense_texts';

/** Every expense ever recorded, grouped by day, with the year review, the upload and the CSV export. */
export function ExpensesHistoryPage() {
  const cubit = useCubit(ExpenseCubit);
  const navigator = useNavigator();
  const busy = useBusy();
  const { track } = busy;
  const t = useTexts(expenseTexts);

  // The upload is offered only once a cloud address is set, and one runs at a time (the progress bar shows it).
  const [cloudSet, setCloudSet] = useState(cloudBaseAddressSetting !== undefined && cloudBaseAddressSetting !== '');
  // A ref and not state, because it has to turn away a second tap at once, before another draw.
  const uploadRunning = useRef(false);
  useEachShow(() => {
    // An address stored on another screen counts as soon as this one shows again. An empty or
    // absent one falls back to cloudBaseAddressSetting, and a failed read leaves the last answer
    // as it was.
    getString(CLOUD_ADDRESS_KEY).then(
      (address) => setCloudSet(Boolean(address || cloudBaseAddressSetting)),
      () => undefined,
    );
  });
  const upload = () => {
    if (uploadRunning.current) return;
    uploadRunning.current = true;
    // The message depends on how the upload ended, but the flag is cleared either way, so a failed
    // upload can be tried again.
    void track(cubit.syncExpenses())
      .then(
        () => showSnackBar(textsOf(expenseTexts).uploaded),
        (error: unknown) => showSnackBar(failureLine(textsOf(expenseTexts).notUploaded, error)),
      )
      .finally(() => {
        uploadRunning.current = false;
      });
  };

  return (
    <ExpenseHistoryPage
      cubit={cubit}
      busy={busy}
      fetch={() => cubit.fetchExpenses()}
      title={t.historyTitle}
      defaultHref="expenses"
      newestInView
      actions={[
        <AppBarAction key="year" label={t.yearReview} icon={calendarOutline} onClick={() => navigator.pushNamed('expenses.year-review')} />,
        ...(cloudSet ? [<AppBarAction key="upload" label={t.uploadToCloud} icon={cloudUploadOutline} onClick={upload} />] : []),
        <ExportCsvButton key="export" cubit={cubit} track={track} />,
      ]}
    />
  );
}

export const routeHolders: RouteHolders = (s) => [expenseCubit(s)];
