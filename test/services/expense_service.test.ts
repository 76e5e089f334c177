/*
 * Runs ExpenseService against Dexie databases to pin down its date ranges, totals, amount limit,
 * search, reads and writes by id, and CSV export. Tests fill a ledger through saveExpenses, call
 * the service and mostly compare descriptions, since ids come from the store. Ledgers have random
 * names and are remembered in a shared list, which a hook empties after each test. The date parser
 * parseIsoDate is checked on its own at the end, without a database.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type PokalaDatabase } from '../../src/models/database';
import { EntryDeleted } from '../../src/models/entry_deleted';
import { Transaction } from '../../src/models/records';
import { parseIsoDate } from '../../src/helpers/date_text';
import { ExpenseService } from '../../src/services/expense_service';

const opened: PokalaDatabase[] = [];

/**
 * The database is recorded before the service is handed out, so cleanup reaches it even when the
 * test fails. Some tests open two ledgers, which the random suffix keeps apart.
 */
async function freshLedger(): Promise<ExpenseService> {
  const db = await openDatabase(`expense-service-${Math.random().toString(36).slice(2)}`);
  opened.push(db);
  return new ExpenseService(db);
}

afterEach(async () => {
  // One test fakes Date, and a failure there must not leave the fake clock to the tests that
  // follow.
  vi.useRealTimers();
  // splice(0) hands over the databases and empties the list in one step, so none is closed twice.
  // Closing comes before deleting because IndexedDB holds a deletion back while a connection is
  // open.
  for (const db of opened.splice(0)) {
    db.close();
    await Dexie.delete(db.name);
  }
});

/**
 * Months count from 1 here, unlike in the Date constructor, and the result is in local time.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

/**
 * The creation date follows the entry date unless given, so an undated expense has no creation
 * date either. The export order depends on this field.
 */
function expense(description: string | null, amount: number | null, entryDate: Date | null, createdAt = entryDate) {
  return new Transaction({ description, amount, entryDate, currency: 'MWK', createdAt, updatedAt: createdAt });
}

function income(description: string, amount: number, entryDate: Date) {
  // Spreading the expense copies its fields into the options of a new Transaction, where the later
  // transactionType wins.
  return new Transaction({ ...expense(description, amount, entryDate), transactionType: 'income' });
}

/** Stores the entries in the order given and gives the service. */
async function ledgerWith(...entries: Transaction[]): Promise<ExpenseService> {
  const ledger = await freshLedger();
  // One call saves the whole list, and ids grow in the order given. The search and export tests
  // rely on that.
  await ledger.saveExpenses(entries);
  return ledger;
}

const descriptions = (list: Transaction[]) => list.map((t) => t.description);

