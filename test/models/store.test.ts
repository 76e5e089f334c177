/*
 * Exercises the record store against real Dexie databases: ids, conversion between records and
 * rows, queries, links from owners to targets, the figures kept on owners, and write transactions.
 * Tests open their own database through a shared helper, which remembers the connection so that
 * the cleanup after each test can close and delete it. Most go through the typed collections,
 * while some write or read raw table rows to see what is really stored. Linking follows a fixed
 * order: owner and targets are put first, so that they have ids, and only then is the link filled
 * and saved.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, PokalaDatabase } from '../../src/models/database';
import { writeJson } from '../../src/models/json';
import {
  Account,
  ASSIGN_ON_INSERT,
  Budget,
  BudgetItem,
  ContactRef,
  ContributedCause,
  Contribution,
  Ngongole,
  Transaction,
  User,
} from '../../src/models/records';

/**
 * Connections opened by the running test, including second connections to the same database; the
 * cleanup empties this list.
 */
const opened: PokalaDatabase[] = [];
let counter = 0;

/** A new, empty database for each test. */
async function freshDb(): Promise<PokalaDatabase> {
  // The counter keeps names apart within this run, and the random part keeps them apart from
  // databases that another run may have left behind.
  const db = await openDatabase(`store-test-${++counter}-${Math.random().toString(36).slice(2)}`);
  opened.push(db);
  return db;
}

afterEach(async () => {
  // Taking the elements out with splice empties the shared list, so the next test's cleanup does
  // not handle these connections again.
  for (const db of opened.splice(0)) {
    // Closed before the deletion, since IndexedDB cannot delete a database while a connection to
    // it stays open.
    db.close();
    await Dexie.delete(db.name);
  }
});

/**
 * Months count from 1 here, unlike in the Date constructor: at(2024, 5, 1) is midnight on 1 May,
 * local time.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

/**
 * The one date fills entryDate, createdAt and updatedAt alike. The sorting tests rely on this,
 * because they order the same records by entryDate and by createdAt.
 */
function expense(description: string | null, amount: number | null, entryDate: Date | null = null): Transaction {
  return new Transaction({ description, amount, entryDate, currency: 'MWK', createdAt: entryDate, updatedAt: entryDate });
}

describe('ids', () => {
  it('gives a new record the next id in the same object; a second put replaces it', async () => {
    const { records } = await freshDb();
    const first = expense('fuel', 3000);
    const second = expense('bread', 800);
    // The put both returns the id and writes it into the object passed in; the later put of the
    // same object relies on that to replace its row instead of adding one.
    const firstId = await records.transactions.put(first);
    await records.transactions.put(second);
    expect(first.id).toBe(firstId);
    expect(second.id).toBeGreaterThan(first.id);

    first.amount = 3500;
    await records.transactions.put(first);
    const all = await records.transactions.all();
    expect(all.map((t) => [t.id, t.amount])).toEqual([
      [first.id, 3500],
      [second.id, 800],
    ]);
  });

  it('creates a record under a set id that is not stored yet', async () => {
    const { records } = await freshDb();
    // An id that is set but not stored is an insert, not an error. It also pushes the id counter
    // past 42, so that the next automatic id cannot collide with it.
    await records.accounts.put(new Account({ id: 42, name: 'Savings' }));
    expect((await records.accounts.get(42))?.name).toBe('Savings');
    const next = new Account({ name: 'Next' });
    await records.accounts.put(next);
    expect(next.id).toBeGreaterThan(42);
  });

  it('puts many in list order, inserting new ones and replacing known ones', async () => {
    const { records } = await freshDb();
    const known = expense('known', 1);
    await records.transactions.put(known);
    known.description = 'known, changed';
    const list = [expense('a', 1), known, expense('b', 2)];
    // The returned ids follow the list, with the known record in the middle, whereas reading the
    // collection follows ids. That is why 'known, changed' comes first below: it was stored before
    // the other two.
    const ids = await records.transactions.putAll(list);
    expect(ids).toEqual(list.map((t) => t.id));
    expect(list[0]!.id).toBeLessThan(list[2]!.id);
    expect((await records.transactions.all()).map((t) => t.description)).toEqual(['known, changed', 'a', 'b']);
  });

  it('stores the same new object listed twice once', async () => {
    const { records } = await freshDb();
    const t = expense('twice', 5);
    // When the list reaches the object a second time, it must count as the record just inserted.
    // Treating both places as new would leave two rows.
    await records.transactions.putAll([t, t]);
    expect(await records.transactions.count()).toBe(1);
  });
});

