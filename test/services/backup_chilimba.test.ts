/*
 * Checks that chilimba groups survive a backup and restore with each mark tied to the right ledger
 * entry. bookWithChilimba builds one fixed group, BackupService turns the database into text, and
 * restoreInto reads that text into a plan and applies it to another database or to the same one.
 * marksWithEntries then follows each mark to its entry, so a wrong link shows as a wrong amount,
 * type or date. Other tests cover older files, spoiled files and the separate JSON export.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChilimbaGroup } from '../../src/models/chilimba';
import type { PokalaDatabase } from '../../src/models/database';
import { Transaction } from '../../src/models/records';
import { AccountService } from '../../src/services/account_service';
import { BackupFileError, BackupService } from '../../src/services/backup_service';
import { BudgetService } from '../../src/services/budget_service';
import { ChilimbaService } from '../../src/services/chilimba_service';
import { ContributionService } from '../../src/services/contribution_service';
import { ExpenseService } from '../../src/services/expense_service';
import { ExportService } from '../../src/services/export_service';
import { at, useFreshDb } from '../support/fresh_db';
import { useMemoryStorage } from '../support/memory_storage';

// Stands in for the platform's file access, so no test writes to a real folder.
vi.mock('../../src/platform/downloads', () => ({
  getDownloadDirectory: async () => '/Download',
  writeTextFile: async () => undefined,
}));

const freshDb = useFreshDb('backup-chilimba');
useMemoryStorage();

/**
 * A weekly chilimba of five from Friday 10 May 2024, the owner third: rounds 1 and 2 paid, the payout of round
 * 3 received, and round 4 paid but its expense deleted by the owner since.
 */
async function bookWithChilimba(db: PokalaDatabase) {
  const service = new ChilimbaService(db);
  // ownerPlace counts from 0, so 2 is the third member and round 3 is the owner's own. With weekly
  // rounds from 10 May, round 3 falls on 24 May.
  const group = new ChilimbaGroup({
    name: 'Abale',
    amount: 10_000,
    frequency: 'week',
    firstRound: at(2024, 5, 10),
    members: ['Chikondi', 'Dalitso', 'me', 'Esther', 'Fatsani'],
    ownerPlace: 2,
    createdAt: at(2024, 5, 1, 9),
  });
  await service.save(group);
  await service.markPaid(group.id, 1, at(2024, 5, 10, 9));
  await service.markPaid(group.id, 2, at(2024, 5, 17, 9));
  // No round is passed: the service works out that the payout belongs to round 3. Its amount is 5
  // × 10,000 = 50,000.
  await service.markReceived(group.id, at(2024, 5, 24, 9));
  const fourth = await service.markPaid(group.id, 4, at(2024, 5, 31, 9));
  const ledger = new ExpenseService(db);
  // Removed through the ledger and not by undoing the mark, so round 4 stays marked as paid while
  // its expense is gone.
  await ledger.removeExpense((await ledger.findById(fourth.transactionId!))!);
  return { service, group };
}

async function restoreInto(db: PokalaDatabase, text: string) {
  const backups = new BackupService(db);
  // Reading only checks the text and works out what would be added; restore then writes it. The
  // plan is returned too, because its wording is tested.
  const plan = await backups.readBackup(text);
  return { plan, result: await backups.restore(plan) };
}

/** Each group's marks with what its entry is: [round, kind, amount, entry type, entry amount, entry day]. */
async function marksWithEntries(db: PokalaDatabase) {
  const ledger = new ExpenseService(db);
  const groups = await new ChilimbaService(db).all();
  return Promise.all(
    groups.map(async ({ group, marks }) => ({
      name: group.name,
      marks: await Promise.all(
        marks.map(async (mark) => {
          // A mark with no transaction id and a mark whose entry can't be found both end as nulls,
          // so a link to a deleted entry reads the same as no link.
          const entry = mark.transactionId === null ? null : await ledger.findById(mark.transactionId);
          return [mark.round, mark.kind, mark.amount, entry?.transactionType ?? null, entry?.amount ?? null, entry?.entryDate ?? null];
        }),
      ),
    })),
  );
}

/**
 * What the book looks like both before a backup and after a restore; more than one test compares
 * with it.
 */
const expected = [
  {
    name: 'Abale',
    marks: [
      [1, 'paid', 10_000, 'expense', 10_000, at(2024, 5, 10, 9)],
      [2, 'paid', 10_000, 'expense', 10_000, at(2024, 5, 17, 9)],
      [3, 'received', 50_000, 'income', 50_000, at(2024, 5, 24, 9)],
      // Its entry was deleted before the backup: the round stays paid, with no entry.
      [4, 'paid', 10_000, null, null, null],
    ],
  },
];