describe('day and month ranges', () => {
  it('keeps a day from its midnight to just before the next, newest first', async () => {
    // The entries are saved out of date order, so the expected order can come only from sorting.
    // Those at 23:59:30 and 23:59:59.999 would be lost if the day ended at 23:59:00.
    const ledger = await ledgerWith(
      expense('midnight', 1, at(2024, 5, 10, 0, 0, 0, 0)),
      expense('last instant', 8, at(2024, 5, 10, 23, 59, 59, 999)),
      expense('late', 2, at(2024, 5, 10, 23, 58, 59)),
      expense('last minute starts', 3, at(2024, 5, 10, 23, 59, 0, 0)),
      expense('last minute', 4, at(2024, 5, 10, 23, 59, 30)),
      expense('day before', 5, at(2024, 5, 9, 23, 59)),
      expense('day after', 6, at(2024, 5, 11, 0, 0)),
      expense('noon', 7, at(2024, 5, 10, 12, 0)),
    );
    // The time in the argument has no effect: asking at 15:45 still gives the entries from
    // midnight and noon.
    const day = await ledger.fetchAllByDate(at(2024, 5, 10, 15, 45));
    expect(descriptions(day)).toEqual(['last instant', 'last minute', 'last minute starts', 'late', 'noon', 'midnight']);
  });

  // The day in the text just picks the month, so 1 and 15 December give the same list. The last
  // millisecond of December stays in it, while midnight on 1 January belongs to the next month.
  it.each([
    ['2024-12-01', ['december', 'first of december']],
    ['2024-12-15', ['december', 'first of december']],
    ['2025-01-01', ['just after new year', 'new year']],
    ['2024-02-01', ['leap day']],
  ])('gives the month of %s from midnight on its first to just before the next first', async (text, expected) => {
    const ledger = await ledgerWith(
      expense('end of november', 1, at(2024, 11, 30, 23, 59, 59, 999)),
      expense('first of december', 2, at(2024, 12, 1)),
      expense('december', 3, at(2024, 12, 31, 23, 59, 59, 999)),
      expense('new year', 4, at(2025, 1, 1, 0, 0, 0, 0)),
      expense('just after new year', 5, at(2025, 1, 1, 0, 0, 0, 1)),
      expense('february', 6, at(2025, 2, 1)),
      expense('leap day', 7, at(2024, 2, 29, 10)),
    );
    expect(descriptions(await ledger.fetchAllByMonth(text))).toEqual(expected);
  });

  // 2024-02-30 has to be refused, not rolled over to 1 March as the Date constructor would do.
  it.each(['march', '2024-13-01', '2024-02-30', ''])('fails for the month text %j, naming it', async (text) => {
    const ledger = await freshLedger();
    await expect(ledger.fetchAllByMonth(text)).rejects.toThrow(`Invalid date format: ${text}`);
  });

  it('gives the last n days from n x 24 hours before now up to now, not the future', async () => {
    // Faking Date alone leaves real timers running, so pending database work can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = at(2024, 5, 10, 9, 30);
    vi.setSystemTime(now);
    // The range is counted in hours, not from a midnight: three days are 259,200,000 ms, so an
    // entry exactly that old is in and one a millisecond older is out.
    const ledger = await ledgerWith(
      expense('exactly three days', 1, new Date(now.getTime() - 3 * 86_400_000)),
      expense('a moment too old', 2, new Date(now.getTime() - 3 * 86_400_000 - 1)),
      expense('just now', 3, now),
      expense('tomorrow', 4, at(2024, 5, 11, 8)),
    );
    expect(descriptions(await ledger.findAllFromLastNDays(3))).toEqual(['just now', 'exactly three days']);
    // With 0 days both ends of the range are the same instant, and since both are included the
    // entry made at that instant is found.
    expect(await ledger.findAllFromLastNDays(0)).toHaveLength(1);
  });
});

describe('totals', () => {
  it('sums the spending of each month of a year up to the end of 31 December, skipping entries without an amount', async () => {
    // February's last millisecond and April's first instant sit next to March with amounts of
    // their own, so an entry counted in the wrong month changes two sums.
    const ledger = await ledgerWith(
      expense('new year', 1000, at(2024, 1, 1)),
      expense('rent', 2_500_000, at(2024, 3, 5)),
      expense('fuel', 3000, at(2024, 3, 31, 23, 58)),
      expense('last instant of February', 2, at(2024, 2, 29, 23, 59, 59, 999)),
      expense('first instant of April', 4, at(2024, 4, 1)),
      expense('no amount', null, at(2024, 3, 6)),
      expense('december', 0.5, at(2024, 12, 31, 23, 59, 0, 0)),
      expense('in the last minute', 99, at(2024, 12, 31, 23, 59, 30)),
      expense('year before', 7, at(2023, 12, 31, 12)),
      expense('next year', 13, at(2025, 1, 1)),
      expense('undated', 11, null),
      income('salary', 500_000, at(2024, 3, 25)),
    );
    const year = await ledger.fetchExpensesGroupedByYear(2024);
    // March is 2,500,000 + 3,000, without the salary or the entry that has no amount. December is
    // 0.5 + 99, which needs the year to run past 23:59:00 on its last day.
    expect(year.months()).toEqual([1000, 2, 2_503_000, 4, 0, 0, 0, 0, 0, 0, 0, 99.5]);
    expect(year.march).toBe(2_503_000);
    // A year without entries still gives twelve zeros, so callers need no special case.
    expect((await ledger.fetchExpensesGroupedByYear(2022)).months()).toEqual(new Array(12).fill(0));
  });

  it('totals every stored expense of every date, undated ones too, not income, and 0 for an empty ledger', async () => {
    expect(await (await freshLedger()).calculateTotal()).toBe(0);
    const ledger = await ledgerWith(
      expense('fuel', 3000, at(2019, 1, 1)),
      expense('undated', 250.5, null),
      expense('no amount', null, at(2024, 5, 10)),
      expense('refund', -500, at(2030, 1, 1)),
      income('salary', 500_000, at(2024, 5, 10)),
    );
    // A negative expense lowers the total: 3,000 + 250.5 - 500 = 2,750.5.
    expect(await ledger.calculateTotal()).toBe(2750.5);
  });
});