describe('conversions', () => {
  it('reads back every record as it was put', async () => {
    const { records } = await freshDb();
    const stamp = at(2024, 5, 1, 14, 3, 22, 123);
    // The figures a budget or cause derives from its links are 0 here because nothing is linked;
    // any other value would be replaced on reading and the comparison would fail. Each record
    // differs from its empty form in many fields, so a field dropped in conversion shows up.
    const cases = [
      [records.transactions, new Transaction({ transactionType: 'income', currency: 'MWK', amount: 12.5, entryDate: stamp, contact: new ContactRef({ uuid: 'u', name: 'n' }), description: 'd', tags: ['t'], mediaUrls: ['m'], createdAt: stamp, updatedAt: stamp })],
      [records.transactions, new Transaction({ contact: null })],
      [records.budgets, new Budget({ title: 't', description: 'd', dueDate: stamp, lastUpdatedAt: stamp, numItems: 0, totalBudgeted: 0, includeInTotal: false, archived: true, createdAt: stamp, updatedAt: stamp })],
      [records.budgetItems, new BudgetItem({ description: 'd', currency: 'MWK', amount: 6000, dueDate: stamp, mediaUrls: [], expensed: true, checked: true, createdAt: stamp, updatedAt: stamp })],
      [records.contributedCauses, new ContributedCause({ title: 't', coverImageURI: 'c', causeType: 'churchFundrasing', description: 'd', dueDate: stamp, channels: ['Cash'], totalContributed: 0, totalPledged: 0, numContributors: 0, createdAt: stamp, updatedAt: stamp })],
      [records.contributions, new Contribution({ contributor: 'c', currency: 'MWK', amount: 50000, channel: 'Cash', anonymous: true, createdAt: stamp, updatedAt: stamp })],
      [records.accounts, new Account({ name: 'n', accountNumber: '001', currency: 'MWK', institution: 'ESCOM', description: 'd', balance: 1, balanceCalculated: 2, isFavourite: true, isMine: false, createdAt: stamp, updatedAt: stamp })],
      [records.users, new User({ name: 'n', phone: 'p', createdAt: stamp })],
    ] as const;
    for (const [collection, record] of cases) {
      // The JSON form shows every field of these records.
      await (collection.put as (r: typeof record) => Promise<number>)(record);
      const back = await collection.get(record.id);
      // The collection name is passed as the message, so a failure tells which of the looped cases
      // broke.
      expect(writeJson(back!.toJson()), collection.conversion.collection).toBe(writeJson(record.toJson()));
    }
    const debt = new Ngongole({ kind: 'credit', name: 'Banda', description: 'loan', amount: 5000, borrowedOn: stamp, currency: null, createdAt: stamp, updatedAt: stamp });
    await records.ngongoles.put(debt);
    // Compared as a whole object rather than through JSON, so the date must come back as an equal
    // Date, and the null currency as null.
    expect(await records.ngongoles.get(debt.id)).toEqual(debt);
  });

  it('stores enumerations as positions, date-times as Date and NaN as empty', async () => {
    const db = await freshDb();
    const t = new Transaction({ amount: NaN, entryDate: at(2024, 1, 2) });
    await db.records.transactions.put(t);
    const cause = new ContributedCause({ causeType: 'other' });
    await db.records.contributedCauses.put(cause);
    const debt = new Ngongole();
    await db.records.ngongoles.put(debt);

    // Read from the Dexie table directly, because the collection would turn positions back into
    // names and hide the stored form.
    const row = await db.transactions.get(t.id);
    // A new transaction is an expense by default, stored as position 1. A row without any type
    // reads as income instead, as the odd-row cases further down show, so the two defaults differ.
    expect(row).toMatchObject({ transactionType: 1, amount: null });
    expect(row!.entryDate).toBeInstanceOf(Date);
    expect((await db.contributedCauses.get(cause.id))!.causeType).toBe(14);
    expect((await db.ngongoles.get(debt.id))!.kind).toBe(1);
    // The NaN amount was already stored as null, so the record read back has an empty amount and
    // not NaN.
    expect((await db.records.transactions.get(t.id))!.amount).toBeNull();
  });

  it('keeps read records independent of what is stored', async () => {
    const { records } = await freshDb();
    const t = expense('fuel', 3000, at(2024, 5, 1));
    await records.transactions.put(t);
    const copy = (await records.transactions.get(t.id))!;
    copy.amount = 1;
    // setFullYear changes the Date in place. If the store shared Date objects with the records it
    // takes in or hands out, the last read would show 1999 or 1998 instead of 2024.
    copy.entryDate!.setFullYear(1999);
    t.entryDate!.setFullYear(1998);
    const again = (await records.transactions.get(t.id))!;
    expect([again.amount, again.entryDate!.getFullYear()]).toEqual([3000, 2024]);
  });

  // Rows written straight to the tables stand for rows from older builds or with odd values.
  it.each([
    { table: 'transactions', row: {}, read: { transactionType: 'income', contact: null, tags: null, mediaUrls: null, amount: null, entryDate: null } },
    { table: 'transactions', row: { transactionType: 7 }, read: { transactionType: 'income' } },
    { table: 'transactions', row: { transactionType: -1 }, read: { transactionType: 'income' } },
    { table: 'transactions', row: { transactionType: 1 }, read: { transactionType: 'expense' } },
    { table: 'transactions', row: { amount: NaN }, read: { amount: null } },
    { table: 'transactions', row: { amount: 'lots' }, read: { amount: null } },
    { table: 'transactions', row: { contact: {} }, read: { contact: { uuid: null, name: null } } },
    { table: 'transactions', row: { entryDate: new Date(NaN) }, read: { entryDate: null } },
    // A budget's and a cause's figures are those of what they link: none here.
    { table: 'budgets', row: {}, read: { archived: false, includeInTotal: null, numItems: 0, totalBudgeted: 0 } },
    { table: 'budgets', row: { includeInTotal: false, numItems: ASSIGN_ON_INSERT }, read: { includeInTotal: false, numItems: 0 } },
    { table: 'budgetItems', row: {}, read: { checked: false, expensed: false, mediaUrls: null } },
    { table: 'contributions', row: {}, read: { anonymous: false } },
    { table: 'contributedCauses', row: {}, read: { causeType: 'wedding', channels: [], numContributors: 0, totalContributed: 0 } },
    { table: 'contributedCauses', row: { causeType: 99 }, read: { causeType: 'wedding' } },
    { table: 'contributedCauses', row: { causeType: 4 }, read: { causeType: 'babyShower' } },
    { table: 'ngongoles', row: {}, read: { kind: 'credit' } },
    { table: 'ngongoles', row: { kind: 2 }, read: { kind: 'credit' } },
    { table: 'ngongoles', row: { kind: 1 }, read: { kind: 'debt' } },
    { table: 'accounts', row: {}, read: { isFavourite: null, isMine: null, name: null } },
    { table: 'users', row: {}, read: { name: null, createdAt: null } },
  ] as const)('a $table row $row reads $read', async ({ table, row, read }) => {
    const db = await freshDb();
    // Adding through the table skips the record conversions, so missing and malformed values reach
    // the database unchanged. The row is spread into a new object to keep the shared case data out
    // of the store's hands.
    const id = await (db.table(table) as Dexie.Table<object, number>).add({ ...row });
    const record = await db.records[table].get(id);
    // Only the listed fields are compared. An absent or out-of-range enumeration position falls
    // back to a fixed value: type 7 or -1 reads as 'income', cause type 99 as 'wedding', and kind
    // 2 as 'credit'.
    expect(record).toMatchObject({ id, ...read });
  });
});

