/** When the last backup was made, and whether the owner is to be reminded to make another. */
import type { RecordStore } from '../models/store';
import { getString } from '../platform/preferences';
import { LAST_BACKUP_AT, LAST_BACKUP_IDS } from '../storage_keys';
import { COLLECTIONS, lastIds, type CollectionName } from './backup_collections';
import { REMINDER_AFTER_MS } from './backup_times';

/** When the last backup was written, or null if none was (or the note cannot be read). */
export async function lastBackupAt(): Promise<Date | null> {
  const text = await getString(LAST_BACKUP_AT).catch(() => null);
  if (text === null) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The highest id of each collection that the last backup held; none when it cannot be read. */
async function backedUpIds(): Promise<Partial<Record<CollectionName, number>>> {
  try {
    const ids: unknown = JSON.parse((await getString(LAST_BACKUP_IDS)) ?? '{}');
    return typeof ids === 'object' && ids !== null ? (ids as Partial<Record<CollectionName, number>>) : {};
  } catch {
    return {};
  }
}

/**
 * Whether to remind the owner to back up: there are records newer than the last backup (any record at all
 * when none was made) and the last backup is 7 days old or more. A backup time in the future (a clock set
 * back since) does not hold the reminder off.
 */
export async function isReminderDue(records: RecordStore, now = new Date()): Promise<boolean> {
  const last = await lastBackupAt();
  if (last !== null) {
    const age = now.getTime() - last.getTime();
    if (age >= 0 && age < REMINDER_AFTER_MS) return false;
  }
  const backedUp = last === null ? {} : await backedUpIds();
  const stored = await lastIds(records);
  return COLLECTIONS.some((name) => {
    const id = stored[name];
    const before = backedUp[name];
    return id !== undefined && !(typeof before === 'number' && id <= before);
  });
}
