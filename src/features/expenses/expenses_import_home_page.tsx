import {
  chatboxEllipsesOutline,
  clipboardOutline,
  codeDownloadOutline,
  documentAttachOutline,
  documentTextOutline,
  gridOutline,
  timeOutline,
} from 'ionicons/icons';
import { useRef } from 'react';
import { backupCubit } from '../../cubits/backup_cubit';
import { ExpenseCubit } from '../../cubits/expense_cubits';
import { DataExportCubit, dataExportCubit } from '../../cubits/export';
import { expenseCubit } from '../../cubits/expense_cubits';
import { useCubit, type RouteHolders } from '../../cubits/scope';
import { useNavigator } from '../../navigation';
import { BackupActions } from '../backup/backup';
import { pickFile } from '../../platform/file_picker';
import { AppBarAction, CommonAppBar } from '../../widgets/common_app_bar';
import { IonButton, IonContent, IonPage } from '../../widgets/ionic/page';
import { TextButtonWithIcon } from '../../widgets/text_button_with_icon';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { useSmsTextImport } from './sms_text_import';
import './expenses_import.css';

/**
 * The ways expenses come in and data goes out. Every action ends in a snack bar that says what happened, so
 * a failed import or export never passes for a successful one.
 */
export function ExpensesImportHomePage() {
  const navigator = useNavigator();
  const expenses = useCubit(ExpenseCubit);
  const dataExport = useCubit(DataExportCubit);
  // One action at a time: a second tap while an import runs would store its lines twice.
  const busy = useRef(false);

  const run = async (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } catch (error) {
      showSnackBar(failureText(error));
    } finally {
      busy.current = false;
    }
  };

  const pasteFromClipboard = () =>
    run(async () => {
      await expenses.importFromClipboard();
      showSnackBar('Expenses Imported from Clipboard');
      navigator.backOr('home');
    });

  const importFromFile = () => {
    // The picker opens only straight from the tap, before anything is awaited.
    const picked = pickFile();
    void run(async () => {
      const file = await picked;
      if (file === null) return;
      const count = await expenses.importFromFile(file);
      showSnackBar(`${count} ${count === 1 ? 'expense' : 'expenses'} imported from ${file.name}`);
    });
  };

  const importFromSmsText = useSmsTextImport();

  const exportToJson = () =>
    run(async () => {
      await dataExport.exportJSON();
      showSnackBar('Everything was exported to export-latest.json in your downloads');
    });

  const exportToCsv = () =>
    run(async () => {
      await expenses.exportAllToCSV();
      showSnackBar('Expenses exported to expenses.csv in your downloads');
    });

  return (
    <IonPage>
      <CommonAppBar
        title={<span className="expenses-import__title">Import & Export Expenses</span>}
        defaultHref="expenses"
        actions={[
          <AppBarAction key="file" label="Import from file" icon={documentAttachOutline} onClick={importFromFile} />,
          <AppBarAction key="history" label="Expense history" icon={timeOutline} onClick={() => navigator.pushNamed('expenses.history')} />,
        ]}
      />
      <IonContent>
        <div className="expenses-import">
          <ActionButton label="Paste from Clipboard" icon={clipboardOutline} onClick={pasteFromClipboard} />
          <ActionButton label="Import from SMS text" icon={chatboxEllipsesOutline} onClick={() => run(importFromSmsText)} />
          <ActionButton label="Import from CSV" icon={documentTextOutline} />
          <ActionButton label="Import from Denaro CSV" icon={documentTextOutline} />
          <hr className="expenses-import__divider" />
          <ActionButton label="Export to JSON" icon={codeDownloadOutline} onClick={exportToJson} />
          <ActionButton label="Export to CSV" icon={documentTextOutline} onClick={exportToCsv} />
          <ActionButton label="Export to Excel" icon={gridOutline} />
          <ActionButton label="Export to Denaro CSV" icon={documentTextOutline} />
          <hr className="expenses-import__divider" />
          <BackupActions className="expenses-import__button" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A text button of the column; the ones without an action are shown as they are for now. */
function ActionButton({ label, icon, onClick }: { label: string; icon: string; onClick?: () => unknown }) {
  return (
    <IonButton className="expenses-import__button" fill="clear" onClick={() => void onClick?.()}>
      <TextButtonWithIcon label={label} icon={icon} />
    </IonButton>
  );
}

export const routeHolders: RouteHolders = (s) => [dataExportCubit(s), expenseCubit(s), backupCubit(s)];
