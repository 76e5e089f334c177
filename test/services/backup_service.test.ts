/*
 * Puts whole books through backup, reading and restore, and compares what is stored before and
 * after. BackupService works in two steps: readBackup checks the text and compares it with the
 * store to give a plan, and restore writes that plan. Records live in a database made afresh for a
 * test, settings in a storage that the books of one test share, so many tests empty that storage
 * between the source and the target. The rest covers refused files, progress, the backup file and
 * its reminder, the wishlist, budget totals, and undoing a restore that fails halfway.
 */
import Dexie from 'dexie';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PokalaDatabase } from '../../src/models/database';
import { writeJson } from '../../src/models/json';
import {
  Account,
  Budget,
  BudgetItem,
  ContactRef,
  ContributedCause,
  Contribution,
  Link,
  Ngongole,
  Transaction,
  User,
} from '../../src/models/records';
import { getBool, getString, setBool, setString } from '../../src/platform/preferences';
import { AccountService } from '../../src/services/account_service';
import { BackupFileError, BackupService, type BackupProgress } from '../../src/services/backup_service';
import { BudgetService } from '../../src/services/budget_service';
import { WishlistCubit, WishlistFound } from '../../src/cubits/wishlist_cubit';
import { storedWishlistId } from '../../src/cubits/wishlist_id';
import { ContributionService } from '../../src/services/contribution_service';
import { ExpenseService } from '../../src/services/expense_service';
import { ExportService } from '../../src/services/export_service';
import { at, useFreshDb } from '../support/fresh_db';
import { useMemoryStorage } from '../support/memory_storage';

/**
 * Mock factories are lifted above the imports, so an object they use must be made by vi.hoisted to
 * exist in time. Both functions read it when called: a test can set directory to null midway, and
 * the paths and texts written gather in writes.
 */
const downloads = vi.hoisted(() => ({ directory: '/Download' as string | null, writes: [] as [string, string][] }));
vi.mock('../../src/platform/downloads', () => ({
  getDownloadDirectory: async () => downloads.directory,
  writeTextFile: async (path: string, text: string) => void downloads.writes.push([path, text]),
}));

const freshDb = useFreshDb('backup');
const storage = useMemoryStorage();

beforeEach(() => {
  downloads.directory = '/Download';
  // Setting the length empties the same array the mock pushes to, so no write of an earlier test
  // is counted in the next.
  downloads.writes.length = 0;
});

/** A book with every collection, links, a loose item and contribution, and odd values. */
async function seedBook(db: PokalaDatabase): Promise<void> {
  const { records } = db;
  const stamp = at(2024, 5, 1, 14, 3, 22, 123);
  // The values are picked for what a careless round trip would lose: 0.1 + 0.2 needs all its
  // digits, an empty text must not turn into null or the reverse, an empty tag must stay in its
  // list, and the year 9 needs its zeros. 1e15 is a large amount that is still accepted, where
  // 2e15 is refused further down.
  await records.transactions.putAll([
    new Transaction({ amount: 3000, currency: 'MWK', description: 'fuel', entryDate: at(2024, 5, 1), createdAt: stamp, updatedAt: stamp }),
    new Transaction({ transactionType: 'income', amount: 500000.5, currency: 'MWK', description: 'salary', entryDate: at(2024, 5, 2, 8) }),
    new Transaction({ amount: -2500.75, description: 'refund', entryDate: at(2024, 5, 3), tags: ['a', ''], mediaUrls: [] }),
    new Transaction({ amount: 1e15, description: 'Chakudya 🍲 “ñ” 日本 \\ "quoted"\n2nd line', entryDate: at(2024, 12, 31, 23, 59, 59, 999) }),
    new Transaction({ amount: 0.1 + 0.2, description: '', currency: '', contact: new ContactRef({ uuid: 'u-1', name: 'Banda' }) }),
    new Transaction({ amount: null, description: null, currency: null, contact: null, entryDate: at(9, 3, 4) }),
    // Two alike: both are kept and both come back.
    new Transaction({ amount: 100, description: 'bread', entryDate: at(2024, 6, 1) }),
    new Transaction({ amount: 100, description: 'bread', entryDate: at(2024, 6, 1) }),
  ]);
  const budgets = new BudgetService(db);
  await budgets.createBudget(new Budget({ title: 'Trip', numItems: 2, totalBudgeted: 3500, createdAt: stamp }), [
    new BudgetItem({ description: 'fuel', amount: 3000, currency: 'MWK', dueDate: at(2024, 7, 1) }),
    new BudgetItem({ description: 'snacks', amount: 500, checked: true, expensed: true, mediaUrls: ['x.png'] }),
  ]);
  await budgets.createBudget(new Budget({ title: 'Empty', numItems: 0, totalBudgeted: 0, includeInTotal: null, archived: true }), []);
  // Stored directly and linked to no budget. It is still counted with the items of the budgets,
  // which is why the summaries say 3 items while Trip holds 2.
  await records.budgetItems.put(new BudgetItem({ description: 'loose item', amount: -1 }));
  const contributions = new ContributionService(db);
  await contributions.createContribution(
    new ContributedCause({ title: 'Wedding', causeType: 'wedding', channels: ['Airtel Money', 'cash'], totalPledged: 1e15 }),
    [
      new Contribution({ contributor: 'Phiri', amount: 10000, currency: 'MWK', channel: 'cash' }),
      new Contribution({ contributor: 'Ñkhoma', amount: 2500.5, anonymous: true, createdAt: stamp }),
    ],
  );
  // A cause an older build deleted alone: its contribution stays stored, linked to nothing.
  const gone = new ContributedCause({ title: 'Funeral', causeType: 'funeral' });
  await contributions.createContribution(gone, [new Contribution({ contributor: 'Mwale', amount: 5000 })]);
  await records.contributedCauses.delete(gone.id);
  await records.ngongoles.putAll([
    new Ngongole({ kind: 'debt', name: 'Phiri', amount: 2000, borrowedOn: at(2024, 4, 1) }),
    new Ngongole({ kind: 'credit', name: null, amount: null, description: 'shop' }),
  ]);
  await records.accounts.putAll([
    new Account({ name: 'Savings', accountNumber: '0012', institution: 'FDH Bank', balance: -0.5, isFavourite: true }),
    new Account({ name: 'ESCOM', isMine: null }),
  ]);
  await records.users.put(new User({ name: 'Chikondi', phone: '+265 999' }));
}

