/*
 * Offers the imports and exports as a column of buttons, with file import and the history in the
 * bar. The cubits read and write the data, while the page picks files, reports the outcome and
 * moves to other screens. The page's own import and export handlers go through one runner with a
 * single shared flag, so an export and an import never overlap there either. A CSV or Denaro file
 * is not imported here but handed to the next screen.
 */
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
import { DataExportCubit, dataExportCubit } from '../../cubits/export';
import { FileExportCubit, fileExportCubit } from '../../cubits/file_export_cubit';
import { handImportFile, type ImportFileKind } from '../../cubits/import_file_handoff';
import { ExpenseCubit, expenseCubit } from '../../cubits/expense_cubits';
import { useCubit, type RouteHolders } from '../../cubits/scope';
import { useNavigator } from '../../navigation';
import { BackupActions } from '../backup/backup';
import { pickFile } from '../../platform/file_picker';
import { AppBarAction, CommonAppBar } from '../../widgets/common_app_bar';
import { IonButton, IonContent, IonPage } from '../../widgets/ionic/page';
import { TextButtonWithIcon } from '../../widgets/text_button_with_icon';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { useSmsTextImport } from './sms_text_import';
import { textsOf, useTexts } from '../../i18n/texts';
import { importTexts } from './import_texts';
import './expenses_import.css';

/**
 * The ways expenses come in and data goes out. Every action ends in a snack bar that says what happened, so
 * a failed import or export never passes for a successful one.
 */
export function ExpensesImportHomePage() {
  const navigator = useNavigator();
  const expenses = useCubit(ExpenseCubit);
  const dataExport = useCubit(DataExportCubit);
  const fileExport = useCubit(FileExportCubit);
  // One action at a time: a second tap while an import runs would store its lines twice.
  const busy = useRef(false);
  const t = useTexts(importTexts);

  // A tap that comes while another action runs is dropped, not queued. The flag is set before the
  // first await, so two quick taps cannot both get past the check. Errors end here as a message,
  // which is why callers may ignore the returned promise.
  const run = async (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } catch (error) {
      showSnackBar(failureText(error));
    } finally {
      // Cleared after a failure too, or one failed action would block all the later ones on this
      // page.
      busy.current = false;
    }
  };

  const pasteFromClipboard = () =>
    run(async () => {
      // A failed import throws past the next two lines into the runner's catch, so the page is
      // left only after the entries are in.
      await expenses.importFromClipboard();
      showSnackBar(textsOf(importTexts).importedFromClipboard);
      navigator.backOr('home');
    });

  const importFromFile = () => {
    // The picker opens only straight from the tap, before anything is awaited.
    const picked = pickFile();
    // The pick is awaited inside the runner, so the flag is held until the picker has answered,
    // and a failing pick ends in the same message as a failing import.
    void run(async () => {
      const file = await picked;
      // Without a file the action ends quietly: nothing is imported and no message appears.
      if (file === null) return;
      const count = await expenses.importFromFile(file);
      showSnackBar(textsOf(importTexts).importedFromFile(count, file.name));
    });
  };

  // The hook returns the action itself; the button passes it to the runner, so it shares the flag
  // and the error message with the others.
  const importFromSmsText = useSmsTextImport();

  // The picked file opens the "Import CSV" screen, which shows what it holds before anything is stored.
  const importCsv = (kind: ImportFileKind) => {
    // Any file: phones label bank statements with many media types, and a filter would grey some of them out.
    const picked = pickFile();
    void run(async () => {
      const file = await picked;
      if (file === null) return;
      // The file is handed over before the navigation, so it is already waiting when the next
      // screen opens. The kind goes with it because the CSV and the Denaro button both come
      // through here.
      handImportFile(file, kind);
      navigator.pushNamed('expenses.import-csv');
    });
  };

  const exportToExcel = () =>
    run(async () => {
      await fileExport.exportExcel();
      showSnackBar(textsOf(importTexts).exportedEverything('pokala.xlsx'));
    });

  const exportToDenaro = () =>
    run(async () => {
      // The export reports what it left out, and the message mentions it only when there is
      // something to tell: 40 written and 3 skipped joins both texts, 40 and 0 gives just the
      // first.
      const { written, skipped } = await fileExport.exportDenaro();
      const t = textsOf(importTexts);
      showSnackBar(t.exportedDenaro(written) + (skipped > 0 ? t.leftOut(skipped) : ''));
    });

  const exportToJson = () =>
    run(async () => {
      await dataExport.exportJSON();
      showSnackBar(textsOf(importTexts).exportedEverything('export-latest.json'));
    });

  // This export comes from the expense cubit; JSON goes through the data export cubit, Excel and
  // Denaro through the file export cubit.
  const exportToCsv = () =>
    run(async () => {
      await expenses.exportAllToCSV();
      showSnackBar(textsOf(importTexts).exportedCsv);
    });

  return (
    <IonPage>
      <CommonAppBar
        title={<span className="expenses-import__title">{t.title}</span>}
        defaultHref="expenses"
        actions={[
          <AppBarAction key="file" label={t.importFromFile} icon={documentAttachOutline} onClick={importFromFile} />,
          <AppBarAction key="history" label={t.expenseHistory} icon={timeOutline} onClick={() => navigator.pushNamed('expenses.history')} />,
        ]}
      />
      <IonContent>
        <div className="expenses-import">
          <ActionButton label={t.pasteFromClipboard} icon={clipboardOutline} onClick={pasteFromClipboard} />
          <ActionButton label={t.importFromSms} icon={chatboxEllipsesOutline} onClick={() => run(importFromSmsText)} />
          <ActionButton label={t.importFromCsv} icon={documentTextOutline} onClick={() => importCsv('csv')} />
          <ActionButton label={t.importFromDenaro} icon={documentTextOutline} onClick={() => importCsv('denaro')} />
          <hr className="expenses-import__divider" />
          <ActionButton label={t.exportToJson} icon={codeDownloadOutline} onClick={exportToJson} />
          <ActionButton label={t.exportToCsv} icon={documentTextOutline} onClick={exportToCsv} />
          <ActionButton label={t.exportToExcel} icon={gridOutline} onClick={exportToExcel} />
          <ActionButton label={t.exportToDenaro} icon={documentTextOutline} onClick={exportToDenaro} />
          <hr className="expenses-import__divider" />
          <BackupActions className="expenses-import__button" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A text button of the column. */
function ActionButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => unknown }) {
  // A handler may return a promise, which is dropped here on purpose: the runner has already dealt
  // with its failure.
  return (
    <IonButton className="expenses-import__button" fill="clear" onClick={() => void onClick()}>
      <TextButtonWithIcon label={label} icon={icon} />
    </IonButton>
  );
}

export const routeHolders: RouteHolders = (s) => [dataExportCubit(s), expenseCubit(s), backupCubit(s), fileExportCubit(s)];