describe('the largest amount', () => {
  it('refuses a save or update above it, storing nothing, and keeps -0 as 0', async () => {
    // The limit itself is allowed; 1e15 + 1 is the first whole amount above it.
    const ledger = await ledgerWith(expense('kept', 1e15, at(2024, 5, 1)));
    // One amount over the limit refuses the whole batch, so the entry of 5 saved along with it
    // must not appear in the list read later.
    await expect(ledger.saveExpenses([expense('fine', 5, at(2024, 5, 1)), expense('land', 1e15 + 1, at(2024, 5, 1))])).rejects.toThrow(
      'That amount is too large',
    );
    const [kept] = await ledger.fetchAll();
    // This changes the copy in memory. After the refused update the stored amount must still be
    // 1e15.
    kept!.amount = Infinity;
    await expect(ledger.updateExpense(kept!)).rejects.toThrow('That amount is too large');
    await ledger.saveExpenses([expense('nothing', -0, at(2024, 5, 2))]);
    const stored = await ledger.fetchAll();
    expect(stored.map((t) => [t.description, t.amount])).toEqual([['nothing', 0], ['kept', 1e15]]);
    // Object.is tells 0 from -0, which === treats as equal.
    expect(Object.is(stored[0]!.amount, 0)).toBe(true);
    expect(await ledger.calculateTotal()).toBe(1e15);
  });
});

describe('search', () => {
  it('matches descriptions ignoring letter case, in the order of first saving, never empty ones', async () => {
    const ledger = await ledgerWith(
      expense('Fuel for the car', 1, at(2024, 5, 10)),
      expense('bread', 2, at(2024, 5, 11)),
      expense(null, 3, at(2024, 5, 12)),
      expense('diesel FUEL', 4, at(2020, 1, 1)),
    );
    // The second match is from 2020 and still comes last, so the order is that of saving and not
    // of the dates.
    expect(descriptions(await ledger.search('fUeL'))).toEqual(['Fuel for the car', 'diesel FUEL']);
    expect(await ledger.search('taxi')).toEqual([]);
  });

  it('finds "#car" as the tag, from the tag index, whatever the descriptions say, and within a span of dates', async () => {
    // Tags are set apart from the description, so the two can disagree, as when a tag was removed
    // but its text stayed.
    const tagged = (description: string, amount: number, date: Date, tags: string[] | null) =>
      new Transaction({ ...expense(description, amount, date), tags });
    const ledger = await ledgerWith(
      tagged('fuel #car', 3000, at(2024, 5, 10), ['car']),
      tagged('tyres', 5000, at(2024, 6, 2), ['car']),
      tagged('a #car wash, tag removed', 200, at(2024, 5, 11), []),
      tagged('bread #home', 800, at(2024, 5, 12), ['home']),
    );
    const collection = ledger.db.records.transactions;
    // These reads go through descriptions or whole records. Watching them shows that a tag search
    // does without them, which the results alone could not prove.
    const wholeReads = [vi.spyOn(collection, 'descriptionContains'), vi.spyOn(collection, 'all'), vi.spyOn(collection, 'sortedByEntryDateDesc')];
    expect(descriptions(await ledger.search('#Car'))).toEqual(['fuel #car', 'tyres']);
    // Spaces around the tag are ignored, and the fuel entry drops out because it is from May.
    expect(descriptions(await ledger.search(' #car ', { from: at(2024, 6, 1), to: at(2024, 6, 30, 23, 59) }))).toEqual(['tyres']);
    expect(await ledger.search('#taxi')).toEqual([]);
    // This check has to come before the searches below, which look in descriptions and may use the
    // watched reads.
    for (const spy of wholeReads) expect(spy).not.toHaveBeenCalled();
    // Words, or more than one tag, are searched in the descriptions.
    expect(descriptions(await ledger.search('#car wash'))).toEqual(['a #car wash, tag removed']);
    expect(descriptions(await ledger.search('bread', { from: at(2024, 6, 1), to: at(2024, 6, 30) }))).toEqual([]);
  });
});

