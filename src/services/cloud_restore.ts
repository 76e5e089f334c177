/**
 * A restore from the cloud backup: the latest uploads of this phone, read as a JSON export holding their
 * expenses and budgets, so that they merge as any file does (records already here are skipped, nothing stored
 * is changed).
 */
import { BackupFileError } from './backup_file';
import type { BackupService, ProgressListener, RestorePlan } from './backup_service';
import type { CloudSnapshots } from './sync/cloud_download';

export const CLOUD_NOTE =
  'The cloud backup holds expenses and budgets only: budgets come back without their items, and debts, ' +
  'causes, accounts and settings are not in it.';

/** The text of a JSON export with the snapshots' records; fails when the cloud holds nothing from this phone. */
export function cloudSnapshotText({ budgets, expenses }: CloudSnapshots): string {
  if (budgets === null && expenses === null) {
    throw new BackupFileError('The cloud backup holds nothing from this phone yet');
  }
  return JSON.stringify({
    user: {},
    settings: {},
    accounts: [],
    expenses: expenses?.expenses ?? [],
    budgets: budgets?.budgets ?? [],
    contributions: [],
  });
}

/** What restoring the snapshots would add, with the note of what the cloud backup leaves out. Writes nothing. */
export async function readCloudBackup(
  service: BackupService,
  snapshots: CloudSnapshots,
  onProgress?: ProgressListener,
): Promise<RestorePlan> {
  const plan = await service.readBackup(cloudSnapshotText(snapshots), onProgress);
  return { ...plan, note: CLOUD_NOTE };
}
