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

/**
 * Backs up everything and says where the file went; a failure says why, and no time of backup is noted then.
 * Gives whether the backup was made.
 */
export function useBackUp(): (password?: string) => Promise<boolean> {
  const backup = useCubit(BackupCubit);
  return (password) =>
    backup.backUp(new Date(), password).then(
      (name) => {
        showSnackBar(`Everything was backed up to ${name} in your downloads${password === undefined ? '' : ', protected with your password'}`);
        return true;
      },
      (error: unknown) => {
        showSnackBar(`The backup was not made: ${failureText(error)}`);
        return false;
      },
    );
}

/** The import and export screen's backup group: back up, restore from a file or from the cloud backup. */
export function BackupActions({ className }: { className: string }) {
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
      {button('Back up everything', saveOutline, backUpChecked)}
      {button('Restore from backup file', documentOutline, restoreFromFile)}
      {button('Restore from cloud backup', cloudDownloadOutline, () => backup.readCloud())}
      {stage.kind === 'working' && stage.task === 'backup' && <BackupProgress stage={stage} />}
      <RestorePanel />
    </>
  );
}
