import { cloudDownloadOutline, documentOutline, saveOutline } from 'ionicons/icons';
import { BackupCubit } from '../../cubits/backup_cubit';
import { useCubit, useCubitState } from '../../cubits/scope';
import { pickFile } from '../../platform/file_picker';
import { IonButton } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { TextButtonWithIcon } from '../../widgets/text_button_with_icon';
import { BackupProgress } from './backup_progress';
import { useProtection } from './backup_password';
import { RestorePanel } from './restore_panel';
import { textsOf, useTexts } from '../../i18n/texts';
import { backupTexts } from './backup_texts';

/**
 * Backs up everything and says where the file went; a failure says why, and no time of backup is noted then.
 * Gives whether the backup was made.
 */
export function useBackUp(): (password?: string) => Promise<boolean> {
  const backup = useCubit(BackupCubit);
  return (password) =>
    backup.backUp(new Date(), password).then(
      (name) => {
        const t = textsOf(backupTexts);
        showSnackBar(`${t.backedUp(name)}${password === undefined ? '' : t.withPassword}`);
        return true;
      },
      (error: unknown) => {
        showSnackBar(`${textsOf(backupTexts).notMade}: ${failureText(error)}`);
        return false;
      },
    );
}

/** The import and export screen's backup group: back up, restore from a file or from the cloud backup. */
export function BackupActions({ className }: { className: string }) {
  const t = useTexts(backupTexts);
  const backup = useCubit(BackupCubit);
  const { stage } = useCubitState(backup);
  const backUp = useBackUp();
  const protection = useProtection();
  const backUpChecked = () => {
    const chosen = protection.check();
    if (chosen !== null) return backUp(chosen.password);
  };

  const restoreFromFile = () => {
    if (backup.isWorking) return;
    // The picker opens only straight from the tap, before anything is awaited.
    void pickFile('application/json,.json').then((file) => file && backup.readFile(file));
  };

  const button = (label: string, icon: string, onClick: () => unknown) => (
    <IonButton className={className} fill="clear" disabled={stage.kind === 'working'} onClick={() => void onClick()}>
      <TextButtonWithIcon label={label} icon={icon} />
    </IonButton>
  );

  return (
    <>
      {protection.fields}
      {button(t.backUpEverything, saveOutline, backUpChecked)}
      {button(t.restoreFromFile, documentOutline, restoreFromFile)}
      {button(t.restoreFromCloud, cloudDownloadOutline, () => backup.readCloud())}
      {stage.kind === 'working' && stage.task === 'backup' && <BackupProgress stage={stage} />}
      <RestorePanel />
    </>
  );
}