describe('property reader', () => {
  it.each([
    ['budgets', ['archived', 'createdAt', 'description', 'dueDate', 'includeInTotal', 'lastUpdatedAt', 'numItems', 'title', 'totalBudgeted', 'updatedAt']],
    ['budgetItems', ['amount', 'checked', 'createdAt', 'currency', 'description', 'dueDate', 'expensed', 'mediaUrls', 'updatedAt']],
    ['accounts', ['accountNumber', 'balance', 'balanceCalculated', 'createdAt', 'currency', 'description', 'institution', 'isFavourite', 'isMine', 'name', 'updatedAt']],
    ['users', ['createdAt', 'name', 'phone']],
    ['transactions', ['amount', 'contact', 'createdAt', 'currency', 'description', 'entryDate', 'mediaUrls', 'tags', 'transactionType', 'updatedAt']],
    ['contributions', ['amount', 'anonymous', 'channel', 'contributor', 'createdAt', 'currency', 'updatedAt']],
    ['contributedCauses', ['causeType', 'channels', 'coverImageURI', 'createdAt', 'description', 'dueDate', 'numContributors', 'title', 'totalContributed', 'totalPledged', 'updatedAt']],
    ['ngongoles', ['amount', 'borrowedOn', 'createdAt', 'currency', 'description', 'kind', 'name', 'updatedAt']],
  ] as const)('numbers the %s properties alphabetically', async (table, names) => {
    const db = await freshDb();
    // A property's id is its place in this alphabetical list, starting at 0. Adding or renaming a
    // property can therefore shift the ids of those after it, and callers that pass ids must
    // follow.
    expect(db.records[table].conversion.properties).toEqual(names);
  });

  it('reads one property of every record with the record conversions', async () => {
    const db = await freshDb();
    // Raw rows again, so that the reader meets a NaN amount, an unknown type and a row with no
    // fields at all.
    await db.transactions.bulkAdd([{ amount: 5, transactionType: 1 }, { amount: NaN, transactionType: 9 }, {}]);
    // Id 0 is amount and id 8 is transactionType. An empty value keeps its place as null, so the
    // result lines up with the rows one to one.
    expect(await db.records.transactions.propertyValues(0)).toEqual([5, null, null]);
    expect(await db.records.transactions.propertyValues(8)).toEqual(['expense', 'income', 'income']);
  });

  it.each([10, -1, 1.5, NaN])('fails for property id %s, even on an empty collection', async (id) => {
    const db = await freshDb();
    // Transactions have ten properties, so 9 is the last valid id. With no rows stored, a check
    // made only while reading a row would never run; the id has to be tested up front.
    await expect(db.records.transactions.propertyValues(id)).rejects.toThrow(`Unknown property with id ${id}`);
  });

  it('fails for the property id after the last of each collection', async () => {
    const db = await freshDb();
    await expect(db.records.users.propertyValues(3)).rejects.toThrow('Unknown property with id 3');
    // The row-level reader throws at once instead of rejecting, hence the arrow function around
    // the call. Users have three properties, so 3 is the first id out of range.
    expect(() => db.records.users.conversion.readProperty({}, 3)).toThrow('Unknown property with id 3');
  });
});

