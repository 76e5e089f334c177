/*
 * Takes backups from one book to another through the cubit, and checks when the backup reminder is
 * due. The file writer is replaced by a list in memory, and the text caught there is handed to a
 * second cubit on a fresh database as if it were a picked file. On the way the stage moves from
 * reading, through a password if the file is sealed, to a plan that waits for confirmation, and
 * then to the result. Bad files, wrong passwords and failed downloads must end in a stage that
 * says why, without a write.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackupCubit, type BackupState } from '../../src/cubits/backup_cubit';
import { hideReminder, reminderMayBeDue } from '../../src/cubits/backup_reminder';
import { Transaction } from '../../src/models/records';
import { setString } from '../../src/platform/preferences';
import { sealBackup } from '../../src/services/backup_envelope';
import { restoreTexts } from '../../src/services/restore_texts';

import { BackupFileError, BackupService } from '../../src/services/backup_service';
import { ExpenseService } from '../../src/services/expense_service';
import { at, published, useFreshDb } from '../support/fresh_db';
import { useMemoryStorage } from '../support/memory_storage';

const WRONG_PASSWORD = restoreTexts.en.wrongPassword;

/**
 * Vitest moves `vi.mock` above the imports, so the list its factory uses has to be created just as
 * early. It is not emptied between tests, which is why they read the last entry.
 */
const downloads = vi.hoisted(() => ({ writes: [] as [string, string][] }));
vi.mock('../../src/platform/downloads', () => ({
  getDownloadDirectory: async () => '/Download',
  // `void` drops the new length that `push` returns, so the promise gives nothing.
  writeTextFile: async (path: string, text: string) => void downloads.writes.push([path, text]),
}));

const freshDb = useFreshDb('backup-cubit');
useMemoryStorage();

async function bookWithExpenses() {
  const db = await freshDb();
  await new ExpenseService(db).saveExpenses([
    new Transaction({ description: 'fuel', amount: 3000, currency: 'MWK', entryDate: at(2024, 5, 1) }),
    new Transaction({ description: 'tea', amount: 800, currency: 'MWK', entryDate: at(2024, 5, 2) }),
  ]);
  return new BackupCubit(new BackupService(db));
}

/**
 * Adds the task to a working stage, so that backing up, reading and restoring can be told apart.
 */
const kinds = (states: BackupState[]) => states.map((s) => (s.stage.kind === 'working' ? `working ${s.stage.task}` : s.stage.kind));

