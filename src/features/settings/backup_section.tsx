/*
 * Shows when the last backup was made and starts a new one from the settings screen. The time and
 * the progress both come from the shared BackupCubit, so a backup under way shows here whenever
 * its stage is 'working', and the button is disabled meanwhile. The password fields belong to
 * useProtection, which must accept them before the backup starts.
 */
import { saveOutline, timeOutline } from 'ionicons/icons';
import { BackupCubit } from '../../cubits/backup_cubit';
import { useCubit, useCubitState } from '../../cubits/scope';
import { useEachShow } from '../../hooks/use_each_show';
import { IonButton, IonIcon } from '../../widgets/ionic/page';
import { BackupProgress } from '../backup/backup_progress';
import { useBackUp } from '../backup/backup';
import { useProtection } from '../backup/backup_password';
import { Item, Label, List, ListHeader, Note } from './ionic_elements';
import { useTexts } from '../../i18n/texts';
import { backupTexts } from '../backup/backup_texts';
import { backupTimeText } from '../backup/backup_time';
import './settings.css';

/** "Backup": when the last backup was made, and a way to make one now. */
export function BackupSection() {
  const t = useTexts(backupTexts);
  const backup = useCubit(BackupCubit);
  const { lastBackupAt, stage } = useCubitState(backup);
  const backUp = useBackUp();
  const protection = useProtection();
  // Loads again at each showing, not just at mounting. A failed load is ignored and leaves the
  // line as it was.
  useEachShow(() => void backup.loadLastBackup().catch(() => undefined));

  // Undefined means not loaded yet and shows blank, so "never" appears only once null has said
  // that there is no backup.
  const last = lastBackupAt === undefined ? '' : lastBackupAt === null ? t.never : backupTimeText(lastBackupAt);
  return (
    <section className="settings-section" aria-label={t.backup}>
      <List>
        <ListHeader>
          <Label>{t.backup}</Label>
        </ListHeader>
        <Item>
          <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
          <Label>{t.lastBackup}</Label>
          <Note slot="end">{last}</Note>
        </Item>
      </List>
      {stage.kind === 'working' && <BackupProgress stage={stage} />}
      {protection.fields}
      <IonButton
        className="cloud-backup__save"
        fill="clear"
        disabled={stage.kind === 'working'}
        onClick={() => {
          // Null means the password fields were not accepted, and nothing is started.
          const chosen = protection.check();
          if (chosen !== null) void backUp(chosen.password);
        }}
      >
        <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
        {t.backUpEverything}
      </IonButton>
    </section>
  );
}
