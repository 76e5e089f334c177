/**
 * Backup and restore of the whole money book. A backup holds every record of the eight collections with their
 * links, and the preferences. A restore merges a backup (or a JSON export) into what is stored: records already
 * here are skipped, the rest are added with new ids, and nothing stored is changed or removed.
 *
 * The jobs live apart: writing the file (backup_writer.ts), the reminder (backup_due.ts), reading and comparing a
 * file (restore_plan.ts), writing a restore (restore_writer.ts), and the words shown to the owner (backup_texts.ts).
 */
import type { PokalaDatabase } from '../models/database';
import { isReminderDue, lastBackupAt } from './backup_due';
import type { ProgressListener } from './backup_pacing';
import { backupFileName, buildBackup, writeBackup } from './backup_writer';
import { readBackup, readParsedBackup, type RestorePlan } from './restore_plan';
import { restore, type RestoreResult } from './restore_writer';

export { BackupFileError } from './backup_file';
export type { RecordCounts } from './backup_collections';
export type { BackupProgress, BackupStep, ProgressListener } from './backup_pacing';
export type { RestorePlan } from './restore_plan';
export type { RestoreResult } from './restore_writer';

export class BackupService {
  constructor(readonly db: PokalaDatabase) {}

  /** "pokala-backup-2024-05-01.json", by the local date. */
  backupFileName(now = new Date()): string {
    return backupFileName(now);
  }

  /** The backup text of everything stored now, with the preferences. */
  async backupText(onProgress?: ProgressListener, now = new Date()): Promise<string> {
    return (await buildBackup(this.db.records, now, onProgress)).text;
  }

  /** Writes the backup file (sealed with a password, if given) into the downloads directory and notes its time. */
  writeBackup(onProgress?: ProgressListener, now = new Date(), password?: string): Promise<string> {
    return writeBackup(this.db.records, onProgress, now, password);
  }

  lastBackupAt(): Promise<Date | null> {
    return lastBackupAt();
  }

  isReminderDue(now = new Date()): Promise<boolean> {
    return isReminderDue(this.db.records, now);
  }

  /** Reads a backup or a JSON export and compares it with what is stored, writing nothing. */
  readBackup(text: string, onProgress?: ProgressListener): Promise<RestorePlan> {
    return readBackup(this.db.records, text, onProgress);
  }

  /** The same of a file parsed already, as a download is. */
  readParsedBackup(file: Record<string, unknown>, onProgress?: ProgressListener): Promise<RestorePlan> {
    return readParsedBackup(this.db.records, file, onProgress);
  }

  /** Adds what the plan selected, in one write transaction. */
  restore(plan: RestorePlan, onProgress?: ProgressListener): Promise<RestoreResult> {
    return restore(this.db.records, plan, onProgress);
  }
}
