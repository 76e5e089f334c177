/*
 * Checks the backup of a whole book to the real cloud endpoint and the rule that decides when the
 * daily one runs. The first suite passes the address and token directly, uploads, downloads and
 * compares the result with the text the backup service writes locally. The second stores settings
 * and times as preferences, then asks whether a backup is due or lets the daily run act on them.
 * Both pass `now` in rather than reading the clock, so stored times can be compared exactly and a
 * day can pass at once. A backup's outcome is read back through `readCloudBookStatus`.
 */
import { describe, expect, it } from 'vitest';
import { useEndpoint } from '../../../server/test/support/endpoint';
import { setBool, setString } from '../../../src/platform/preferences';
import { Transaction } from '../../../src/models/records';
import { isSealedBackup, openSealedBackup } from '../../../src/services/backup_envelope';
import { restoreTexts } from '../../../src/services/restore_texts';

import { BackupService } from '../../../src/services/backup_service';
import { ExpenseService } from '../../../src/services/expense_service';
import { ExpensesSyncService } from '../../../src/services/sync/expenses_sync_service';
import {
  backUpBookToCloud,
  DAY_MS,
  downloadBook,
  fetchLatestCloudBackup,
  isDailyBackupDue,
  readCloudBookStatus,
  runDailyBackupIfDue,
} from '../../../src/services/sync/cloud_book';
import { CLOUD_ADDRESS_KEY, CLOUD_BOOK_AT_KEY, CLOUD_BOOK_TRIED_AT_KEY, CLOUD_DAILY_KEY, CLOUD_ON_MOBILE_DATA_KEY, CLOUD_TOKEN_KEY } from '../../../src/storage_keys';
import { at, useFreshDb } from '../../support/fresh_db';
import { useMemoryStorage } from '../../support/memory_storage';

const WRONG_PASSWORD = restoreTexts.en.wrongPassword;

const freshDb = useFreshDb('cloud-book');
const endpoint = useEndpoint('pglite');
useMemoryStorage();

/**
 * Saves `count` expenses that differ slightly from one another. Days wrap after 28 so they stay
 * within May: index 27 falls on 28 May and index 28 is back on 1 May, while amounts keep rising
 * from 3000.
 */
async function phoneWithExpenses(count: number) {
  const db = await freshDb();
  await new ExpenseService(db).saveExpenses(
    Array.from({ length: count }, (_, i) => new Transaction({ description: `fuel ${i}`, amount: 3000 + i, currency: 'MWK', entryDate: at(2024, 5, 1 + (i % 28)) })),
  );
  return new BackupService(db);
}

describe('the whole book in the cloud', () => {
  it('sends the backup file gzip, stored as written, notes the time, and brings the same file back', async () => {
    const phone = { address: endpoint.address, token: await endpoint.device() };
    const backups = await phoneWithExpenses(500);
    const now = at(2024, 5, 10, 9);
    // A phone that has sent nothing gets `null`, not an error.
    expect(await downloadBook(phone)).toBeNull();
    const reports: number[] = [];
    const sent = await backUpBookToCloud(backups, { endpoint: phone, now, onSent: (done) => reports.push(done) });
    // Written a second time with the same `now`, the text must match what was sent; another time
    // could change the file and break the comparison below.
    const file = await backups.backupText(undefined, now);
    // The plain size is counted in UTF-8 bytes, not in characters. The sent size depends on the
    // compressor, so it is only held to a bound.
    expect(sent).toEqual({ sentBytes: expect.any(Number), plainBytes: new TextEncoder().encode(file).length, at: now });
    expect(sent.sentBytes).toBeLessThan(sent.plainBytes / 5);
    // The last progress report has to reach the full sent size, or a progress display would stop
    // short of the end.
    expect(reports.at(-1)).toBe(sent.sentBytes);
    expect(await downloadBook(phone)).toBe(file);
    expect(await fetchLatestCloudBackup(phone)).toEqual({ book: file });
    expect(await readCloudBookStatus()).toMatchObject({ lastAt: now, failure: null });
  });

  it('sends a book protected with a password as its sealed envelope, which only that password opens', async () => {
    const phone = { address: endpoint.address, token: await endpoint.device() };
    const backups = await phoneWithExpenses(20);
    const now = at(2024, 5, 10, 9);
    await backUpBookToCloud(backups, { endpoint: phone, now, password: 'mango tree 7' });
    const kept = (await downloadBook(phone))!;
    expect(isSealedBackup(kept)).toBe(true);
    // The descriptions all hold 'fuel', so finding that word in the kept file would mean the book
    // went up readable.
    expect(kept).not.toContain('fuel');
    // Opening the envelope gives exactly the plain backup text, so sealing wraps the file and does
    // not alter it.
    expect(await openSealedBackup(kept, 'mango tree 7')).toBe(await backups.backupText(undefined, now));
    await expect(openSealedBackup(kept, 'mango tree 8')).rejects.toThrow(WRONG_PASSWORD);
  });

  it('notes a refused backup as the failure of the settings line, keeping the time of the last one that went', async () => {
    const backups = await phoneWithExpenses(1);
    const good = { address: endpoint.address, token: await endpoint.device() };
    await backUpBookToCloud(backups, { endpoint: good, now: at(2024, 5, 1) });
    // The refused try is dated a day after the good one. That makes the two times distinguishable:
    // the status must still show 1 May as `lastAt` while `failure` already holds the message from
    // 2 May.
    const refused = backUpBookToCloud(backups, { endpoint: { address: endpoint.address, token: 'revoked' }, now: at(2024, 5, 2) });
    await expect(refused).rejects.toThrow("Upload failed: the cloud backup did not accept this phone's token (HTTP status 401)");
    expect(await readCloudBookStatus()).toMatchObject({
      lastAt: at(2024, 5, 1),
      failure: "Upload failed: the cloud backup did not accept this phone's token (HTTP status 401)",
    });
    // The next backup that succeeds moves `lastAt` on and clears the failure.
    await backUpBookToCloud(backups, { endpoint: good, now: at(2024, 5, 3) });
    expect(await readCloudBookStatus()).toMatchObject({ lastAt: at(2024, 5, 3), failure: null });
  });

  it('falls back to the older record uploads for a phone that never sent its whole book', async () => {
    const phone = { address: endpoint.address, token: await endpoint.device() };
    // The database is opened here because the record upload needs the `ExpenseService` itself,
    // which `phoneWithExpenses` does not hand out.
    const db = await freshDb();
    const expenses = new ExpenseService(db);
    await expenses.saveExpenses([new Transaction({ description: 'fuel', amount: 3000, currency: 'MWK', entryDate: at(2024, 5, 1) })]);
    await new ExpensesSyncService('user', 'device', expenses, phone).initiateSync();
    const download = await fetchLatestCloudBackup(phone);
    // The result has the key `snapshots` in place of `book`, which tells a caller which kind of
    // download it holds. Budgets were never uploaded, so their part is `null`.
    expect(download).toEqual({ snapshots: { budgets: null, expenses: expect.objectContaining({ expenses: [expect.objectContaining({ description: 'fuel' })] }) } });
  });
});