/** Every stored record's content without ids (owners with their linked records' content), sorted. */
async function contentOf(db: PokalaDatabase): Promise<Record<string, string[]>> {
  // Ids are left out because the target gives its own, and links because owned writes them out by
  // content. JSON would write -0 as 0 and hide a lost sign, so it is spelled out.
  const text = (record: object): string =>
    JSON.stringify(
      Object.fromEntries(Object.entries(record).filter(([key, v]) => key !== 'id' && !(v instanceof Link))),
      (_, v: unknown) => (typeof v === 'number' && Object.is(v, -0) ? '-0' : v),
    );
  // Adds the linked records' content to the owner's, so two budgets with equal fields but
  // different items do not compare as equal. The sort makes the order of the links irrelevant.
  const owned = <T extends object>(record: object, link: Link<T & { id: number }>) =>
    `${text(record)} items ${link.toArray().map(text).sort().join(' | ')}`;
  const { records } = db;
  return {
    expenses: (await records.transactions.all()).map(text).sort(),
    budgets: (await records.budgets.all()).map((b) => owned(b, b.items)).sort(),
    budgetItems: (await records.budgetItems.all()).map(text).sort(),
    causes: (await records.contributedCauses.all()).map((c) => owned(c, c.contributions)).sort(),
    contributions: (await records.contributions.all()).map(text).sort(),
    debts: (await records.ngongoles.all()).map(text).sort(),
    accounts: (await records.accounts.all()).map(text).sort(),
    users: (await records.users.all()).map(text).sort(),
  };
}

/**
 * Reads and restores with one service and hands back both the plan, which tells what would be
 * done, and the result, which tells what was.
 */
async function restoreText(db: PokalaDatabase, text: string) {
  const service = new BackupService(db);
  const plan = await service.readBackup(text);
  return { plan, result: await service.restore(plan) };
}