describe('writes and reads by id', () => {
  it('lists everything newest first with undated entries last; updates replace and removes delete', async () => {
    // The objects are kept in variables because, once saved, their id names the stored row for the
    // update, the lookup and the removal.
    const fuel = expense('fuel', 3000, at(2024, 5, 1));
    const bread = expense('bread', 800, at(2024, 5, 3));
    const undated = expense('undated', 1, null);
    const ledger = await ledgerWith(undated, fuel, bread);
    expect(descriptions(await ledger.fetchAll())).toEqual(['bread', 'fuel', 'undated']);

    fuel.amount = 2500;
    await ledger.updateExpense(fuel);
    expect((await ledger.findById(fuel.id))?.amount).toBe(2500);

    await ledger.removeExpense(bread);
    // Removing an id that is not stored resolves quietly and takes nothing else away.
    await ledger.removeExpense(new Transaction({ id: 987654 }));
    expect(await ledger.findById(bread.id)).toBeNull();
    expect(descriptions(await ledger.fetchAll())).toEqual(['fuel', 'undated']);
  });

  it('refuses to update an entry deleted meanwhile, saying so by its class, and leaves it deleted', async () => {
    const fuel = expense('fuel', 3000, at(2024, 5, 1));
    const ledger = await ledgerWith(fuel);
    await ledger.removeExpense(fuel);
    // The test still holds a stale copy, as an open editor would. Writing it back with a plain put
    // would bring the deleted entry to life again.
    fuel.amount = 2500;
    await expect(ledger.updateExpense(fuel)).rejects.toBeInstanceOf(EntryDeleted);
    expect(await ledger.fetchAll()).toEqual([]);
  });
});