describe('the daily cloud backup', () => {
  const now = at(2024, 5, 10, 12);
  // A negative number of hours gives a time ahead of `now`; `hoursAgo(-5)` is 17:00 on a clock
  // that reads 12:00.
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000).toISOString();
  // Exactly 24 hours is already due, while 3 hours is not. A failed try holds the next one back
  // just as a success does: with the last success 30 hours old and a try 1 hour old, nothing is
  // due. A last time in the future counts as due, since otherwise a clock set back could block
  // backups until that time came round. An unknown connection type does not block; 'cellular' does
  // unless allowed.
  it.each([
    ['switched off', { daily: false }, { online: true, type: 'wifi' }, false],
    ['never made', {}, { online: true, type: 'wifi' }, true],
    ['made a day ago', { lastAt: hoursAgo(24) }, { online: true, type: 'wifi' }, true],
    ['made this morning', { lastAt: hoursAgo(3) }, { online: true, type: 'wifi' }, false],
    ['tried and failed an hour ago', { lastAt: hoursAgo(30), triedAt: hoursAgo(1) }, { online: true }, false],
    ['made "tomorrow" by a clock set back since', { lastAt: hoursAgo(-5) }, { online: true }, true],
    ['offline', {}, { online: false, type: 'wifi' }, false],
    ['on mobile data', {}, { online: true, type: 'cellular' }, false],
    ['on mobile data, allowed', { onMobileData: true }, { online: true, type: 'cellular' }, true],
    ['where the browser does not say the connection', {}, { online: true }, true],
  ])('when %s: due %s', async (_, stored: { daily?: boolean; lastAt?: string; triedAt?: string; onMobileData?: boolean }, network, due) => {
    // Rows that do not mention `daily` have it switched on, so the other columns decide the
    // result.
    await setBool(CLOUD_DAILY_KEY, stored.daily ?? true);
    if (stored.onMobileData) await setBool(CLOUD_ON_MOBILE_DATA_KEY, true);
    if (stored.lastAt) await setString(CLOUD_BOOK_AT_KEY, stored.lastAt);
    if (stored.triedAt) await setString(CLOUD_BOOK_TRIED_AT_KEY, stored.triedAt);
    expect(await isDailyBackupDue(now, network)).toBe(due);
  });

  it('backs up once when due, keeps a failure for the settings line without throwing, and waits a day after it', async () => {
    const backups = await phoneWithExpenses(3);
    await setBool(CLOUD_DAILY_KEY, true);
    await setString(CLOUD_ADDRESS_KEY, endpoint.address);
    await setString(CLOUD_TOKEN_KEY, 'not-a-token');
    const wifi = { online: true, type: 'wifi' };
    // `true` says that a backup was tried, not that it worked: the token is refused here and the
    // failure shows up only in the status.
    expect(await runDailyBackupIfDue(backups, now, wifi)).toBe(true);
    expect((await readCloudBookStatus()).failure).toMatch(/HTTP status 401/);
    // Half a day after the failed try nothing runs, although no backup has ever succeeded.
    expect(await runDailyBackupIfDue(backups, new Date(now.getTime() + DAY_MS / 2), wifi)).toBe(false);

    await setString(CLOUD_TOKEN_KEY, await endpoint.device());
    // Exactly one `DAY_MS` after the failed try, which is the earliest moment another may run. The
    // good token is stored first, so this run succeeds.
    const tomorrow = new Date(now.getTime() + DAY_MS);
    expect(await runDailyBackupIfDue(backups, tomorrow, wifi)).toBe(true);
    expect(await readCloudBookStatus()).toMatchObject({ lastAt: tomorrow, failure: null });
    expect(await runDailyBackupIfDue(backups, new Date(tomorrow.getTime() + 60_000), wifi)).toBe(false);
  });
});