describe('backup and restore', () => {
  it('restores a whole book into an empty store to the same content, links included', async () => {
    const source = await freshDb();
    await seedBook(source);
    // False is set here on purpose: a check for a truthy value would take it for a setting that
    // was never made and drop it.
    await setBool('enableWishlist', false);
    await setString('user.name', 'Chikondi');
    await setString('theme', 'dark');
    await setString('language', 'ny');
    // The first argument is the progress callback, not needed here. The fixed time makes the
    // createdAt at the start of the text predictable.
    const text = await new BackupService(source).backupText(undefined, at(2024, 5, 1, 9));
    expect(text.startsWith('{"format":"pokala-backup","version":2,"createdAt":"2024-05-01T09:00:00.000"')).toBe(true);
    // Amounts are written in the float text, so that they read back as the same numbers.
    expect(text).toContain('"amount":1000000000000000.0');
    expect(text).toContain('"amount":0.30000000000000004');
    // Records are written in their own JSON forms; owners add the file ids of their linked records.
    const { records } = source;
    // Budgets, causes and debts are missing from this list because their entries in the file hold
    // more than their own JSON: ids of linked records, a wishlist mark or a kind. They are checked
    // one by one below.
    const plain = [records.transactions, records.budgetItems, records.contributions, records.accounts, records.users] as const;
    for (const collection of plain) {
      for (const record of await collection.all()) expect(text).toContain(writeJson(record.toJson()));
    }
    for (const budget of await records.budgets.all()) {
      const ids = budget.items.toArray().map((i) => i.id);
      // slice(0, -1) takes off the closing brace so that the added fields can follow inside the
      // same object. For Trip the text goes on with its two item ids and a wishlist mark of false,
      // as this book has no wishlist.
      expect(text).toContain(`${writeJson(budget.toJson()).slice(0, -1)},"itemIds":[${ids.join(',')}],"wishlist":false}`);
    }
    // Only the wedding is left to find: seedBook deleted the funeral after linking its
    // contribution.
    const [cause] = await records.contributedCauses.all();
    expect(text).toContain(`"contributionIds":[${cause!.contributions.toArray().map((c) => c.id).join(',')}]}`);
    // Empty fields of a debt are written as null rather than left out; the reader refuses a record
    // that lacks a field such as amount.
    expect(text).toContain('"kind":"credit","name":null,"description":"shop","amount":null,"borrowedOn":null');

    // The settings are not in the database, so a fresh one alone would still find the four set
    // above, and a restore leaves settings that are already set as they are.
    storage().clear();
    const target = await freshDb();
    const { plan, result } = await restoreText(target, text);
    expect(plan.source).toBe('backup');
    expect(plan.madeAt).toEqual(at(2024, 5, 1, 9));
    // The 3 items include the loose one, and the 3 contributions the one whose cause is gone, so
    // records without an owner are counted and restored too.
    expect(plan.holds).toBe(
      'The file holds 8 expenses, 2 budgets with 3 items, 1 cause with 3 contributions, 2 debts, 2 accounts, 1 user record',
    );
    expect(plan.summary).toBe('8 expenses, 2 budgets with 3 items, 1 cause with 3 contributions, 2 debts, 2 accounts, 1 user record');
    expect(plan.note).toBeNull();
    expect(result.text).toBe(
      'Restored 8 expenses, 2 budgets with 3 items, 1 cause with 3 contributions, 2 debts, 2 accounts, 1 user record',
    );
    expect(await contentOf(target)).toEqual(await contentOf(source));
    expect(result.preferencesRestored).toEqual(['enableWishlist', 'user.name', 'theme', 'language']);
    expect(await getBool('enableWishlist')).toBe(false);
    expect(await getString('user.name')).toBe('Chikondi');
    expect(await getString('theme')).toBe('dark');
    expect(await getString('language')).toBe('ny');
    // The restored ledger answers its sums too: the ledger summary was written with the records.
    expect(await target.records.transactions.sumAmount()).toBe(await source.records.transactions.sumAmount());
  });

  it('adds nothing when the same file is restored a second time', async () => {
    const source = await freshDb();
    await seedBook(source);
    const text = await new BackupService(source).backupText();
    const target = await freshDb();
    await restoreText(target, text);
    const once = await contentOf(target);

    // The file's two equal bread expenses must be matched by the two stored here. Matching by
    // content alone, without counting, would do here but would have lost one of them in the first
    // restore.
    const { plan, result } = await restoreText(target, text);
    expect(plan.toAdd).toEqual({
      expenses: 0, budgets: 0, budgetItems: 0, causes: 0, contributions: 0, debts: 0, accounts: 0, users: 0, wishlistItems: 0, chilimbaGroups: 0, chilimbaRounds: 0,
    });
    // 8 expenses, 2 budgets, 3 items, 1 cause, 3 contributions, 2 debts, 2 accounts and 1 user
    // make 22.
    expect(plan.alreadyHere).toBe(22);
    expect(plan.summary).toBe('Nothing to add: all 22 records are already here');
    expect(result.text).toBe('Nothing was added: everything in the file is already here');
    expect(await contentOf(target)).toEqual(once);
  });

  it('keeps every record already stored, unchanged and under its id, and skips only what is here', async () => {
    const source = await freshDb();
    await seedBook(source);
    const text = await new BackupService(source).backupText();

    const target = await freshDb();
    const mine = new Transaction({ amount: 42, description: 'mine', entryDate: at(2025, 1, 1) });
    const fuel = new Transaction({ amount: 3000, currency: 'MWK', description: 'fuel', entryDate: at(2024, 5, 1) });
    // The seeded fuel expense has this stamp in both fields, so the copy needs it too for their
    // contents to be equal.
    fuel.createdAt = fuel.updatedAt = at(2024, 5, 1, 14, 3, 22, 123);
    await target.records.transactions.putAll([mine, fuel]);
    // The same budget fields with other items is another budget: it is added beside this one.
    const trip = new Budget({ title: 'Trip', numItems: 2, totalBudgeted: 3500, createdAt: at(2024, 5, 1, 14, 3, 22, 123) });
    // The budget says 2 items though only the tent is stored, so that its own fields equal the
    // seeded Trip's and the items alone tell the two apart.
    await new BudgetService(target).createBudget(trip, [new BudgetItem({ description: 'tent', amount: 9000 })]);
    const before = await contentOf(target);

    const { plan } = await restoreText(target, text);
    // 7 of the 8 expenses are new; the one already here is the fuel. Both budgets are added, the
    // second Trip included.
    expect(plan.summary).toBe('7 expenses, 2 budgets with 3 items, 1 cause with 3 contributions, 2 debts, 2 accounts, 1 user record; 1 already here');

    const after = await contentOf(target);
    const wanted = await contentOf(source);
    for (const name of Object.keys(after)) {
      // What was here and what the file brought, joined and sorted again because contentOf sorts
      // its lists.
      const expected = [...before[name]!, ...wanted[name]!].sort();
      // The expense that was here already is there once, not twice.
      if (name === 'expenses') expected.splice(expected.indexOf(before.expenses!.find((e) => e.includes('"fuel"'))!), 1);
      expect(after[name], name).toEqual(expected);
    }
    // Looked up by the ids handed out before the restore: had a record of the file been written
    // over one of these, another description would stand here.
    expect((await target.records.transactions.get(mine.id))?.description).toBe('mine');
    expect((await target.records.budgets.get(trip.id))?.items.toArray().map((i) => i.description)).toEqual(['tent']);
  });

  it('restores a JSON export, says what it lacks, and adds nothing when restored where it came from', async () => {
    const source = await freshDb();
    await seedBook(source);
    // The export is another format than the backup, made from the four services, and readBackup
    // has to recognise it by itself.
    const exporter = new ExportService(new AccountService(source), new ExpenseService(source), new BudgetService(source), new ContributionService(source));
    const text = await exporter.exportText();

    const target = await freshDb();
    const { plan } = await restoreText(target, text);
    expect(plan.source).toBe('export');
    expect(plan.note).toContain('no debts');
    // An export holds no budget items: the budget whose totals say it had some is named. It leaves out the
    // contribution whose cause is gone.
    expect(plan.summary).toBe('8 expenses, 2 budgets, 2 contributions, 2 accounts; "Trip" comes without its items');
    const restored = await contentOf(target);
    const origin = await contentOf(source);
    expect(restored.expenses).toEqual(origin.expenses);
    expect(restored.accounts).toEqual(origin.accounts);
    // Of three contributions, Mwale's belongs to the deleted cause and is not in the export, so
    // two come back.
    expect(restored.contributions).toEqual(origin.contributions.filter((c) => !c.includes('"Mwale"')));
    expect(restored.budgets).toHaveLength(2);
    expect(await target.records.budgetItems.count()).toBe(0);

    // Budgets of an export are compared by their own fields, as it carries no items.
    const back = await restoreText(source, text);
    // 8 expenses, 2 budgets, 2 contributions and 2 accounts make 14. Trip is among them though its
    // stored items are not in the file.
    expect(back.plan.alreadyHere).toBe(14);
    expect(back.result.added.expenses + back.result.added.budgets + back.result.added.contributions).toBe(0);
  });

  it('restores only the settings that are not set here', async () => {
    const source = await freshDb();
    await setBool('enableWishlist', false);
    await setBool('showExpensesTotalOnHomePage', true);
    await setString('user.name', 'Chikondi');
    const text = await new BackupService(source).backupText();

    storage().clear();
    // Set before the file is read, so that the plan finds a name here and leaves it: of the three
    // settings in the file two are restored and one stays.
    await setString('user.name', 'Thoko');
    const { plan, result } = await restoreText(await freshDb(), text);
    expect(plan.preferencesText).toBe('2 settings will be restored; 1 setting stays as set here');
    expect(result.preferencesRestored).toEqual(['enableWishlist', 'showExpensesTotalOnHomePage']);
    expect(await getString('user.name')).toBe('Thoko');
    expect(await getBool('enableWishlist')).toBe(false);
  });

  it('writes nothing at all when a step of the restore fails, and the same plan restores afterwards', async () => {
    const source = await freshDb();
    await seedBook(source);
    const text = await new BackupService(source).backupText();
    const target = await freshDb();
    const service = new BackupService(target);
    const plan = await service.readBackup(text);
    // The expenses go in after the budgets and causes with their links.
    const putAll = vi.spyOn(target.transactions, 'bulkPut').mockRejectedValueOnce(new Error('The disk is full'));
    // The owner reads one plain line; the store's own error stays as its cause.
    const failure = await service.restore(plan).catch((error: Error) => error);
    expect(failure).toEqual(new Error('The records could not be stored'));
    expect((failure as Error).cause).toEqual(new Error('The disk is full'));
    // Budgets and causes were written before the expenses failed, so empty lists here show that
    // the whole transaction was rolled back, not only its last step.
    expect(await contentOf(target)).toEqual({
      expenses: [], budgets: [], budgetItems: [], causes: [], contributions: [], debts: [], accounts: [], users: [],
    });
    putAll.mockRestore();
    // Ids handed out in the failed attempt were never committed; records stored since may hold them now.
    const mine = new BudgetItem({ description: 'mine' });
    await target.records.budgetItems.put(mine);
    // The plan is used a second time, and must take new ids for it: with those of the failed
    // attempt, an item of the file could be written over the one just stored.
    await service.restore(plan);
    expect((await target.records.budgetItems.get(mine.id))?.description).toBe('mine');
    const wanted = await contentOf(source);
    // The source has no item called mine, so its text is taken from the target and put in its
    // sorted place before comparing.
    wanted.budgetItems = [...wanted.budgetItems!, (await contentOf(target)).budgetItems!.find((i) => i.includes('"mine"'))!].sort();
    expect(await contentOf(target)).toEqual(wanted);
  });

  it('compares again when records were stored after the file was read', async () => {
    const source = await freshDb();
    await seedBook(source);
    const text = await new BackupService(source).backupText();
    const target = await freshDb();
    const service = new BackupService(target);
    // Both plans are made while the target is empty, so each of them expects to add the whole
    // file.
    const first = await service.readBackup(text);
    const second = await service.readBackup(text);
    await service.restore(first);
    // Following the second plan as it was made would store the book twice. The restore compares
    // with the store once more and finds all 22 records there.
    const result = await service.restore(second);
    expect(result.alreadyHere).toBe(22);
    expect(await contentOf(target)).toEqual(await contentOf(source));
  });

  it('reports its progress through reading, comparing and writing, up to the whole', async () => {
    const source = await freshDb();
    // 12,000 records, each with its own description, are enough for the work to be done in several
    // portions, with a report in between.
    await source.records.transactions.putAll(
      Array.from({ length: 12_000 }, (_, i) => new Transaction({ amount: i, description: `item ${i}`, entryDate: at(2024, 1, 1, 0, 0, i) })),
    );
    const backups: BackupProgress[] = [];
    const text = await new BackupService(source).backupText((p) => backups.push(p));
    expect(backups.at(-1)).toEqual({ step: 'reading', done: 12_000, total: 12_000 });

    const target = await freshDb();
    const service = new BackupService(target);
    const seen: BackupProgress[] = [];
    // Each report is copied as it comes, so the list would keep its values even if one progress
    // object were changed and passed again.
    const plan = await service.readBackup(text, (p) => seen.push({ ...p }));
    await service.restore(plan, (p) => seen.push({ ...p }));
    // A Set keeps the order in which values were first added, so this also checks that reading
    // starts before comparing and comparing before writing.
    const steps = [...new Set(seen.map((p) => p.step))];
    expect(steps).toEqual(['reading', 'comparing', 'writing']);
    for (const step of steps) {
      const of = seen.filter((p) => p.step === step);
      // Within a step the count may stand still but not fall, and never passes its total, as a
      // progress bar needs. The last report of the step must reach the total.
      expect(of.every((p, i) => p.done <= p.total && (i === 0 || p.done >= of[i - 1]!.done)), step).toBe(true);
      expect(of.at(-1)!.done, step).toBe(of.at(-1)!.total);
    }
    // A bare start and end would be two reports; more than two shows that progress is told while
    // the records are going in.
    expect(seen.filter((p) => p.step === 'writing').length).toBeGreaterThan(2);
    expect(await target.records.transactions.count()).toBe(12_000);
    // 12,000 records through three slow-yielding steps: a loaded machine needs more than the default 5 s.
  }, 30_000);
});

