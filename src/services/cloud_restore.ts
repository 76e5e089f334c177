/**
 * A restore from the cloud backup: the latest uploads of this phone, read as a JSON export holding their
 * expenses and budgets, so that they merge as any file does (records already here are skipped, nothing stored
 * is changed).
 */
import { textsOf } from '../i18n/texts';
import { BackupFileError } from './backup_file';
import { restoreTexts } from './restore_texts';
import type { BackupService, ProgressListener, RestorePlan } from './backup_service';
import type { CloudSnapshots } from './sync/cloud_download';


/** A JSON export of the snapshots' records, as downloaded; fails when the cloud holds nothing from this phone. */
export function cloudSnapshotExport({ budgets, expenses }: CloudSnapshots): Record<string, unknown> {
  if (budgets === null && expenses === null) {
    throw new BackupFileError(textsOf(restoreTexts).cloudEmpty);
  }
  return {
    user: {},
    settings: {},
    accounts: [],
    expenses: expenses?.expenses ?? [],
    budgets: budgets?.budgets ?? [],
    contributions: [],
  };
}

/** What restoring the snapshots would add, with the note of what the cloud backup leaves out. Writes nothing. */
export async function readCloudBackup(
  service: BackupService,
  snapshots: CloudSnapshots,
  onProgress?: ProgressListener,
): Promise<RestorePlan> {
  const plan = await service.readParsedBackup(cloudSnapshotExport(snapshots), onProgress);
  return { ...plan, note: textsOf(restoreTexts).cloudNote };
}