describe('chilimba groups in the backup', () => {
  it('come back into another phone with their marks pointing at the restored entries, not at the ids of the file', async () => {
    const source = await freshDb();
    await bookWithChilimba(source);
    const text = await new BackupService(source).backupText(undefined, at(2024, 6, 1));
    expect(text).toContain('"version":2');

    const target = await freshDb();
    // Entries of the phone's own take the ids the file's entries had.
    const ledger = new ExpenseService(target);
    // Four entries saved first, as many as the source book ever had, so marks restored with the
    // file's ids would point at fuel or airtime.
    for (const what of ['fuel', 'airtime', 'bread', 'soap']) {
      await target.records.transactions.put(new Transaction({ description: what, amount: 500, currency: 'MWK', entryDate: at(2024, 5, 2), createdAt: at(2024, 5, 2) }));
    }
    const { plan, result } = await restoreInto(target, text);
    // The three entries are two payments and the payout, which the wording counts among the
    // expenses; the expense of round 4 was deleted before the backup.
    expect(plan.holds).toBe('The file holds 3 expenses, 1 chilimba group with 4 rounds recorded');
    expect(result.text).toBe('Restored 3 expenses, 1 chilimba group with 4 rounds recorded');
    expect(await marksWithEntries(target)).toEqual(expected);
    // 2,000 of the phone's own and two payments of 10,000 make 22,000. The payout is income and
    // stays out of the total.
    expect(await ledger.calculateTotal()).toBe(4 * 500 + 20_000);

    const restored = new ChilimbaService(target);
    const [{ group, marks }] = await restored.all();
    expect(group).toMatchObject({ name: 'Abale', amount: 10_000, frequency: 'week', firstRound: at(2024, 5, 10), ownerPlace: 2, createdAt: at(2024, 5, 1, 9) });
    // Round 4 is paid already: paying it again is refused. The next payment due is the owner's own round, 3.
    await expect(restored.markPaid(group.id, 4)).rejects.toThrow('This round is paid already');
    // 24 May is the date of round 3, the first round not marked as paid. The payout of that round
    // is marked as received, so none is due.
    expect(await target.chilimbaGroups.get(group.id)).toMatchObject({ nextPayment: at(2024, 5, 24) });
    expect((await target.chilimbaGroups.get(group.id))?.payoutDue).toBeUndefined();
    // Undone, a restored mark takes its own entry with it and no other.
    await restored.undo(marks[0]!.id);
    // Seven entries less the expense of round 1. The two chilimba entries left are the expense of
    // round 2 and the payout.
    expect((await ledger.fetchAll()).map((t) => t.description).sort()).toEqual(['airtime', 'bread', 'chilimba Abale', 'chilimba Abale', 'fuel', 'soap']);
    // Undone, the mark without an entry leaves every entry as it is.
    await restored.undo(marks[3]!.id);
    expect(await ledger.fetchAll()).toHaveLength(6);
  });

  it('add nothing restored into the phone they came from', async () => {
    const db = await freshDb();
    await bookWithChilimba(db);
    const text = await new BackupService(db).backupText(undefined, at(2024, 6, 1));
    const { plan } = await restoreInto(db, text);
    expect(plan.nothingToAdd).toBe(true);
    // The eight are 3 entries, 1 group and 4 marks. Each has to be recognised as already present,
    // or the ledger count below would grow.
    expect(plan.summary).toBe('Nothing to add: all 8 records are already here');
    expect(await marksWithEntries(db)).toEqual(expected);
    expect(await db.records.transactions.count()).toBe(3);
  });

  it('join the group here: a round paid again since is not paid twice, and a round undone since comes back with its entry', async () => {
    const db = await freshDb();
    const { service, group } = await bookWithChilimba(db);
    const text = await new BackupService(db).backupText(undefined, at(2024, 6, 1));
    // Since the backup: round 1 undone, round 2 undone and paid again (a new expense), round 5 paid.
    const [first, second] = (await service.byId(group.id))!.marks;
    await service.undo(first!.id);
    await service.undo(second!.id);
    await service.markPaid(group.id, 2, at(2024, 6, 2, 8));
    await service.markPaid(group.id, 5, at(2024, 6, 7, 8));
    // The new name differs from the one in the file, so the group has to be matched by something
    // other than its name, and the newer name has to stay.
    group.name = 'Abale a ku Area 25';
    await service.save(group);

    const { plan } = await restoreInto(db, text);
    // Of the file's eight records, only the expense and mark of round 1 are added. The six left
    // are the group, the marks of rounds 2, 3 and 4, the payout, and the first expense of round 2,
    // which the newer payment stands for.
    expect(plan.summary).toBe('1 expense, 1 chilimba round recorded; 6 already here');
    expect(await db.chilimbaGroups.count()).toBe(1);
    expect(await marksWithEntries(db)).toEqual([
      {
        name: 'Abale a ku Area 25',
        marks: [
          [1, 'paid', 10_000, 'expense', 10_000, at(2024, 5, 10, 9)],
          [2, 'paid', 10_000, 'expense', 10_000, at(2024, 6, 2, 8)],
          [3, 'received', 50_000, 'income', 50_000, at(2024, 5, 24, 9)],
          [4, 'paid', 10_000, null, null, null],
          [5, 'paid', 10_000, 'expense', 10_000, at(2024, 6, 7, 8)],
        ],
      },
    ]);
    // Round 2's first expense, in the file, stays out: one expense for each of rounds 1, 2 and 5.
    expect(await new ExpenseService(db).calculateTotal()).toBe(30_000);
  });

  it('bring back a group deleted here, its marks pointing at the entries that stayed in the book', async () => {
    const db = await freshDb();
    const { service, group } = await bookWithChilimba(db);
    // Taken before the group is deleted, as the marks go with it while their entries stay in the
    // ledger.
    const before = (await service.byId(group.id))!.marks.map((mark) => mark.transactionId);
    const text = await new BackupService(db).backupText(undefined, at(2024, 6, 1));
    await service.deleteById(group.id);

    const { plan } = await restoreInto(db, text);
    // The group and its four marks are added, and the three entries are found in the ledger and
    // not added again.
    expect(plan.summary).toBe('1 chilimba group with 4 rounds recorded; 3 already here');
    expect(await db.records.transactions.count()).toBe(3);
    const [{ marks }] = await service.all();
    // The restored marks link to the same entries as before. Index 3 is round 4, whose expense was
    // already deleted, so its old id becomes null.
    expect(marks.map((mark) => mark.transactionId)).toEqual(before.map((id, i) => (i === 3 ? null : id)));
  });

  it('restore a file of version 1, which has none', async () => {
    const db = await freshDb();
    // Has the other record lists but none for chilimba groups. The expense carries a chilimba tag
    // and description, which must not cause a group to be made from it.
    const v1 = JSON.stringify({
      format: 'pokala-backup',
      version: 1,
      createdAt: '2024-05-01T09:00:00.000',
      preferences: {},
      expenses: [{ id: 1, transactionType: 'expense', currency: 'MWK', amount: 10000.0, entryDate: '2024-05-01T08:00:00.000', contact: null, description: 'chilimba Abale', tags: ['chilimba'], mediaUrls: null, createdAt: null, updatedAt: null }],
      ...Object.fromEntries(['budgets', 'budgetItems', 'causes', 'contributions', 'debts', 'accounts', 'users'].map((name) => [name, []])),
    });
    const { result } = await restoreInto(db, v1);
    expect(result.text).toBe('Restored 1 expense');
    expect(await db.chilimbaGroups.count()).toBe(0);
  });

  // Each case swaps one piece of the backup text for another that is still valid JSON, so the
  // refusal comes from checking the content. Indexes in the messages count from 0, so marks[3] is
  // the fourth mark. The group has five rounds, which puts round 6 outside it, and a payout may
  // stand only on round 3.
  it.each([
    { problem: 'a round the group has not', spoil: '"round":4,"kind":"paid"', into: '"round":6,"kind":"paid"', message: 'chilimba[0].marks[3]: round is not a round of the group' },
    { problem: 'a round marked twice', spoil: '"round":4,"kind":"paid"', into: '"round":2,"kind":"paid"', message: 'chilimba[0].marks[3]: round 2 is marked paid twice' },
    { problem: "a payout on another's round", spoil: '"round":3,"kind":"received"', into: '"round":2,"kind":"received"', message: "chilimba[0].marks[2]: a payout is marked on a round that is not the owner's" },
    { problem: 'one member', spoil: '"members":["Chikondi","Dalitso","me","Esther","Fatsani"]', into: '"members":["me"]', message: 'chilimba[0]: members is not 2 to 60 names' },
  ])('refuse a file with $problem, naming it', async ({ spoil, into, message }) => {
    const db = await freshDb();
    await bookWithChilimba(db);
    const text = await new BackupService(db).backupText(undefined, at(2024, 6, 1));
    const broken = text.replace(spoil, into);
    // replace gives back the same text when it finds nothing, so this shows that the file was
    // really altered before its refusal is tested.
    expect(broken).not.toBe(text);
    // The message has to match exactly, and the refusal comes from readBackup, before anything is
    // restored.
    await expect(new BackupService(await freshDb()).readBackup(broken)).rejects.toThrow(new BackupFileError(message));
  });

  it('never reach the JSON export, which holds their entries as expenses', async () => {
    const db = await freshDb();
    await bookWithChilimba(db);
    const exporter = new ExportService(new AccountService(db), new ExpenseService(db), new BudgetService(db), new ContributionService(db));
    const exported = JSON.parse(await exporter.exportText()) as Record<string, unknown[]>;
    expect(Object.keys(exported)).toEqual(['user', 'settings', 'accounts', 'expenses', 'budgets', 'contributions']);
    // Two payments and the payout: income is exported in the same list as expenses.
    expect(exported.expenses).toHaveLength(3);
    // The group's name may still appear, since the entries' descriptions hold it; a member's name
    // or the fields of groups and marks may not.
    expect(JSON.stringify(exported)).not.toMatch(/Chikondi|members|round/);
  });
});