describe('files that are refused', () => {
  /** A small valid backup as a plain object, to be spoilt case by case. */
  async function goodBackup(): Promise<Record<string, unknown>> {
    const db = await freshDb();
    const { records } = db;
    await records.transactions.putAll(
      [1, 2, 3, 4].map((n) => new Transaction({ amount: n * 100, description: `e${n}`, entryDate: at(2024, 1, n) })),
    );
    await new BudgetService(db).createBudget(new Budget({ title: 'B' }), [new BudgetItem({ description: 'i' })]);
    await new ContributionService(db).createContribution(new ContributedCause({ title: 'C' }), [new Contribution({ amount: 5 })]);
    await records.ngongoles.put(new Ngongole({ name: 'N', amount: 1 }));
    // The object is parsed anew on each call, so a case may change it in place without touching
    // the next one. It holds 4 expenses, a budget with an item, a cause with a contribution and a
    // debt; accounts and users are empty lists.
    return JSON.parse(await new BackupService(db).backupText()) as Record<string, unknown>;
  }

  // A spoiler may return nothing after changing the file in place, another object to use instead,
  // or a text that is taken as it stands. In the table, a plain string in its place is the whole
  // file.
  type Spoil = (file: Record<string, any>) => unknown;
  // Messages count records from 0, so expenses[1] is the second expense, and they are compared
  // whole.
  const cases: { problem: string; spoil: Spoil | string; message: string }[] = [
    { problem: 'text that is not JSON', spoil: 'these are my expenses', message: 'The file is not JSON, so it is no pokala backup' },
    { problem: 'an empty file', spoil: '', message: 'The file is not JSON, so it is no pokala backup' },
    { problem: 'JSON that is no object', spoil: '[1,2,3]', message: 'The file is not a pokala backup' },
    { problem: 'another format', spoil: (f) => ({ ...f, format: 'other-app' }), message: 'The file is not a pokala backup' },
    { problem: 'an object of something else', spoil: '{"name":"x","items":[]}', message: 'The file is not a pokala backup' },
    {
      problem: 'a newer version',
      // One above the version that backupText writes, which is 2.
      spoil: (f) => ({ ...f, version: 3 }),
      message: 'The backup is from a newer pokala (version 3): update the app to restore it',
    },
    { problem: 'no version', spoil: ({ version: _, ...f }) => f, message: 'The backup has no readable version' },
    { problem: 'a missing list', spoil: ({ users: _, ...f }) => f, message: 'The backup is incomplete: it has no users list' },
    { problem: 'a part it does not know', spoil: (f) => ({ ...f, photos: [] }), message: 'The file is not a pokala backup: it holds "photos"' },
    { problem: 'a list that is no list', spoil: (f) => ({ ...f, debts: {} }), message: 'debts is not a list of records' },
    { problem: 'a record that is no object', spoil: (f) => void (f.expenses[2] = 7), message: 'expenses[2] is not a record' },
    {
      problem: 'a missing amount',
      // The void matters: delete returns true, and without it that true would be written as the
      // file in place of the changed object. Assignments and push return values too, so the other
      // changes in place need it as well.
      spoil: (f) => void delete f.expenses[1].amount,
      message: 'expenses[1]: amount is missing',
    },
    {
      problem: 'a missing transaction type',
      spoil: (f) => void delete f.expenses[0].transactionType,
      message: 'expenses[0]: transactionType is missing',
    },
    { problem: 'an amount as text', spoil: (f) => void (f.expenses[1].amount = '3000'), message: 'expenses[1]: amount is not a number' },
    {
      problem: 'a date that is not a date',
      spoil: (f) => void (f.expenses[3].entryDate = 'yesterday'),
      message: 'expenses[3]: entryDate is not a date',
    },
    {
      problem: 'a day that does not exist',
      // Date arithmetic in JavaScript turns 30 February 2024 into 1 March without complaint, so
      // the reader has to notice that the day itself does not exist.
      spoil: (f) => void (f.expenses[3].entryDate = '2024-02-30T00:00:00.000'),
      message: 'expenses[3]: entryDate is not a date',
    },
    { problem: 'an unknown type', spoil: (f) => void (f.expenses[0].transactionType = 'gift'), message: 'expenses[0]: transactionType is not income or expense' },
    { problem: 'an id that is no number', spoil: (f) => void (f.debts[0].id = 'x'), message: 'debts[0]: id is not a whole number' },
    { problem: 'a debt of no kind', spoil: (f) => void (f.debts[0].kind = 'loan'), message: 'debts[0]: kind is not debt or credit' },
    {
      problem: 'a link to an item not in the file',
      // The item's own id stays in the list and a second one is added that no budget item has, so
      // a single bad link is enough to refuse the file.
      spoil: (f) => void f.budgets[0].itemIds.push(9999),
      message: 'budgets[0]: item 9999 is not in the file',
    },
    {
      problem: 'a link to a contribution not in the file',
      spoil: (f) => void (f.causes[0].contributionIds = [8888]),
      message: 'causes[0]: contribution 8888 is not in the file',
    },
    { problem: 'links that are no ids', spoil: (f) => void (f.budgets[0].itemIds = 'all'), message: 'budgets[0]: itemIds is not a list of ids' },
    {
      problem: 'an id used twice',
      // The copy keeps the id of the first expense and lands behind the four others, at index 4.
      // Its description differs, so the id alone is what is wrong.
      spoil: (f) => void f.expenses.push({ ...f.expenses[0], description: 'copy' }),
      message: "expenses[4]: id 1 is used twice",
    },
    {
      problem: 'a setting of the wrong type',
      spoil: (f) => void (f.preferences = { enableWishlist: 'yes' }),
      message: 'preferences: enableWishlist is not true or false',
    },
    {
      problem: 'a name that is no name',
      // One character over the limit of 1,000.
      spoil: (f) => void (f.preferences = { 'user.name': 'x'.repeat(1001) }),
      message: 'preferences: user.name is longer than 1,000 characters',
    },
    { problem: 'an amount no one can type', spoil: (f) => void (f.expenses[3].amount = 1e308), message: 'expenses[3]: the amount is too large' },
    { problem: 'a negative amount as large', spoil: (f) => void (f.debts[0].amount = -2e15), message: 'debts[0]: the amount is too large' },
    { problem: 'a budget item of too much', spoil: (f) => void (f.budgetItems[0].amount = 1e16), message: 'budgetItems[0]: the amount is too large' },
    { problem: 'a wishlist mark that is no mark', spoil: (f) => void (f.budgets[0].wishlist = 'yes'), message: 'budgets[0]: wishlist is not true or false' },
    // Names every object answers to are no lists of the file.
    ...['__proto__', 'constructor', 'hasOwnProperty'].flatMap((key) => [
      {
        problem: `a list named "${key}"`,
        // The list is put in as text because setting __proto__ on an object would change its
        // prototype and leave nothing for JSON.stringify to write. JSON.parse, in contrast, makes
        // it a field like any other.
        spoil: (f: Record<string, unknown>) => JSON.stringify(f).replace('"expenses":', `"${key}":[{"id":1}],"expenses":`),
        message: `The file is not a pokala backup: it holds "${key}"`,
      },
      {
        problem: `an empty list named "${key}"`,
        // Even with no records in it the list is refused, so the check must go by the name and not
        // by what the list holds.
        spoil: (f: Record<string, unknown>) => JSON.stringify(f).replace('"expenses":', `"${key}":[],"expenses":`),
        message: `The file is not a pokala backup: it holds "${key}"`,
      },
    ]),
  ];

  it.each(cases)('refuses $problem with "$message", writing nothing', async ({ spoil, message }) => {
    const file = await goodBackup();
    let text: string;
    if (typeof spoil === 'string') text = spoil;
    else {
      const spoilt = spoil(file);
      // A returned text goes in untouched. Undefined means that the file was changed in place, so
      // the file itself is written.
      text = typeof spoilt === 'string' ? spoilt : JSON.stringify(spoilt === undefined ? file : spoilt);
    }
    const db = await freshDb();
    const service = new BackupService(db);
    // Given an error object, toThrow compares the whole message, where a plain string would match
    // any part of it.
    await expect(service.readBackup(text)).rejects.toThrow(new BackupFileError(message));
    expect(await db.records.transactions.count()).toBe(0);
    expect(storage().length).toBe(0);
    // A reader that used a list's name as a key into a plain object could reach Object.prototype
    // through "__proto__" and leave a field there, which would then appear on other objects and
    // last into later tests.
    expect('present' in Object.prototype).toBe(false);
  });

  it('refuses a file cut short, and one broken in the middle', async () => {
    const text = JSON.stringify(await goodBackup());
    const service = new BackupService(await freshDb());
    // Without its last 40 characters the text ends before its brackets close. That has its own
    // message, since a half copied file calls for another copy.
    await expect(service.readBackup(text.slice(0, text.length - 40))).rejects.toThrow(
      'The file is cut short: it ends before the backup does',
    );
    // The second comma breaks the JSON in the middle while the end stays whole, so this must not
    // be reported as cut short. Only the start of the message is compared; what follows the colon
    // is left open.
    const broken = text.replace('"e3"', '"e3",,');
    await expect(service.readBackup(broken)).rejects.toThrow(/^The file is not JSON: /);
  });

  it('reads a file that starts with a byte order mark or has blanks between its parts', async () => {
    const text = JSON.stringify(await goodBackup(), null, 2);
    // JSON allows blanks and line ends around its parts but not a byte order mark, which
    // JSON.parse refuses, so the reader has to take it off first.
    const plan = await new BackupService(await freshDb()).readBackup(`\ufeff${text}\n`);
    expect(plan.inFile.expenses).toBe(4);
  });
});

