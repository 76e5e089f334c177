import { downloadOutline } from 'ionicons/icons';
import { EXPENSES_CSV_FILE, type ExpenseCubit } from '../../cubits/expense_cubits';
import { AppBarAction } from '../../widgets/common_app_bar';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { textsOf, useTexts } from '../../i18n/texts';
import { expenseTexts } from './expense_texts';

export interface ExportCsvButtonProps {
  cubit: ExpenseCubit;
  /** Shows the screen busy while the export runs. */
  track: <T>(work: Promise<T>) => Promise<T>;
}

/** The top-bar action that writes the whole ledger to expenses.csv and says how it went. */
export function ExportCsvButton({ cubit, track }: ExportCsvButtonProps) {
  const t = useTexts(expenseTexts);
  const exportCsv = () =>
    void track(cubit.exportAllToCSV()).then(
      () => showSnackBar(textsOf(expenseTexts).exported(EXPENSES_CSV_FILE.slice(1))),
      (error: unknown) => showSnackBar(textsOf(expenseTexts).notExported(failureText(error))),
    );
  return <AppBarAction label={t.exportToCsv} icon={downloadOutline} onClick={exportCsv} />;
}