describe('BackupCubit', () => {
  it('backs up, then reads the file into a plan that restores into a fresh book only once confirmed', async () => {
    const from = await bookWithExpenses();
    const states = published(from);
    // The file name takes the day from the time passed in, not from the clock, so it can be
    // compared exactly.
    const name = await from.backUp(at(2024, 5, 10, 9, 30));
    expect(name).toBe('pokala-backup-2024-05-10.json');
    expect(kinds(states)[0]).toBe('working backup');
    expect(from.state).toEqual({ lastBackupAt: at(2024, 5, 10, 9, 30), stage: { kind: 'idle' } });

    const file = new Blob([downloads.writes.at(-1)![1]]);
    // A second fresh database, so whatever the restored book holds can only have come from the
    // file.
    const into = new BackupCubit(new BackupService(await freshDb()));
    const seen = published(into);
    await into.readFile(file);
    const { stage } = into.state;
    // The `&&` narrows the type for the compiler; in another stage the value is false and the
    // comparison fails.
    expect(stage.kind === 'asking' && stage.plan.summary).toBe('2 expenses');
    // Nothing is written before the owner confirms.
    expect(await into.service.isReminderDue()).toBe(false);

    await into.confirmRestore();
    const done = into.state.stage;
    expect(done.kind === 'restored' && done.result.text).toBe('Restored 2 expenses');
    expect(kinds(seen)[0]).toBe('working read');
    expect(kinds(seen)).toContain('working restore');

    // Reading the same file again must recognise both expenses as already present, so a repeated
    // restore adds no duplicates.
    await into.readFile(file);
    const again = into.state.stage;
    expect(again.kind === 'asking' && again.plan.summary).toBe('Nothing to add: all 2 records are already here');
    into.dismiss();
    expect(into.state.stage).toEqual({ kind: 'idle' });
  });

  it('writes a password-protected backup that restores only with its password, a wrong one writing nothing', async () => {
    const from = await bookWithExpenses();
    await from.backUp(at(2024, 5, 10, 9, 30), 'mbewu za chaka');
    const sealed = downloads.writes.at(-1)![1];
    // The header stays readable without the password, which is how a sealed file is known before
    // one is asked for; the expenses must not be readable.
    expect(JSON.parse(sealed)).toMatchObject({ format: 'pokala-backup', encrypted: true, iterations: 600000 });
    expect(sealed).not.toContain('fuel');

    const into = new BackupCubit(new BackupService(await freshDb()));
    await into.readFile(new Blob([sealed]));
    // The stage keeps the sealed text, so another password can be tried without picking the file
    // again.
    expect(into.state.stage).toEqual({ kind: 'password', text: sealed, problem: null });
    // Differs from the right password in the case of one letter.
    await into.openWithPassword('Mbewu za chaka');
    expect(into.state.stage).toEqual({ kind: 'password', text: sealed, problem: 'That password does not open this backup' });
    expect(await into.service.isReminderDue()).toBe(false);

    await into.openWithPassword('mbewu za chaka');
    const { stage } = into.state;
    expect(stage.kind === 'asking' && stage.plan.summary).toBe('2 expenses');
    await into.confirmRestore();
    const done = into.state.stage;
    expect(done.kind === 'restored' && done.result.text).toBe('Restored 2 expenses');
  });

  it('refuses a protected backup cut short without asking for its password, with nothing written', async () => {
    const from = await bookWithExpenses();
    await from.backUp(at(2024, 5, 10, 9, 30), 'mbewu za chaka');
    // Keeps the start of the sealed file but loses its end, so no password could open it; asking
    // for one would be pointless.
    const cut = downloads.writes.at(-1)![1].slice(0, 300);
    const into = new BackupCubit(new BackupService(await freshDb()));
    await into.readFile(new Blob([cut]));
    const { stage } = into.state;
    expect(stage.kind === 'refused' && (stage.error as Error).message).toBe('The protected backup is cut short or damaged, so it cannot be opened');
    expect(await into.service.isReminderDue()).toBe(false);
  });

  it('publishes why a file is refused, and refuses a second piece of work while one runs', async () => {
    const cubit = await bookWithExpenses();
    await cubit.readFile(new Blob(['{"format":"pokala-backup","version":9}']));
    const { stage } = cubit.state;
    expect(stage.kind).toBe('refused');
    expect(stage.kind === 'refused' && stage.error).toEqual(
      new BackupFileError('The backup is from a newer pokala (version 9): update the app to restore it'),
    );

    // A file the phone cannot read (moved or gone since it was picked) is said in one plain line too.
    const gone = new Blob(['{}']);
    // Replaces `text` on this one blob, to fail the way a browser does when the file is out of
    // reach. The long browser message must not reach the owner.
    gone.text = () => Promise.reject(new DOMException('The requested file could not be read, typically due to permission problems', 'NotReadableError'));
    await cubit.readFile(gone);
    const unread = cubit.state.stage;
    expect(unread.kind === 'refused' && unread.error).toEqual(
      new BackupFileError('The file could not be read: pick it again, or copy it to the phone first'),
    );

    // Not awaited, so the backup is still running when the read is asked for. The read rejects to
    // its caller instead of publishing a stage, which would overwrite that of the running backup.
    const running = cubit.backUp();
    await expect(cubit.readFile(new Blob(['{}']))).rejects.toThrow('already running');
    // Lets the backup finish before the test ends.
    await running;
  });

  it('asks for the password of a sealed book from the cloud before reading it, as for a sealed file', async () => {
    const source = new BackupService(await freshDb());
    await new ExpenseService(source.db).saveExpenses([new Transaction({ description: 'fuel', amount: 3000, currency: 'MWK', entryDate: at(2024, 5, 1) })]);
    const book = await sealBackup(await source.backupText(undefined, at(2024, 5, 10)), 'mango tree 7');
    // The second argument supplies the cloud's book, here without a network. The cubit works on
    // another fresh database than the source.
    const cubit = new BackupCubit(new BackupService(await freshDb()), async () => ({ book }));
    await cubit.readCloud();
    expect(cubit.state.stage).toEqual({ kind: 'password', text: book, problem: null });
    await cubit.openWithPassword('mango tree 8');
    expect(cubit.state.stage).toEqual({ kind: 'password', text: book, problem: WRONG_PASSWORD });
    // The wrong attempt before this one must leave the sealed text usable.
    await cubit.openWithPassword('mango tree 7');
    const { stage } = cubit.state;
    expect(stage.kind === 'asking' && stage.plan.summary).toBe('1 expense');
  });

  it('reports a cloud download that fails as a refusal, with nothing written', async () => {
    // `readCloud` must not reject when its download does: the error becomes the refused stage,
    // with its message kept.
    const cubit = new BackupCubit(new BackupService(await freshDb()), async () => {
      throw new Error('Download failed: the cloud backup did not accept this phone\'s token (HTTP status 401)');
    });
    await cubit.readCloud();
    const { stage } = cubit.state;
    expect(stage.kind === 'refused' && (stage.error as Error).message).toMatch(/did not accept/);
  });
});

describe('the reminder before the backup code loads', () => {
  const now = at(2024, 5, 10, 9, 30);
  // A day is 86,400,000 ms. A negative number gives a time ahead of `now`.
  const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();
  // The limit of seven days is inclusive: 6 days is not due, 7 is. `hidden` holds the time the
  // reminder stays away until, so "put away 2 days ago" is 5 days ahead and "8 days ago" is 1 day
  // past. A future or unreadable time must not silence the reminder.
  it.each([
    { case: 'no backup yet', last: null, hidden: null, due: true },
    { case: 'a backup 6 days old', last: daysAgo(6), hidden: null, due: false },
    { case: 'a backup 7 days old', last: daysAgo(7), hidden: null, due: true },
    { case: 'a backup in the future', last: daysAgo(-3), hidden: null, due: true },
    { case: 'put away 2 days ago', last: null, hidden: daysAgo(-5), due: false },
    { case: 'put away 8 days ago', last: null, hidden: daysAgo(1), due: true },
    { case: 'an unreadable time', last: 'soon', hidden: 'later', due: true },
  ])('$case: $due', async ({ last, hidden, due }) => {
    // Null leaves the key unset, as on a phone that has not stored a time yet.
    if (last !== null) await setString('lastBackupAt', last);
    if (hidden !== null) await setString('backupReminderHiddenUntil', hidden);
    expect(await reminderMayBeDue(now)).toBe(due);
  });

  it('stays away for 7 days once put away', async () => {
    await hideReminder(now);
    // 6.9 days is 2 hours 24 minutes short of the limit; at exactly 7 days the reminder may show
    // again.
    expect(await reminderMayBeDue(new Date(now.getTime() + 6.9 * 86_400_000))).toBe(false);
    expect(await reminderMayBeDue(new Date(now.getTime() + 7 * 86_400_000))).toBe(true);
  });
});
