import { useEffect, useRef } from 'react';
import { BackupCubit } from '../../cubits/backup_cubit';
import { useCubit, useCubitState } from '../../cubits/scope';
import { IonButton } from '../../widgets/ionic/page';
import { failureText } from '../../widgets/snack_bar';
import { BackupProgress } from './backup_progress';
import { PasswordPrompt } from './backup_password';
import { useTexts } from '../../i18n/texts';
import { backupTexts } from './backup_texts';
import './backup.css';

/**
 * The restore as it goes: a bar while the file is read and compared, then what it holds and what will be added,
 * for the owner to restore or cancel, then a bar while it writes and what was restored. A file that cannot be
 * restored shows its one-line problem; nothing is written then.
 */
export function RestorePanel() {
  const t = useTexts(backupTexts);
  const backup = useCubit(BackupCubit);
  const { stage } = useCubitState(backup);
  const panel = useRef<HTMLElement>(null);

  // The panel sits under the column of buttons; bring it up to where the owner looks.
  useEffect(() => {
    if (stage.kind !== 'idle') panel.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [stage.kind]);

  if (stage.kind === 'idle' || (stage.kind === 'working' && stage.task === 'backup')) return null;
  return (
    <section ref={panel} className="restore-panel" aria-label={t.restore}>
      {stage.kind === 'working' && <BackupProgress stage={stage} />}
      {stage.kind === 'password' && (
        <PasswordPrompt problem={stage.problem} onOpen={(password) => void backup.openWithPassword(password)} onCancel={() => backup.dismiss()} />
      )}
      {stage.kind === 'asking' && (
        <>
          <h2 className="restore-panel__title">{t.restoreTitle}</h2>
          <p>{stage.plan.holds}.</p>
          <p className="restore-panel__summary">
            {stage.plan.nothingToAdd ? stage.plan.summary : t.toAdd(stage.plan.summary)}
          </p>
          {stage.plan.note !== null && <p className="restore-panel__note">{stage.plan.note}</p>}
          {stage.plan.preferencesText !== null && <p>{stage.plan.preferencesText}.</p>}
          <p className="restore-panel__note">{t.nothingChanged}</p>
          <div className="restore-panel__buttons">
            <IonButton fill="clear" onClick={() => backup.dismiss()}>
              {t.cancel}
            </IonButton>
            <IonButton onClick={() => void backup.confirmRestore()}>{t.restore}</IonButton>
          </div>
        </>
      )}
      {stage.kind === 'restored' && (
        <>
          <p className="restore-panel__summary" role="status">
            {stage.result.text}
          </p>
          <div className="restore-panel__buttons">
            <IonButton fill="clear" onClick={() => backup.dismiss()}>
              {t.done}
            </IonButton>
          </div>
        </>
      )}
      {stage.kind === 'refused' && (
        <>
          <p className="restore-panel__problem" role="alert">
            {failureText(stage.error)}
          </p>
          <p>{t.nothingWritten}</p>
          <div className="restore-panel__buttons">
            <IonButton fill="clear" onClick={() => backup.dismiss()}>
              {t.close}
            </IonButton>
          </div>
        </>
      )}
    </section>
  );
}