describe('queries', () => {
  it('finds entries between two date-times, both ends included, newest first', async () => {
    const { records } = await freshDb();
    const from = at(2024, 5, 1);
    const to = at(2024, 5, 1, 23, 59);
    // The entries sit close to the bounds: 'before' misses the start by one millisecond, and
    // 'after' falls 30 seconds past the end, though within the same minute. The undated one
    // belongs to no range.
    await records.transactions.putAll([
      expense('start', 1, from),
      expense('before', 1, at(2024, 4, 30, 23, 59, 59, 999)),
      expense('noon', 1, at(2024, 5, 1, 12)),
      expense('end', 1, to),
      expense('after', 1, at(2024, 5, 1, 23, 59, 30)),
      expense('undated', 1, null),
    ]);
    const found = await records.transactions.entryDateBetween(from, to);
    expect(found.map((t) => t.description)).toEqual(['end', 'noon', 'start']);
    // Bounds in the wrong order give an empty list, not an error and not a swapped range.
    expect(await records.transactions.entryDateBetween(to, from)).toEqual([]);
  });

  it('sorts every entry by entryDate newest first and by createdAt oldest first, empty ones last', async () => {
    const { records } = await freshDb();
    await records.transactions.putAll([
      expense('middle', 1, at(2024, 3, 1)),
      expense('undated', 1, null),
      expense('oldest', 1, at(2023, 1, 1)),
      expense('newest', 1, at(2025, 1, 1)),
    ]);
    // The undated entry comes last in both orders, so neither result is simply the other one
    // reversed.
    expect((await records.transactions.sortedByEntryDateDesc()).map((t) => t.description)).toEqual(['newest', 'middle', 'oldest', 'undated']);
    expect((await records.transactions.sortedByCreatedAt()).map((t) => t.description)).toEqual(['oldest', 'middle', 'newest', 'undated']);
  });

  it('sorts budgets by createdAt oldest first, with their items', async () => {
    const { records } = await freshDb();
    const late = new Budget({ title: 'late', createdAt: at(2024, 6, 1) });
    const early = new Budget({ title: 'early', createdAt: at(2024, 1, 1) });
    const item = new BudgetItem({ description: 'rice' });
    // The item needs its id before the link can be saved, so both puts come first. The late budget
    // is listed first to make its id the lower one; id order would then give the wrong result.
    await records.write(async () => {
      await records.budgets.putAll([late, early]);
      await records.budgetItems.put(item);
      early.items.add(item);
      await early.items.save();
    });
    const sorted = await records.budgets.sortedByCreatedAt();
    // The sorted query must fill in the links as well, with an empty list for a budget that has
    // none.
    expect(sorted.map((b) => [b.title, b.items.toArray().map((i) => i.description)])).toEqual([
      ['early', ['rice']],
      ['late', []],
    ]);
  });

  it('searches descriptions ignoring letter case, in ascending id order', async () => {
    const { records } = await freshDb();
    await records.transactions.putAll([
      expense('Diesel FUEL', 1, at(2024, 5, 2)),
      expense(null, 1),
      expense('bread', 1),
      expense('fuel', 1, at(2024, 5, 1)),
    ]);
    // Of the two matches, the one with the later date comes first because it was inserted first:
    // the order is by id, not by date.
    expect((await records.transactions.descriptionContains('Fuel')).map((t) => t.description)).toEqual(['Diesel FUEL', 'fuel']);
    // Empty text matches each description that is present, but the record whose description is
    // null is still left out.
    expect((await records.transactions.descriptionContains('')).map((t) => t.description)).toEqual(['Diesel FUEL', 'bread', 'fuel']);
  });

  it('searches accounts by name, institution and number, in id order', async () => {
    const { records } = await freshDb();
    await records.accounts.putAll([
      new Account({ name: 'Standard BANK savings', institution: 'Standard Bank', accountNumber: '9100001234' }),
      new Account({ name: 'Chikondi', institution: 'FDH Bank', accountNumber: '1001 2345' }),
      new Account({ name: 'Bankers', institution: 'ESCOM', accountNumber: '04123456789' }),
      new Account({ name: null, institution: 'TNM Mpamba', accountNumber: null }),
    ]);
    const found = async (text: string) => (await records.accounts.matching(text)).map((a) => a.name);
    // The first account matches by name and institution, the second only by institution and the
    // third only by name. An account that matches twice is listed once.
    expect(await found('bank')).toEqual(['Standard BANK savings', 'Chikondi', 'Bankers']);
    // 9100001234 does not contain 1001, as four zeros stand between its ones, while '1001 2345'
    // does.
    expect(await found('1001')).toEqual(['Chikondi']);
    // Found through its institution; the null name and null account number beside it must not make
    // the search fail.
    expect(await found('mpamba')).toEqual([null]);
  });

  it('sums the non-empty amounts of a collection, 0 when there are none', async () => {
    const { records } = await freshDb();
    expect([await records.transactions.sumAmount(), await records.budgetItems.sumAmount(), await records.contributions.sumAmount()]).toEqual([0, 0, 0]);
    // The null amount and the NaN are skipped, so the sum is 3000 + 450.5 = 3450.5. A single NaN
    // let into the addition would turn the whole sum into NaN.
    await records.transactions.putAll([expense('a', 3000, at(2020, 1, 1)), expense('b', null), expense('c', 450.5), expense('d', NaN)]);
    await records.budgetItems.putAll([new BudgetItem({ amount: 6000 }), new BudgetItem({ amount: null })]);
    await records.contributions.put(new Contribution({ amount: 50000 }));
    expect([await records.transactions.sumAmount(), await records.budgetItems.sumAmount(), await records.contributions.sumAmount()]).toEqual([3450.5, 6000, 50000]);
  });

  it('gets, deletes and clears by id; absent ids are no error', async () => {
    const { records } = await freshDb();
    const debts = [new Ngongole({ name: 'a' }), new Ngongole({ name: 'b' }), new Ngongole({ name: 'c' })];
    await records.ngongoles.putAll(debts);
    expect(await records.ngongoles.get(999)).toBeNull();
    // The marker for a record without an id is never a stored id, so asking for it is answered
    // like any absent id.
    expect(await records.ngongoles.get(ASSIGN_ON_INSERT)).toBeNull();
    expect(await records.ngongoles.delete(debts[0]!.id)).toBe(true);
    // The result tells whether a record was really there, so the second delete of the same id
    // gives false.
    expect(await records.ngongoles.delete(debts[0]!.id)).toBe(false);
    // Counts the records removed, not the ids passed: 999 is not stored, so the answer is 1.
    expect(await records.ngongoles.deleteMany([debts[1]!.id, 999])).toBe(1);
    expect((await records.ngongoles.all()).map((n) => n.name)).toEqual(['c']);
    await records.ngongoles.clear();
    await records.ngongoles.clear();
    expect(await records.ngongoles.count()).toBe(0);
  });
});

