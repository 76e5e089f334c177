/** Writing a backup: every stored record with its links, and the preferences, as one JSON text. */
import { storedWishlistId } from '../cubits/wishlist_id';
import { dayKey, isoLocal } from '../helpers/date_text';
import { writeDownload } from '../helpers/downloads';
import type { Link } from '../models/link';
import type { RecordStore } from '../models/store';
import { getBool, getString, setString } from '../platform/preferences';
import { LAST_BACKUP_AT, LAST_BACKUP_IDS } from '../storage_keys';
import { backedUpCollections, readLinked, storedTotal, type Collection, type CollectionName } from './backup_collections';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  backedUpPreferences,
  budgetFile,
  budgetItemFile,
  causeFile,
  CONTRIBUTION_IDS,
  contributionFile,
  ITEM_IDS,
  ownerText,
  WISHLIST,
  type FileCollection,
} from './backup_file';
import { sealBackup } from './backup_envelope';
import { repeatsMemberText } from './backup_repeats';
import { chilimbaMemberText } from './backup_chilimba';
import { progressOf, slicePacer, type ProgressListener } from './backup_pacing';

/** "pokala-backup-2024-05-01.json", by the local date. */
export function backupFileName(now = new Date()): string {
  return `pokala-backup-${dayKey(now)}.json`;
}

/** The preferences set here; a key holding a value of the wrong type is one no reader can use, and is left out. */
async function preferencesSet(): Promise<Record<string, boolean | string>> {
  const preferences: Record<string, boolean | string> = {};
  for (const { key, type } of backedUpPreferences) {
    const value = await (type === 'boolean' ? getBool(key) : getString(key)).catch(() => null);
    if (value !== null) preferences[key] = value;
  }
  return preferences;
}

/** The backup text of everything stored now, and the highest id of each collection in it. */
export async function buildBackup(records: RecordStore, now: Date, onProgress?: ProgressListener) {
  const pacer = slicePacer();
  const collections = backedUpCollections(records);
  const step = progressOf('reading', await storedTotal(records), onProgress);
  const lastIds: Partial<Record<CollectionName, number>> = {};
  const parts: string[] = [
    `{"format":${JSON.stringify(BACKUP_FORMAT)},"version":${BACKUP_VERSION},"createdAt":${JSON.stringify(isoLocal(now))}`,
    `,"preferences":${JSON.stringify(await preferencesSet())}`,
  ];
  const list = (name: CollectionName, forms: string[]) => parts.push(`,${JSON.stringify(name)}:[${forms.join(',')}]`);
  const note = (name: CollectionName, read: { id: number }[]) => {
    for (const r of read) lastIds[name] = Math.max(lastIds[name] ?? -Infinity, r.id);
  };

  /** A collection without links, read in chunks. */
  const plainList = async <R extends { id: number }>(name: CollectionName, { store, file }: Collection<R>) => {
    const forms: string[] = [];
    await store.eachChunk(async (chunk) => {
      note(name, chunk);
      for (const record of chunk) forms.push(file.write(record));
      step(chunk.length);
      if (pacer.due()) await pacer.pause();
    });
    list(name, forms);
  };
  const ownerList = async <R extends { id: number }, T extends { id: number }>(
    name: CollectionName,
    file: FileCollection<R>,
    owners: R[],
    member: string,
    linkOf: (owner: R) => Link<T>,
    more?: (owner: R) => Record<string, boolean>,
  ) => {
    note(name, owners);
    list(
      name,
      owners.map((owner) => ownerText(file, owner, member, linkOf(owner), more?.(owner))),
    );
    step(owners.length);
    if (pacer.due()) await pacer.pause();
  };
  const targetList = async <R extends { id: number }>(name: CollectionName, file: FileCollection<R>, targets: R[]) => {
    note(name, targets);
    const forms: string[] = [];
    for (const target of targets) {
      forms.push(file.write(target));
      if (pacer.due()) await pacer.pause();
    }
    list(name, forms);
    step(targets.length);
  };

  await plainList('expenses', collections.expenses);
  const wishlistId = await storedWishlistId();
  const linked = await readLinked(records);
  // Each budget says whether it is the wishlist, so that a restore joins it to the wishlist of the phone.
  await ownerList('budgets', budgetFile, linked.budgets, ITEM_IDS, (b) => b.items, (b) => ({ [WISHLIST]: b.id === wishlistId }));
  await targetList('budgetItems', budgetItemFile, linked.budgetItems);
  await ownerList('causes', causeFile, linked.causes, CONTRIBUTION_IDS, (c) => c.contributions);
  await targetList('contributions', contributionFile, linked.contributions);
  await plainList('debts', collections.debts);
  await plainList('accounts', collections.accounts);
  await plainList('users', collections.users);
  parts.push(await repeatsMemberText(records.db));
  parts.push(await chilimbaMemberText(records));
  parts.push('}');
  return { text: parts.join(''), lastIds };
}

/**
 * Writes "pokala-backup-YYYY-MM-DD.json" into the downloads directory and notes the time of this backup.
 * Everything is read before the file is written; the time is noted only once the file is written.
 * With a password the file is the sealed envelope of the backup. Gives the file's name.
 */
export async function writeBackup(
  records: RecordStore,
  onProgress?: ProgressListener,
  now = new Date(),
  password?: string,
): Promise<string> {
  const { text, lastIds } = await buildBackup(records, now, onProgress);
  const name = backupFileName(now);
  await writeDownload(`/${name}`, password === undefined ? text : await sealBackup(text, password));
  await setString(LAST_BACKUP_AT, now.toISOString());
  await setString(LAST_BACKUP_IDS, JSON.stringify(lastIds));
  return name;
}
