import { downloadOutline } from 'ionicons/icons';
import { EXPENSES_CSV_FILE, type ExpenseCubit } from '../../cubits/expense_cubits';
import { AppBarAction } from '../../widgets/common_app_bar';
import { failureText, showSnackBar } from '../../widgets/snack_bar';

export interface ExportCsvButtonProps {
  cubit: ExpenseCubit;
  /** Shows the screen busy while the export runs. */
  track: <T>(work: Promise<T>) => Promise<T>;
}

/** The top-bar action that writes the whole ledger to expenses.csv and says how it went. */
export function ExportCsvButton({ cubit, track }: ExportCsvButtonProps) {
  const exportCsv = () =>
    void track(cubit.exportAllToCSV()).then(
      () => showSnackBar(`Expenses exported to ${EXPENSES_CSV_FILE.slice(1)} in your downloads`),
      (error: unknown) => showSnackBar(`The expenses were not exported: ${failureText(error)}`),
    );
  return <AppBarAction label="Export to CSV" icon={downloadOutline} onClick={exportCsv} />;
}