describe('the backup file and the reminder', () => {
  it('writes pokala-backup-YYYY-MM-DD.json and notes when', async () => {
    const db = await freshDb();
    const service = new BackupService(db);
    await db.records.transactions.put(new Transaction({ amount: 1, entryDate: at(2024, 5, 1) }));
    const now = at(2024, 5, 1, 21, 30);
    expect(await service.writeBackup(undefined, now)).toBe('pokala-backup-2024-05-01.json');
    expect(downloads.writes.map(([path]) => path)).toEqual(['/Download/pokala-backup-2024-05-01.json']);
    expect(await service.lastBackupAt()).toEqual(now);

    // With no folder the write fails, and the time noted must stay that of 1 May. Noting 1 June
    // would put off the reminder for a backup that does not exist.
    downloads.directory = null;
    await expect(service.writeBackup(undefined, at(2024, 6, 1))).rejects.toThrow('no downloads folder');
    expect(await service.lastBackupAt()).toEqual(now);
  });

  it('is due when there are records newer than the last backup and it is 7 days old', async () => {
    const db = await freshDb();
    const service = new BackupService(db);
    const day = 24 * 60 * 60 * 1000;
    const start = at(2024, 5, 1, 12);
    // Takes parts of a day and negative numbers too, so a moment just short of seven days or
    // before the start can be asked for.
    const later = (days: number) => new Date(start.getTime() + days * day);
    // An empty book has nothing to lose, so no reminder is due. With one record and no backup yet
    // it is due at once, without the seven days.
    expect(await service.isReminderDue(start)).toBe(false);
    await db.records.ngongoles.put(new Ngongole({ name: 'Phiri' }));
    expect(await service.isReminderDue(start)).toBe(true);

    await service.writeBackup(undefined, start);
    // Thirty days have passed, but nothing was stored since the backup, so age alone does not
    // bring the reminder.
    expect(await service.isReminderDue(later(30))).toBe(false);
    await db.records.accounts.put(new Account({ name: 'Savings' }));
    // Now there is a new account, and only the age decides: 6.9 days is too soon, and exactly 7 is
    // enough.
    expect(await service.isReminderDue(later(6.9))).toBe(false);
    expect(await service.isReminderDue(later(7))).toBe(true);
    // A clock set back since the backup does not silence the reminder.
    expect(await service.isReminderDue(later(-30))).toBe(true);
  });
});

