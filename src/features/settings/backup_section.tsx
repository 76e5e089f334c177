import { saveOutline, timeOutline } from 'ionicons/icons';
import { BackupCubit } from '../../cubits/backup_cubit';
import { useCubit, useCubitState } from '../../cubits/scope';
import { useEachShow } from '../../hooks/use_each_show';
import { IonButton, IonIcon } from '../../widgets/ionic/page';
import { BackupProgress } from '../backup/backup_progress';
import { useBackUp } from '../backup/backup';
import { useProtection } from '../backup/backup_password';
import { Item, Label, List, ListHeader, Note } from './ionic_elements';
import './settings.css';

const when = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' });

/** "Backup": when the last backup was made, and a way to make one now. */
export function BackupSection() {
  const backup = useCubit(BackupCubit);
  const { lastBackupAt, stage } = useCubitState(backup);
  const backUp = useBackUp();
  const protection = useProtection();
  useEachShow(() => void backup.loadLastBackup().catch(() => undefined));

  const last = lastBackupAt === undefined ? '' : lastBackupAt === null ? 'Never' : when.format(lastBackupAt);
  return (
    <section className="settings-section" aria-label="Backup">
      <List>
        <ListHeader>
          <Label>Backup</Label>
        </ListHeader>
        <Item>
          <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
          <Label>Last backup</Label>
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
          const chosen = protection.check();
          if (chosen !== null) void backUp(chosen.password);
        }}
      >
        <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
        Back up everything
      </IonButton>
    </section>
  );
}