describe('CSV export', () => {
  it('writes seven fields a line, oldest creation first, null for empties, with a line feed after every line', async () => {
    const created = at(2024, 5, 1, 14, 3, 22, 123);
    // Creation dates run against the order of saving: the first entry was created on 2 May and the
    // second on 1 May, so the export has to put the second line first.
    const ledger = await ledgerWith(
      expense('fuel, diesel', 3000, at(2024, 5, 1, 14, 3, 22, 123), at(2024, 5, 2)),
      new Transaction({ amount: null, currency: null, description: null, entryDate: created, createdAt: created, updatedAt: created }),
      expense('5 "big" eggs', 0.25, at(2024, 5, 3), at(2024, 5, 3)),
    );
    // fetchAll gives newest first, so sorting by id restores the order of saving and matches each
    // id to its entry.
    const [first, second, third] = (await ledger.fetchAll()).sort((a, b) => a.id - b.id).map((t) => t.id);
    // Whole amounts keep a decimal, as in 3000.0, and quotes inside a description are doubled. A
    // missing description is written as null in quotes, while other missing fields are a bare
    // null.
    expect(await ledger.exportAllToCSV()).toBe(
      `${second},"null",null,null,2024-05-01T14:03:22.123,2024-05-01T14:03:22.123,2024-05-01T14:03:22.123\n` +
        `${first},"fuel, diesel",MWK,3000.0,2024-05-01T14:03:22.123,2024-05-02T00:00:00.000,2024-05-02T00:00:00.000\n` +
        `${third},"5 ""big"" eggs",MWK,0.25,2024-05-03T00:00:00.000,2024-05-03T00:00:00.000,2024-05-03T00:00:00.000\n`,
    );
  });

  // A description a spreadsheet would run is written as text; an amount stays a number, sign and all.
  it.each([
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ["+cmd|' /C calc'!A0", `"'+cmd|' /C calc'!A0"`],
    ['-2+3', `"'-2+3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tx', `"'\tx"`],
    ['\rx', `"'\rx"`],
    ['fuel = 3k', '"fuel = 3k"'],
  ])('writes the description %j as text', async (description, field) => {
    // The currency starts with = and gets the apostrophe too, though without quotes. An = further
    // inside, as in "fuel = 3k", needs none.
    const ledger = await ledgerWith(new Transaction({ id: 5, description, currency: '=MWK', amount: -500, entryDate: at(2024, 5, 1), createdAt: at(2024, 5, 1), updatedAt: at(2024, 5, 1) }));
    expect(await ledger.exportAllToCSV()).toBe(`5,${field},'=MWK,-500.0,2024-05-01T00:00:00.000,2024-05-01T00:00:00.000,2024-05-01T00:00:00.000\n`);
  });

  it('keeps the order of the createdAt index for rows written around the store with a number there', async () => {
    // The second entry has no creation date and must still be exported, at the end. A missing
    // value is no valid IndexedDB key, so reading through the index alone would lose it.
    const ledger = await ledgerWith(expense('fuel', 3000, at(2024, 5, 1)), expense('undated', 5, null));
    // The index sorts a number before every date; the record reads it as empty.
    await ledger.db.transactions.add({ id: 90, description: 'odd', amount: 1, createdAt: 7 as unknown as Date, transactionType: 0 });
    // The second field is the description. The text ends in a line feed, so the split leaves an
    // empty last line whose second field is undefined.
    const ids = (await ledger.exportAllToCSV()).split('\n').map((line) => line.split(',')[1]);
    expect(ids).toEqual(['"odd"', '"fuel"', '"undated"', undefined]);
  });

  it('gives empty text for an empty ledger, and writes null for a missing date rather than refusing', async () => {
    expect(await (await freshLedger()).exportAllToCSV()).toBe('');
    const ledger = await ledgerWith(new Transaction({ id: 5, description: 'old', currency: 'MWK', amount: 1 }));
    expect(await ledger.exportAllToCSV()).toBe('5,"old",MWK,1.0,null,null,null\n');
  });
});

describe('parseIsoDate', () => {
  // Text without a zone is read as local time, while Z or an offset fixes the instant: 12:00+02:00
  // is 10:00 UTC. Digits beyond milliseconds are dropped, so .123456 gives 123 ms.
  it.each([
    ['2024-03-05', at(2024, 3, 5)],
    ['20240305', at(2024, 3, 5)],
    ['2024-03-05T14:03:22.123', at(2024, 3, 5, 14, 3, 22, 123)],
    ['2024-03-05 14:03', at(2024, 3, 5, 14, 3)],
    ['2024-03-05T14:03:22.123456', at(2024, 3, 5, 14, 3, 22, 123)],
    ['2024-03-05T12:00:00Z', new Date(Date.UTC(2024, 2, 5, 12))],
    ['2024-03-05T12:00:00+02:00', new Date(Date.UTC(2024, 2, 5, 10))],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDate(text).getTime()).toBe(expected.getTime());
  });

  // Parts need their full width, the date must exist (2023 has no 29 February), hour 24 is not
  // accepted, and nothing may follow the date.
  it.each(['2024-3-5', '2024-02-30', '2023-02-29', '2024-00-10', '2024-03-05T24:00', 'yesterday', '2024-03-05x'])(
    'refuses %s',
    (text) => {
      expect(() => parseIsoDate(text)).toThrow('Invalid date format');
    },
  );
});