describe('the wishlist in a restore', () => {
  /** A phone with its wishlist of two items beside an ordinary budget, as the screens make them. */
  async function phoneWithWishlist(): Promise<string> {
    const db = await freshDb();
    const budgets = new BudgetService(db);
    const wishlist = new WishlistCubit(budgets);
    await wishlist.openWishlist();
    const made = (wishlist.state as WishlistFound).budget!;
    // The totals are set by hand to agree with the items put in below: 450,000 + 35,000 = 485,000.
    made.numItems = 2;
    made.totalBudgeted = 485_000;
    await budgets.createBudget(made, [
      new BudgetItem({ description: 'phone', amount: 450_000 }),
      new BudgetItem({ description: 'shoes', amount: 35_000 }),
    ]);
    await budgets.createBudget(new Budget({ title: 'April food', numItems: 2, totalBudgeted: 28_000 }), [
      new BudgetItem({ description: 'maize', amount: 20_000 }),
      new BudgetItem({ description: 'beans', amount: 8_000 }),
    ]);
    const text = await new BackupService(db).backupText();
    // The storage is shared by the books of a test, so it is emptied here to let the next one
    // start as a new phone.
    storage().clear();
    return text;
  }

  /** A file as an older build wrote it: its budgets do not say which is the wishlist. */
  const olderBuild = (text: string) => {
    const file = JSON.parse(text);
    // Without the mark a restore has to know the wishlist by other signs. The tests below run with
    // and without it and expect the same result.
    for (const budget of file.budgets) delete budget.wishlist;
    return JSON.stringify(file);
  };

  /** What the phone shows: its budget lists, its wishlist's items, and the home's budget total. */
  async function shown(db: PokalaDatabase) {
    const service = new BudgetService(db);
    const wishlistId = await storedWishlistId();
    const wishlist = wishlistId === null ? null : await service.fetchById(wishlistId);
    // The wishlist is taken out of the lists and its id is passed to calculateTotal, so that the
    // total is the one without it. With no wishlist stored the id is null and the lists keep every
    // budget.
    return {
      lists: (await service.fetchAll()).filter((b) => b.id !== wishlistId).map((b) => [b.title, b.totalBudgeted]),
      wishlist: wishlist && {
        items: wishlist.items.toArray().map((i) => i.description).sort(),
        numItems: wishlist.numItems,
        totalBudgeted: wishlist.totalBudgeted,
      },
      budgetTotal: await service.calculateTotal(wishlistId),
    };
  }

  it.each([
    { file: 'a backup of this build', text: (t: string) => t },
    { file: 'a backup of an older build', text: olderBuild },
  ])('joins the wishlist of $file to the wishlist of a new phone, counted in no total', async ({ text }) => {
    const file = text(await phoneWithWishlist());
    const target = await freshDb();
    const { plan, result } = await restoreText(target, file);
    // The wishlist is told by its items and is not counted as a budget, so a file with two stored
    // budgets says 1 budget.
    expect(plan.holds).toBe('The file holds 1 budget with 2 items, 2 wishlist items');
    expect(result.text).toBe('Restored 1 budget with 2 items, 2 wishlist items');
    expect(await shown(target)).toEqual({
      lists: [['April food', 28_000]],
      wishlist: { items: ['phone', 'shoes'], numItems: 2, totalBudgeted: 485_000 },
      budgetTotal: 28_000,
    });
    // The wishlist screen opens the restored one rather than making another.
    const opened = new WishlistCubit(new BudgetService(target));
    await opened.openWishlist();
    expect((opened.state as WishlistFound).budget?.items.length).toBe(2);
    // April food and the wishlist. A third budget would mean that opening the screen had made a
    // new wishlist.
    expect(await target.records.budgets.count()).toBe(2);

    const again = await restoreText(target, file);
    // One budget, its 2 items and the 2 wishlist items make 5; the wishlist itself is not counted.
    expect(again.plan.summary).toBe('Nothing to add: all 5 records are already here');
  });

  it.each([
    { file: 'a backup of this build', text: (t: string) => t },
    { file: 'a backup of an older build', text: olderBuild },
  ])("adds the items of $file to the phone's own wishlist, once", async ({ text }) => {
    const file = text(await phoneWithWishlist());
    const target = await freshDb();
    const budgets = new BudgetService(target);
    const wishlist = new WishlistCubit(budgets);
    await wishlist.openWishlist();
    const mine = (wishlist.state as WishlistFound).budget!;
    // The shoes equal those in the file and the radio is only here. Unlike in phoneWithWishlist no
    // totals are set, so the 3 items and 545,000 expected below have to come from the items:
    // 35,000 + 60,000 + 450,000.
    await budgets.createBudget(mine, [new BudgetItem({ description: 'shoes', amount: 35_000 }), new BudgetItem({ description: 'radio', amount: 60_000 })]);

    const { plan } = await restoreText(target, file);
    // The phone is the one wishlist item to add, and the shoes are the one already here.
    expect(plan.summary).toBe('1 budget with 2 items, 1 wishlist item; 1 already here');
    expect(await shown(target)).toEqual({
      lists: [['April food', 28_000]],
      wishlist: { items: ['phone', 'radio', 'shoes'], numItems: 3, totalBudgeted: 545_000 },
      budgetTotal: 28_000,
    });
    // The file's items moved into this phone's wishlist; its id was not replaced by that of a
    // restored one.
    expect(await storedWishlistId()).toBe(mine.id);
  });

  it('keeps an ordinary budget of the same title apart in a file that marks its wishlist', async () => {
    const db = await freshDb();
    // Made directly with BudgetService, so it is an ordinary budget in spite of its title and of
    // being left out of totals. The file marks it as no wishlist, and that mark must win over its
    // looks.
    await new BudgetService(db).createBudget(new Budget({ title: 'MY WISHLIST', includeInTotal: false }), [
      new BudgetItem({ description: 'bike', amount: 90_000 }),
    ]);
    const text = await new BackupService(db).backupText();
    const target = await freshDb();
    await restoreText(target, text);
    // The budget was made without a total; the 90,000 shown comes from its one item.
    expect((await shown(target)).lists).toEqual([['MY WISHLIST', 90_000]]);
    expect(await storedWishlistId()).toBeNull();
  });
});

