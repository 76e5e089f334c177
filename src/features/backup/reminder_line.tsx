import { closeOutline, saveOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useServices } from '../../app_services';
import { BackupCubit, backupCubit } from '../../cubits/backup_cubit';
import { hideReminder, reminderMayBeDue } from '../../cubits/backup_reminder';
import { CubitScope, useCubit, useCubitState } from '../../cubits/scope';
import { useEachShow } from '../../hooks/use_each_show';
import { IonIcon } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { useBackUp } from './backup';
import { textsOf, useTexts } from '../../i18n/texts';
import { backupTexts } from './backup_texts';
import './backup.css';

/**
 * The home screen's "Back up your records" line, loaded apart from the first screen with a backup holder of its
 * own. It shows when there are records newer than the last backup and that backup is 7 days old (or there is
 * none). One tap makes the backup; the cross puts the line away for 7 days.
 */
export default function BackupReminder() {
  const services = useServices();
  const [registrations] = useState(() => [backupCubit(services)]);
  return (
    <CubitScope registrations={registrations}>
      <ReminderLine />
    </CubitScope>
  );
}

function ReminderLine() {
  const t = useTexts(backupTexts);
  const backup = useCubit(BackupCubit);
  const { stage } = useCubitState(backup);
  const backUp = useBackUp();
  const [shown, setShown] = useState(false);

  // Each time home is shown. The two preferences answer first, so the records are looked at only when a
  // reminder can be due; a check that fails shows nothing: the reminder is a help, never in the way.
  useEachShow(() => {
    const due = async () => (await reminderMayBeDue()) && (await backup.isReminderDue());
    void due().then(setShown, () => setShown(false));
  });

  const make = async () => {
    if (await backUp()) setShown(false);
  };

  const hide = () =>
    hideReminder().then(
      () => setShown(false),
      (error: unknown) => showSnackBar(`${textsOf(backupTexts).reminderNotHidden}: ${failureText(error)}`),
    );

  if (!shown) return null;
  const busy = stage.kind === 'working';
  return (
    <div className="backup-reminder" role="region" aria-label={t.reminderLabel}>
      <button type="button" className="backup-reminder__make" disabled={busy} onClick={() => void make()}>
        <IonIcon icon={saveOutline} aria-hidden="true" />
        <span>{busy ? t.backingUp : t.backUpRecords}</span>
      </button>
      <button type="button" className="backup-reminder__hide" aria-label={t.hideReminder} onClick={() => void hide()}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
