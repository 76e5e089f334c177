/**
 * The whole book in the cloud backup: the same file as "Back up everything" writes, sent compressed to
 * `PUT /backup`, and the latest one brought back for a restore. Also the once-a-day backup the owner may switch on.
 */
import { sealBackup } from '../backup_envelope';
import { getText, type SentListener } from '../../platform/http';
import { getBool, getString, setString, watchPreference } from '../../platform/preferences';
import {
  CLOUD_BOOK_AT_KEY,
  CLOUD_BOOK_FAILURE_KEY,
  CLOUD_BOOK_TRIED_AT_KEY,
  CLOUD_DAILY_KEY,
  CLOUD_ON_MOBILE_DATA_KEY,
} from '../../storage_keys';
import type { BackupService } from '../backup_service';
import { fetchLatestCloudSnapshots, type CloudSnapshots } from './cloud_download';
import { cloudRequest, deliverUpload, isUploadRunning, refusal, type CloudEndpoint } from './sync_service';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** What the settings line shows of the cloud backup, and the owner's choices for the daily one. */
export interface CloudBookStatus {
  lastAt: Date | null;
  /** Why the last backup failed, or null when it did not. */
  failure: string | null;
  daily: boolean;
  onMobileData: boolean;
}

const readDate = async (key: string): Promise<Date | null> => {
  const text = await getString(key).catch(() => null);
  const date = text ? new Date(text) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
};

export async function readCloudBookStatus(): Promise<CloudBookStatus> {
  const [lastAt, failure, daily, onMobileData] = await Promise.all([
    readDate(CLOUD_BOOK_AT_KEY),
    getString(CLOUD_BOOK_FAILURE_KEY).catch(() => null),
    getBool(CLOUD_DAILY_KEY).catch(() => null),
    getBool(CLOUD_ON_MOBILE_DATA_KEY).catch(() => null),
  ]);
  return { lastAt, failure: failure || null, daily: daily === true, onMobileData: onMobileData === true };
}

export interface BookSent {
  /** The bytes that went over the wire, and the file's own size. */
  sentBytes: number;
  plainBytes: number;
  at: Date;
}

/**
 * Backs the whole book up to the cloud: the backup file of everything stored now (sealed under `password` when one
 * is given), gzip. The time is noted only
 * once the cloud has answered that it has it; a failure is noted for the settings line and thrown.
 */
let bookRunning = false;

export async function backUpBookToCloud(
  backups: BackupService,
  {
    endpoint,
    onSent,
    now = new Date(),
    password,
  }: { endpoint?: CloudEndpoint; onSent?: SentListener; now?: Date; password?: string } = {},
): Promise<BookSent> {
  if (bookRunning) throw new Error('A cloud backup is already on its way');
  bookRunning = true;
  try {
    const file = await backups.backupText(undefined, now);
    // Under a password the cloud keeps only the sealed envelope: it never sees the records.
    const text = password === undefined ? file : await sealBackup(file, password);
    const { response, sentBytes, plainBytes } = await deliverUpload(endpoint, { method: 'PUT', path: '/backup', text, onSent });
    if (response.status !== 200) throw refusal('Upload', response.status);
    await setString(CLOUD_BOOK_AT_KEY, now.toISOString());
    await setString(CLOUD_BOOK_FAILURE_KEY, '').catch(() => undefined);
    return { sentBytes, plainBytes, at: now };
  } catch (error) {
    await setString(CLOUD_BOOK_FAILURE_KEY, error instanceof Error ? error.message : String(error)).catch(() => undefined);
    throw error;
  } finally {
    bookRunning = false;
  }
}

/** This phone's latest whole-book backup file from the cloud, or null when it has none there yet. */
export async function downloadBook(endpoint?: CloudEndpoint): Promise<string | null> {
  const { base, headers } = await cloudRequest(endpoint, 'restore');
  const response = await getText(`${base}/backup/latest`, headers);
  if (response.status === 404) return null;
  if (response.status !== 200) throw refusal('Download', response.status);
  return response.body;
}

/** What a restore from the cloud starts from: the whole book, or the older record uploads where none is there. */
export type CloudDownload = { book: string } | { snapshots: CloudSnapshots };

/**
 * This phone's latest cloud backup: the whole-book file when one was sent, else the latest expense and budget
 * uploads, which a phone backed up before the whole book went to the cloud may still have there.
 */
export async function fetchLatestCloudBackup(endpoint?: CloudEndpoint): Promise<CloudDownload> {
  const book = await downloadBook(endpoint);
  return book !== null ? { book } : { snapshots: await fetchLatestCloudSnapshots(endpoint) };
}

/** What the browser says of the network: whether it is online, and the kind of connection where it tells. */
export interface NetworkState {
  online: boolean;
  /** `navigator.connection.type`, such as "wifi" or "cellular"; undefined where the browser does not say. */
  type?: string;
}

export function currentNetwork(): NetworkState {
  const connection = (navigator as Navigator & { connection?: { type?: string } }).connection;
  return { online: navigator.onLine, type: connection?.type };
}

/**
 * Whether the daily backup should run now: switched on, online, not on mobile data unless the owner allows it,
 * no other upload on its way, and a day gone since it last tried (a failure waits for the next day too, so a
 * book the cloud refuses is not sent again and again over paid data).
 */
export async function isDailyBackupDue(now: Date, network: NetworkState): Promise<boolean> {
  const status = await readCloudBookStatus();
  if (!status.daily || !network.online || isUploadRunning()) return false;
  if (network.type === 'cellular' && !status.onMobileData) return false;
  const tried = await readDate(CLOUD_BOOK_TRIED_AT_KEY);
  const last = [status.lastAt, tried].reduce<number>((latest, d) => Math.max(latest, d?.getTime() ?? 0), 0);
  const age = now.getTime() - last;
  // A time in the future (a clock set back since) does not hold the backup off.
  return age >= DAY_MS || age < 0;
}

let dailyRunning = false;

/** Runs the daily backup when it is due; a failure is kept for the settings line, never thrown. */
export async function runDailyBackupIfDue(backups: BackupService, now = new Date(), network = currentNetwork()): Promise<boolean> {
  if (dailyRunning) return false;
  dailyRunning = true;
  try {
    if (!(await isDailyBackupDue(now, network))) return false;
    await setString(CLOUD_BOOK_TRIED_AT_KEY, now.toISOString());
    await backUpBookToCloud(backups, { now }).catch(() => undefined);
    return true;
  } finally {
    dailyRunning = false;
  }
}

/** How often an open app looks whether the daily backup is due. */
const DAILY_CHECK_MS = 15 * 60 * 1000;

/**
 * Looks at start, whenever the phone comes online, when the owner moves one of the daily switches, and every
 * quarter hour while the app is open.
 */
export function startDailyCloudBackup(backups: () => Promise<BackupService>): () => void {
  const check = async () => {
    // The backup's code is loaded only once a backup is due.
    if (await isDailyBackupDue(new Date(), currentNetwork()).catch(() => false)) await runDailyBackupIfDue(await backups());
  };
  const checkQuietly = () => void check().catch(() => undefined);
  checkQuietly();
  const timer = setInterval(checkQuietly, DAILY_CHECK_MS);
  // Where there is no page (the services run in Node in tests) there is no coming online either.
  globalThis.addEventListener?.('online', checkQuietly);
  const unwatch = [CLOUD_DAILY_KEY, CLOUD_ON_MOBILE_DATA_KEY].map((key) => watchPreference(key, checkQuietly));
  return () => {
    clearInterval(timer);
    globalThis.removeEventListener?.('online', checkQuietly);
    for (const stop of unwatch) stop();
  };
}