describe('budget totals in a restore', () => {
  it('gives a budget the totals of the items that come with it, which may pass the largest amount', async () => {
    const db = await freshDb();
    // The stated totals, 7 items and 5, are wrong on purpose. The two items give 2 and 2e15, a sum
    // that would be refused as the amount of a single record but must be allowed as a total.
    await new BudgetService(db).createBudget(new Budget({ title: 'Big', numItems: 7, totalBudgeted: 5 }), [
      new BudgetItem({ description: 'a', amount: 1e15 }),
      new BudgetItem({ description: 'b', amount: 1e15 }),
    ]);
    const text = await new BackupService(db).backupText();
    const target = await freshDb();
    const { result } = await restoreText(target, text);
    expect(result.text).toBe('Restored 1 budget with 2 items');
    const [big] = await target.records.budgets.all();
    expect([big!.numItems, big!.totalBudgeted]).toEqual([2, 2e15]);
    // Restored back where it came from, its stale totals do not make it another budget.
    expect((await restoreText(db, text)).plan.summary).toBe('Nothing to add: all 3 records are already here');
  });
});

describe('a restore and the preferences', () => {
  // One expense and two settings, enough to see both halves of a restore succeed or fail together.
  async function fileWithSettings(): Promise<string> {
    const source = await freshDb();
    await source.records.transactions.put(new Transaction({ amount: 5, description: 'tea', entryDate: at(2024, 5, 1) }));
    await setBool('enableWishlist', true);
    await setString('user.name', 'Chikondi');
    const text = await new BackupService(source).backupText();
    storage().clear();
    return text;
  }

  it('writes the records and the settings together, or neither', async () => {
    const text = await fileWithSettings();
    const target = await freshDb();
    const service = new BackupService(target);
    const plan = await service.readBackup(text);
    // The first setting is kept, the second finds the storage full: the first is taken back.
    const set = storage().setItem.bind(storage());
    const spy = vi.spyOn(storage(), 'setItem').mockImplementation((key, value) => {
      if (key === 'user.name') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      set(key, value);
    });
    // The storage's own reason is given here, not the general line about records, so that the
    // owner can tell what to free.
    await expect(service.restore(plan)).rejects.toThrow(new Error('Storage is full'));
    expect(await target.records.transactions.count()).toBe(0);
    // enableWishlist had been written before user.name failed, so an empty storage shows that it
    // was removed again.
    expect(storage().length).toBe(0);

    spy.mockRestore();
    // The plan outlives the failure: with the storage working again it restores the expense and
    // both settings.
    const result = await service.restore(plan);
    expect(result.text).toBe('Restored 1 expense');
    expect(result.preferencesRestored).toEqual(['enableWishlist', 'user.name']);
    expect(await getString('user.name')).toBe('Chikondi');
  });

  it('takes the settings back when the write fails after them', async () => {
    const text = await fileWithSettings();
    const target = await freshDb();
    const service = new BackupService(target);
    const plan = await service.readBackup(text);
    // The last setting is kept, then the transaction ends without committing, as when the disk fails at the end.
    const set = storage().setItem.bind(storage());
    // Dexie.currentTransaction is set only while code runs inside a transaction, so this also
    // relies on the settings being written within the restore's own. Aborting after user.name
    // leaves both settings stored and the records not committed.
    vi.spyOn(storage(), 'setItem').mockImplementation((key, value) => {
      set(key, value);
      if (key === 'user.name') Dexie.currentTransaction!.abort();
    });
    await expect(service.restore(plan)).rejects.toThrow('The records could not be stored');
    expect(await target.records.transactions.count()).toBe(0);
    // The database undoes its own writes on an abort, but the settings lie outside it, so the
    // restore has to take them back itself.
    expect(storage().length).toBe(0);
  });
});
