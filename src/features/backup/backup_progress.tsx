import type { BackupStage } from '../../cubits/backup_cubit';
import './backup.css';

type Working = Extract<BackupStage, { kind: 'working' }>;

/** What the long work is doing, in the owner's words. */
function workText({ task, progress }: Working): string {
  if (task === 'backup') return 'Backing up your records…';
  if (task === 'download') return 'Downloading the cloud backup…';
  if (task === 'restore') return 'Restoring…';
  return progress?.step === 'comparing' ? 'Comparing with what is stored here…' : 'Reading the backup…';
}

/** A bar that fills as the work goes; it moves without a figure until the first report comes. */
export function BackupProgress({ stage }: { stage: Working }) {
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