describe('links', () => {
  /** A budget with two items, linked as the budget service links them, in one write transaction. */
  async function budgetWithItems(db: PokalaDatabase) {
    const { records } = db;
    const budget = new Budget({ title: 'Groceries' });
    const items = [new BudgetItem({ description: 'rice', amount: 6000 }), new BudgetItem({ description: 'oil', amount: 2000 })];
    // The budget and the items get their ids from the puts, and the saved link refers to those
    // ids, so the save has to come last.
    await records.write(async () => {
      await records.budgets.put(budget);
      await records.budgetItems.putAll(items);
      budget.items.addAll(items);
      await budget.items.save();
    });
    return { budget, items };
  }

  it('shows the items the first time a budget read from the store is read, without a load', async () => {
    const db = await freshDb();
    const { budget } = await budgetWithItems(db);
    // A second connection: nothing of the first one's objects can be seen.
    const other = new PokalaDatabase(db.name);
    opened.push(other);
    const read = (await other.records.budgets.get(budget.id))!;
    // The length is read without awaiting anything, so the targets must already have been fetched
    // together with the budget.
    expect(read.items.length).toBe(2);
    expect([...read.items].map((i) => i.description)).toEqual(['rice', 'oil']);
    expect((await other.records.budgets.all())[0]!.items.toArray().map((i) => i.amount)).toEqual([6000, 2000]);
  });

  it('keeps an item added twice once', async () => {
    const db = await freshDb();
    const { budget, items } = await budgetWithItems(db);
    const read = (await db.records.budgets.get(budget.id))!;
    await db.records.write(async () => {
      // These are other objects than the ones the read budget holds, but with the same ids.
      // Membership must go by id for the length to stay 2.
      read.items.addAll(items);
      await read.items.save();
    });
    expect((await db.records.budgets.get(budget.id))!.items.length).toBe(2);
  });

  it('clearing a link and saving it leaves the links and the targets stored', async () => {
    const db = await freshDb();
    const { records } = db;
    const cause = new ContributedCause({ title: 'Wedding' });
    const gifts = [new Contribution({ contributor: 'uncle' }), new Contribution({ contributor: 'aunt' })];
    await records.write(async () => {
      await records.contributedCauses.put(cause);
      await records.contributions.putAll(gifts);
      cause.contributions.addAll(gifts);
      await cause.contributions.save();
    });
    const read = (await records.contributedCauses.get(cause.id))!;
    // Clearing empties only this copy in memory, and the save that follows does not write it as
    // removals. To unlink for good, targets have to be removed one by one before saving.
    read.contributions.clear();
    expect(read.contributions.length).toBe(0);
    await records.write(() => read.contributions.save());
    expect((await records.contributedCauses.get(cause.id))!.contributions.length).toBe(2);
    expect(await records.contributions.count()).toBe(2);
  });

  it('deleting the owner leaves its targets stored', async () => {
    const db = await freshDb();
    const { budget } = await budgetWithItems(db);
    // Links are not ownership in the sense of a cascade: the items outlive the budget that listed
    // them.
    expect(await db.records.budgets.delete(budget.id)).toBe(true);
    expect((await db.records.budgetItems.all()).map((i) => i.description)).toEqual(['rice', 'oil']);
  });

  it('drops a deleted target from the link, also when its id is used again', async () => {
    const db = await freshDb();
    const { budget, items } = await budgetWithItems(db);
    // The delete has to remove the link entry too. Merely skipping missing items on reading would
    // pass the next check, but the freed id would bring a later record into this budget.
    await db.records.budgetItems.delete(items[0]!.id);
    expect((await db.records.budgets.get(budget.id))!.items.toArray().map((i) => i.description)).toEqual(['oil']);
    // A record later put under the freed id is a different item: it must not join the old budget.
    await db.records.budgetItems.put(new BudgetItem({ id: items[0]!.id, description: 'stranger' }));
    expect((await db.records.budgets.get(budget.id))!.items.toArray().map((i) => i.description)).toEqual(['oil']);
  });

  it('clearing the targets empties every link', async () => {
    const db = await freshDb();
    const { budget } = await budgetWithItems(db);
    await db.records.budgetItems.clear();
    // Ids in a new database start at 1, so this takes the id the first item had. Entries left
    // behind by the clear would link it to the budget.
    await db.records.budgetItems.put(new BudgetItem({ id: 1, description: 'stranger' }));
    expect((await db.records.budgets.get(budget.id))!.items.length).toBe(0);
  });

  it('putting an older copy of the owner keeps items linked through another copy', async () => {
    const db = await freshDb();
    const { records } = db;
    const { budget } = await budgetWithItems(db);
    // Read before the third item is linked, so this copy knows of only two items.
    const stale = (await records.budgets.get(budget.id))!;
    const extra = new BudgetItem({ description: 'salt' });
    await records.write(async () => {
      await records.budgetItems.put(extra);
      budget.items.add(extra);
      await budget.items.save();
    });
    stale.title = 'Renamed';
    // Putting an owner writes its own fields but not its list of links. If it did write the list,
    // this older copy would drop 'salt' again.
    await records.budgets.put(stale);
    const read = (await records.budgets.get(budget.id))!;
    expect([read.title, read.items.toArray().map((i) => i.description)]).toEqual(['Renamed', ['rice', 'oil', 'salt']]);
  });

  it('removes a target from the link on save, leaving the target stored', async () => {
    const db = await freshDb();
    const { budget, items } = await budgetWithItems(db);
    const read = (await db.records.budgets.get(budget.id))!;
    // The answer is true because the target was in the link. Unlike clearing, a removal is
    // remembered and written by the next save.
    expect(read.items.remove(read.items.toArray()[0]!)).toBe(true);
    // Saved outside a write transaction here, so a link save also works as a single operation.
    await read.items.save();
    expect((await db.records.budgets.get(budget.id))!.items.toArray().map((i) => i.id)).toEqual([items[1]!.id]);
    expect(await db.records.budgetItems.count()).toBe(2);
  });

  it('cannot save a link whose owner is no longer stored', async () => {
    const db = await freshDb();
    const { budget } = await budgetWithItems(db);
    await db.records.budgets.delete(budget.id);
    const item = new BudgetItem();
    await db.records.budgetItems.put(item);
    budget.items.add(item);
    // The budget object still carries its old id, so the save has to look for the stored owner
    // itself. Otherwise it would leave link entries that belong to no budget.
    await expect(budget.items.save()).rejects.toThrow(`No Budget with id ${budget.id} is stored`);
  });
});

