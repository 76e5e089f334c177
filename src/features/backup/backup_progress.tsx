import type { BackupStage } from '../../cubits/backup_cubit';
import { useLanguage } from '../../i18n/language';
import { textsOf } from '../../i18n/texts';
import { backupTexts } from './backup_texts';
import './backup.css';

type Working = Extract<BackupStage, { kind: 'working' }>;

/** What the long work is doing, in the owner's words. */
function workText({ task, progress }: Working): string {
  const t = textsOf(backupTexts);
  if (task === 'backup') return t.backingUpRecords;
  if (task === 'download') return t.downloading;
  if (task === 'restore') return t.restoring;
  return progress?.step === 'comparing' ? t.comparing : t.reading;
}

/** A bar that fills as the work goes; it moves without a figure until the first report comes. */
export function BackupProgress({ stage }: { stage: Working }) {
  useLanguage();
  const text = workText(stage);
  const { progress } = stage;
  const fraction = progress === null || progress.total === 0 ? null : Math.min(1, progress.done / progress.total);
  return (
    <div className="backup-progress" role="status">
      <p className="backup-progress__text">{text}</p>
      {/* Without a value the browser shows a bar that moves without a figure. */}
      <progress className="backup-progress__bar" aria-label={text} max={1} value={fraction ?? undefined} />
    </div>
  );
}
