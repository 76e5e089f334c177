import type { AppServices } from '../app_services';
import { readFileText } from '../platform/file_picker';
import {
  BackupFileError,
  BackupService,
  type BackupProgress,
  type BackupStep,
  type RestorePlan,
  type RestoreResult,
} from '../services/backup_service';
import { isSealedBackup, openSealedBackup, readEnvelope } from '../services/backup_envelope';
import { restoreTexts } from '../services/restore_texts';
import { textsOf } from '../i18n/texts';
import { readCloudBackup } from '../services/cloud_restore';
import { fetchLatestCloudBackup } from '../services/sync/cloud_book';
import { Cubit } from './cubit';
import { provide } from './scope';

export { BackupFileError };
export { MIN_PASSWORD_LENGTH } from '../services/backup_envelope';

/** What the backup and restore is doing now. */
export type BackupStage =
  | { kind: 'idle' }
  /** Long work under way; `progress` is null until the first report (or while a download runs). */
  | { kind: 'working'; task: 'backup' | 'download' | 'read' | 'restore'; progress: BackupProgress | null }
  /** A password-protected file was picked: its password is asked for; `problem` says why the last one failed. */
  | { kind: 'password'; text: string; problem: string | null }
  /** A file was read and compared; nothing is written until the owner confirms. */
  | { kind: 'asking'; plan: RestorePlan }
  | { kind: 'restored'; result: RestoreResult }
  /** A file or download that cannot be restored, or a restore that failed; nothing was written. */
  | { kind: 'refused'; error: unknown };

export interface BackupState {
  /** When the last backup was written; null when none was, undefined until read. */
  readonly lastBackupAt: Date | null | undefined;
  readonly stage: BackupStage;
}

/**
 * Between the screens and the backup service: writes backups, reads a file or the cloud backup into a plan that
 * the owner confirms or cancels, and restores it. One piece of work at a time; a second request while one runs
 * is refused.
 */
export class BackupCubit extends Cubit<BackupState> {
  constructor(
    readonly service: BackupService,
    private readonly downloadCloud = fetchLatestCloudBackup,
  ) {
    super({ lastBackupAt: undefined, stage: { kind: 'idle' } });
  }

  get isWorking(): boolean {
    return this.state.stage.kind === 'working';
  }

  private stage(stage: BackupStage, lastBackupAt = this.state.lastBackupAt): void {
    this.emit({ lastBackupAt, stage });
  }

  /** Publishes progress when the shown percentage changes, so a long file does not redraw the screen per record. */
  private progress(task: 'backup' | 'read' | 'restore') {
    let shown: { step: BackupStep; percent: number } | null = null;
    return (progress: BackupProgress) => {
      const percent = progress.total === 0 ? 100 : Math.floor((progress.done / progress.total) * 100);
      if (shown?.step === progress.step && shown.percent === percent) return;
      shown = { step: progress.step, percent };
      this.stage({ kind: 'working', task, progress });
    };
  }

  private start(task: 'backup' | 'download' | 'read' | 'restore'): void {
    if (this.isWorking) throw new Error('A backup or restore is already running');
    this.stage({ kind: 'working', task, progress: null });
  }

  async loadLastBackup(): Promise<void> {
    const at = await this.service.lastBackupAt();
    this.emit({ ...this.state, lastBackupAt: at });
  }

  /**
   * Writes the backup file (sealed under `password` when one is given) and gives its name; fails, back at idle,
   * when it cannot be written.
   */
  async backUp(now = new Date(), password?: string): Promise<string> {
    this.start('backup');
    try {
      const name = await this.service.writeBackup(this.progress('backup'), now, password);
      this.stage({ kind: 'idle' }, await this.service.lastBackupAt());
      return name;
    } catch (error) {
      this.stage({ kind: 'idle' });
      throw error;
    }
  }

  /**
   * Reads a picked file and compares it with the store; publishes the plan to confirm, or why it cannot be. A
   * password-protected file asks for its password first.
   */
  async readFile(file: Blob): Promise<void> {
    let sealed: string | null = null;
    await this.plan('read', async () => {
      const text = await readFileText(file).catch((error: unknown) => {
        throw new BackupFileError(textsOf(restoreTexts).fileUnreadable, { cause: error });
      });
      if (isSealedBackup(text)) {
        // A cut or damaged file is refused before a password is asked for that could not open it anyway.
        readEnvelope(text);
        sealed = text;
        return null;
      }
      return this.service.readBackup(text, this.progress('read'));
    });
    if (sealed !== null) this.stage({ kind: 'password', text: sealed, problem: null });
  }

  /**
   * Opens the protected file being asked about with `password`, then reads it as any file. A wrong password
   * asks again and says so; nothing is written.
   */
  async openWithPassword(password: string): Promise<void> {
    const { stage } = this.state;
    if (stage.kind !== 'password') return;
    this.start('read');
    let text: string;
    try {
      text = await openSealedBackup(stage.text, password);
    } catch (error) {
      const wrongPassword = textsOf(restoreTexts).wrongPassword;
      if (error instanceof BackupFileError && error.message === wrongPassword) this.stage({ ...stage, problem: wrongPassword });
      else this.stage({ kind: 'refused', error });
      return;
    }
    this.stage({ kind: 'idle' });
    await this.plan('read', () => this.service.readBackup(text, this.progress('read')));
  }

  /**
   * Downloads this phone's latest cloud backup and compares it with the store: the whole book as a backup file
   * is read (its contributions, debts, accounts and settings too); a phone that only ever sent its expenses and
   * budgets gets those back, as before. A book sent under a password asks for it first.
   */
  async readCloud(): Promise<void> {
    let sealed: string | null = null;
    await this.plan('download', async () => {
      const download = await this.downloadCloud();
      if (!('book' in download)) return readCloudBackup(this.service, download.snapshots, this.progress('read'));
      if (isSealedBackup(download.book)) {
        readEnvelope(download.book);
        sealed = download.book;
        return null;
      }
      return this.service.readBackup(download.book, this.progress('read'));
    });
    if (sealed !== null) this.stage({ kind: 'password', text: sealed, problem: null });
  }

  private async plan(task: 'download' | 'read', read: () => Promise<RestorePlan | null>): Promise<void> {
    this.start(task);
    try {
      const plan = await read();
      if (plan !== null) this.stage({ kind: 'asking', plan });
    } catch (error) {
      this.stage({ kind: 'refused', error });
    }
  }

  /** Restores the plan being asked about, in one transaction; publishes the result or the failure. */
  async confirmRestore(): Promise<void> {
    const { stage } = this.state;
    if (stage.kind !== 'asking') return;
    this.start('restore');
    try {
      this.stage({ kind: 'restored', result: await this.service.restore(stage.plan, this.progress('restore')) });
    } catch (error) {
      this.stage({ kind: 'refused', error });
    }
  }

  /** Puts away a plan, a result or a refusal; nothing is written. */
  dismiss(): void {
    if (!this.isWorking) this.stage({ kind: 'idle' });
  }

  isReminderDue(now = new Date()): Promise<boolean> {
    return this.service.isReminderDue(now);
  }
}

/** The holder of the screens that back up and restore, over a backup service of its own. */
export const backupCubit = (s: AppServices) => provide(BackupCubit, () => new BackupCubit(new BackupService(s.db)));