describe('kept figures of budgets and causes', () => {
  /** A budget with two items and a cause with two gifts, linked as the services link them. */
  async function linked(db: PokalaDatabase) {
    const { records } = db;
    const budget = new Budget({ title: 'Groceries' });
    const items = [new BudgetItem({ description: 'rice', amount: 6000 }), new BudgetItem({ description: 'oil', amount: 2000 })];
    const cause = new ContributedCause({ title: 'Wedding' });
    const gifts = [new Contribution({ contributor: 'uncle', amount: 50000 }), new Contribution({ contributor: 'aunt', amount: 25000 })];
    // Filling both owners in one write gives the starting figures for the cases below: 2 items
    // worth 6000 + 2000 = 8000, and 2 gifts worth 50000 + 25000 = 75000.
    await records.write(async () => {
      await records.budgets.put(budget);
      await records.budgetItems.putAll(items);
      budget.items.addAll(items);
      await budget.items.save();
      await records.contributedCauses.put(cause);
      await records.contributions.putAll(gifts);
      cause.contributions.addAll(gifts);
      await cause.contributions.save();
    });
    return { records, budget, items, cause, gifts };
  }

  /** The figures as the rows hold them, read past the store's own reading. */
  async function storedFigures(db: PokalaDatabase, budgetId: number, causeId: number) {
    // Reading through the collections would recompute the figures and hide a stale row, so the
    // tables are asked directly.
    const b = (await db.budgets.get(budgetId))!;
    const c = (await db.contributedCauses.get(causeId))!;
    return { budget: [b.numItems, b.totalBudgeted], cause: [c.numContributors, c.totalContributed] };
  }

  it.each([
    { change: 'linking', budget: [2, 8000], cause: [2, 75000], act: async () => {} },
    {
      change: 'deleting a target',
      budget: [1, 2000],
      cause: [1, 25000],
      // One target goes through the single delete and the other through the bulk one, so both
      // paths have to update the owner's row. What remains is 2000 and 25000.
      act: async ({ records, items, gifts }: Awaited<ReturnType<typeof linked>>) => {
        await records.budgetItems.delete(items[0]!.id);
        await records.contributions.deleteMany([gifts[0]!.id]);
      },
    },
    {
      change: 'changing a target’s amount',
      budget: [2, 6500],
      cause: [2, 55000],
      // Only the targets are put, never their owners, yet the owners' rows must follow: 6000 + 500
      // = 6500 and 30000 + 25000 = 55000. Single and bulk puts are both covered.
      act: async ({ records, items, gifts }: Awaited<ReturnType<typeof linked>>) => {
        items[1]!.amount = 500;
        await records.budgetItems.put(items[1]!);
        gifts[0]!.amount = 30000;
        await records.contributions.putAll([gifts[0]!]);
      },
    },
    {
      change: 'unlinking a target',
      budget: [1, 2000],
      cause: [2, 75000],
      // Only the budget loses a target, the 6000 one, so the cause keeps its figures.
      act: async ({ records, budget }: Awaited<ReturnType<typeof linked>>) => {
        budget.items.remove(budget.items.toArray()[0]!);
        await records.write(() => budget.items.save());
      },
    },
    {
      change: 'putting the owner with other figures',
      budget: [2, 8000],
      cause: [2, 75000],
      // Figures set on the object by a caller are ignored for the count and the sum, which come
      // from the links. A put that trusted them would store 9 and 1.
      act: async ({ records, budget, cause }: Awaited<ReturnType<typeof linked>>) => {
        Object.assign(budget, { numItems: 9, totalBudgeted: 1 });
        await records.budgets.put(budget);
        Object.assign(cause, { numContributors: 9, totalContributed: 1, totalPledged: 1 });
        await records.contributedCauses.put(cause);
      },
    },
    {
      change: 'clearing the targets',
      budget: [0, 0],
      cause: [0, 0],
      act: async ({ records }: Awaited<ReturnType<typeof linked>>) => {
        await records.budgetItems.clear();
        await records.contributions.clear();
      },
    },
  ])('are written with $change', async ({ act, budget, cause }) => {
    const db = await freshDb();
    const seeded = await linked(db);
    await act(seeded);
    // Checked twice, first in the raw rows and then in the records read back. A row that was never
    // updated would otherwise be hidden by the correction made on reading.
    expect(await storedFigures(db, seeded.budget.id, seeded.cause.id)).toEqual({ budget, cause });
    const b = (await db.records.budgets.get(seeded.budget.id))!;
    const c = (await db.records.contributedCauses.get(seeded.cause.id))!;
    expect([b.numItems, b.totalBudgeted]).toEqual(budget);
    expect([c.numContributors, c.totalContributed]).toEqual(cause);
  });

  it('are undone with a failed write', async () => {
    const db = await freshDb();
    const { records, budget, cause, items } = await linked(db);
    await expect(
      records.write(async () => {
        // Deleting an item also changes its budget's figures, so both have to be rolled back
        // together when the error ends the transaction.
        await records.budgetItems.delete(items[0]!.id);
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    // Only the budget half is compared, as no gift was touched. It must be back at 2 items and
    // 8000, not 1 and 2000.
    expect((await storedFigures(db, budget.id, cause.id)).budget).toEqual([2, 8000]);
  });

  it('read right from rows that an older build left wrong, and from every read', async () => {
    const db = await freshDb();
    const { budget, cause } = await linked(db);
    // Written straight to the table, past the code that keeps the figures, to plant values that
    // disagree with the links.
    await db.budgets.put({ ...(await db.budgets.get(budget.id))!, numItems: 3, totalBudgeted: 29000 });
    await db.contributedCauses.put({ ...(await db.contributedCauses.get(cause.id))!, numContributors: 6, totalContributed: 89500, totalPledged: 0 });
    const [all] = await db.records.budgets.all();
    expect([all!.numItems, all!.totalBudgeted]).toEqual([2, 8000]);
    // The sorted query is a separate read path and needs the same correction as reading the whole
    // collection.
    const [sorted] = await db.records.budgets.sortedByCreatedAt();
    expect([sorted!.numItems, sorted!.totalBudgeted]).toEqual([2, 8000]);
    const [c] = await db.records.contributedCauses.all();
    // What was pledged is no sum of the gifts: it stays as stored.
    expect([c!.numContributors, c!.totalContributed, c!.totalPledged]).toEqual([2, 75000, 0]);
  });
});

describe('write transactions', () => {
  // One failure comes from the callback itself, the other from the database: NaN is not a valid
  // IndexedDB key, so the put is refused with a DataError.
  it.each([
    ['a step throws', async () => { throw new Error('boom'); }, 'boom'],
    ['the store refuses a write', (db: PokalaDatabase) => db.records.accounts.put(new Account({ id: NaN })), 'DataError'],
  ] as const)('leave nothing stored when %s', async (_case, failingStep, message) => {
    const db = await freshDb();
    const { records } = db;
    const budget = new Budget({ title: 'kept?' });
    const item = new BudgetItem({ description: 'rice' });
    const run = records.write(async () => {
      await records.transactions.put(expense('fuel', 3000));
      await records.budgets.put(budget);
      await records.budgetItems.put(item);
      budget.items.add(item);
      await budget.items.save();
      await records.ngongoles.clear();
      // Fails last, after puts, a link save and a clear have gone through, so there is real work
      // to undo in several tables.
      await failingStep(db);
    });
    await expect(run).rejects.toThrow(message);
    // Counting over the database's whole table list also covers tables that have no collection of
    // their own in this test.
    const counts = await Promise.all(db.tables.map((t) => t.count()));
    expect(counts).toEqual(db.tables.map(() => 0));
  });

  it('undoes deletes and clears of a failed transaction', async () => {
    const { records } = await freshDb();
    const t = expense('fuel', 3000);
    await records.transactions.put(t);
    await expect(
      records.write(async () => {
        // The record is deleted, the collection is cleared as well, and then the step throws; the
        // one row must be back afterwards.
        await records.transactions.delete(t.id);
        await records.transactions.clear();
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect((await records.transactions.all()).map((x) => x.description)).toEqual(['fuel']);
  });

  it('gives the result of its steps', async () => {
    const { records } = await freshDb();
    // The write resolves to what its callback returns, here the id from the put, which is 1 for
    // the first record of a new database.
    await expect(records.write(() => records.users.put(new User({ name: 'n' })))).resolves.toBe(1);
  });

  it('never interleave, even over different collections', async () => {
    const { records } = await freshDb();
    const log: string[] = [];
    const steps = (name: string, write: (i: number) => Promise<unknown>) =>
      records.write(async () => {
        for (let i = 0; i < 3; i++) {
          // Logged before each awaited put, so if the other write could run during that wait, its
          // entries would appear between these.
          log.push(`${name}${i}`);
          await write(i);
        }
      });
    // Both writes start together and touch different collections. Locking by collection alone
    // would let them mix; the expected log needs one queue for the whole database.
    await Promise.all([
      steps('A', (i) => records.transactions.put(expense(`a${i}`, i))),
      steps('B', (i) => records.accounts.put(new Account({ name: `b${i}` }))),
    ]);
    expect(log).toEqual(['A0', 'A1', 'A2', 'B0', 'B1', 'B2']);
  });

  it('let a second save of a new record see the id the first one gave it', async () => {
    const { records } = await freshDb();
    // The home screen hands its whole list to a save after every entry, without waiting for the one before.
    const first = expense('fuel', 3000);
    const second = expense('bread', 800);
    // Neither call is awaited before the other starts, so the first record has no id yet when the
    // second call is made. The second save must look at the id only once its turn comes, or 'fuel'
    // would be stored twice.
    await Promise.all([records.transactions.putAll([first]), records.transactions.putAll([second, first])]);
    expect((await records.transactions.all()).map((t) => t.description)).toEqual(['fuel', 'bread']);
  });

  it('run read-modify-write steps one after another, losing no update', async () => {
    const { records } = await freshDb();
    const budget = new Budget({ title: '' });
    await records.budgets.put(budget);
    const increment = () =>
      records.write(async () => {
        // The read has to be inside the write. Were it outside, all three could read the empty
        // title and the result would be a single 'x'.
        const read = (await records.budgets.get(budget.id))!;
        read.title += 'x';
        await records.budgets.put(read);
      });
    await Promise.all([increment(), increment(), increment()]);
    expect((await records.budgets.get(budget.id))!.title).toBe('xxx');
  });

  it('lets a single operation outside a transaction wait for a running one', async () => {
    const { records } = await freshDb();
    const order: string[] = [];
    const long = records.write(async () => {
      for (let i = 0; i < 3; i++) await records.transactions.put(expense(`w${i}`, i));
      order.push('write done');
    });
    // Goes to a collection the long write never touches and is not wrapped in a write, yet it
    // still has to wait until all three puts are done.
    const single = records.accounts.put(new Account({ name: 'x' })).then(() => order.push('single put'));
    await Promise.all([long, single]);
    expect(order).toEqual(['write done', 'single put']);
  });
});
