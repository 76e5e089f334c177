/*
 * Runs the budget service against a fresh database for every test and checks what ends up stored,
 * not only what the calls return. Tests build unsaved budgets and items, save them through the
 * service, which gives the objects their ids, and then act on those same objects. Results are read
 * back through the service or straight from the record stores. Failure cases make one store write
 * reject and expect both the store and the caller's object to stay as they were. The last groups
 * pin the exact text of the CSV export and the share message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Budget, BudgetItem } from '../../src/models/records';
import { BudgetService } from '../../src/services/budget_service';
import { at, useFreshDb } from '../support/fresh_db';

const freshDb = useFreshDb('budget-service');

// Two tests freeze the date. Restoring it here, not at the end of those tests, also covers a
// failed assertion, so a frozen clock can't leak into later tests.
afterEach(() => vi.useRealTimers());

/**
 * The odd time with milliseconds makes a copied timestamp easy to tell from the clock, and shows
 * up in full in the CSV as 2024-03-05T14:07:09.123.
 */
const made = at(2024, 3, 5, 14, 7, 9, 123);

/**
 * The overrides are spread last, so an explicit null in them replaces a default such as the
 * currency or a timestamp.
 */
function item(description: string, amount: number | null, init: Partial<BudgetItem> = {}): BudgetItem {
  return new BudgetItem({ description, amount, currency: 'MWK', createdAt: made, updatedAt: made, ...init });
}

/**
 * The title doubles as the description, which is the text the CSV export prints after the budget's
 * id.
 */
function budget(title: string, init: Partial<Budget> = {}): Budget {
  return new Budget({ title, description: title, createdAt: made, updatedAt: made, ...init });
}

/**
 * The service and the returned records share one database, which is why a spy set on a record
 * store takes effect inside the service's own calls.
 */
async function setUp() {
  const db = await freshDb();
  return { db, records: db.records, service: new BudgetService(db) };
}

/**
 * Gives an empty list for a missing budget as well as for one without items, so it can't tell the
 * two apart.
 */
const descriptions = (b: Budget | null) => [...(b?.items ?? [])].map((i) => i.description);

describe('createBudget', () => {
  it('inserts a new budget with its items and links them; saving the same objects again replaces them', async () => {
    const { records, service } = await setUp();
    const trip = budget('Trip');
    const fuel = item('fuel', 30000);
    await service.createBudget(trip, [fuel, item('food', 12000)]);
    // Saving writes the new id into the object passed in. It is kept here to show that the second
    // save reuses it.
    const firstId = trip.id;
    expect(descriptions(await service.fetchById(firstId))).toEqual(['fuel', 'food']);

    trip.title = 'Trip to Mangochi';
    fuel.amount = 35000;
    // Fuel already has an id and is overwritten, lodge is new, and food is absent from this list
    // but stays linked. That makes three stored items, not four or two.
    await service.createBudget(trip, [fuel, item('lodge', 50000)]);
    expect(trip.id).toBe(firstId);
    const stored = await service.fetchById(firstId);
    expect(stored?.title).toBe('Trip to Mangochi');
    // The item left out of the second list stays linked; the one listed twice is linked once.
    expect(descriptions(stored)).toEqual(['fuel', 'food', 'lodge']);
    expect([...stored!.items][0]!.amount).toBe(35000);
    expect(await records.budgets.count()).toBe(1);
    expect(await records.budgetItems.count()).toBe(3);
  });

  it('stores nothing when a step fails', async () => {
    const { records, service } = await setUp();
    // Only the item write is made to fail, so a budget count of 0 shows that the budget and its
    // items are stored together or not at all.
    vi.spyOn(records.budgetItems, 'putAll').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.createBudget(budget('Trip'), [item('fuel', 1)])).rejects.toThrow('disk full');
    expect(await records.budgets.count()).toBe(0);
    expect(await records.budgetItems.count()).toBe(0);
  });
});

describe('fetching', () => {
  it('lists every budget, archived ones too, in the order first saved; an unknown id gives nothing', async () => {
    const { service } = await setUp();
    // Saved first but created later than the other budget, so sorting by creation date would
    // reverse the expected order.
    const later = budget('Later', { createdAt: at(2025, 1, 1) });
    const archived = budget('Old', { archived: true, includeInTotal: false, createdAt: at(2020, 1, 1) });
    await service.createBudget(later, []);
    await service.createBudget(archived, []);
    expect((await service.fetchAll()).map((b) => b.title)).toEqual(['Later', 'Old']);
    expect(await service.fetchById(archived.id + 100)).toBeNull();
  });
});

describe('removing', () => {
  it('deletes a budget with every item it links, in the store or only in the object, and nothing else', async () => {
    const { records, service } = await setUp();
    const trip = budget('Trip');
    await service.createBudget(trip, [item('fuel', 1), item('food', 2)]);
    const other = budget('Other');
    await service.createBudget(other, [item('keep', 3)]);
    // A screen's copy that has not seen an item linked since still removes it.
    const stale = (await service.fetchById(trip.id))!;
    // Lodge is linked after the stale copy was read, so removal has to look up the links in the
    // store and not rely on the object alone.
    await service.createBudget(trip, [item('lodge', 4)]);
    await service.expenseBudgetItem([...trip.items][0]!);

    await service.removeBudget(stale);
    expect((await service.fetchAll()).map((b) => b.title)).toEqual(['Other']);
    expect((await records.budgetItems.all()).map((i) => i.description)).toEqual(['keep']);
    // The expense made from a trip item outlives both the item and its budget.
    expect(await records.transactions.count()).toBe(1);
  });

  it('deletes one item with its budget’s figures, and puts it back under its id on undo', async () => {
    const { service } = await setUp();
    // The total of 3 doesn't match the items on purpose. Removing fuel must give 28000, the sum of
    // what is left; subtracting from the saved figure would give 3 - 1000 = -2997.
    const trip = budget('Trip', { numItems: 2, totalBudgeted: 3 });
    const fuel = item('fuel', 1000);
    await service.createBudget(trip, [fuel, item('food', 28000)]);
    const id = fuel.id;
    await service.removeBudgetItem(fuel);
    const stored = await service.fetchById(trip.id);
    expect(descriptions(stored)).toEqual(['food']);
    expect([stored!.numItems, stored!.totalBudgeted]).toEqual([1, 28000]);

    // Undo works from the removed object, which still holds its data and id. Fuel comes back after
    // food, and the total returns to 28000 + 1000 = 29000.
    await service.restoreBudgetItem(trip.id, fuel);
    const back = (await service.fetchById(trip.id))!;
    expect([[...back.items].map((i) => i.id), back.numItems, back.totalBudgeted]).toEqual([[back.items.toArray()[0]!.id, id], 2, 29000]);
    await service.removeBudget(back);
    // With the budget gone, the restore must reject; otherwise it would store an item that no
    // budget links.
    await expect(service.restoreBudgetItem(trip.id, fuel)).rejects.toThrow('Its budget is no longer stored');
  });

  it('purges every budget and item but keeps the expenses made from items', async () => {
    const { records, service } = await setUp();
    const trip = budget('Trip');
    const fuel = item('fuel', 1);
    await service.createBudget(trip, [fuel]);
    await service.createBudget(budget('Other'), [item('food', 2)]);
    await service.expenseBudgetItem(fuel);
    await service.purge();
    expect([await records.budgets.count(), await records.budgetItems.count()]).toEqual([0, 0]);
    expect(await records.transactions.count()).toBe(1);
  });
});

describe('expenseBudgetItem', () => {
  it('stores an expense of the item dated now and marks the item spent, keeping it in its list', async () => {
    // Only the date is faked. Timers stay real, because awaited store work that depends on one
    // would otherwise never finish.
    vi.useFakeTimers({ toFake: ['Date'], now: at(2024, 5, 10, 9, 30) });
    const { records, service } = await setUp();
    const trip = budget('Trip', { numItems: 1, totalBudgeted: 30000 });
    // The due date differs from the frozen clock, so the expected entry date of 10 May can only
    // come from the moment of spending.
    const fuel = item('fuel', 30000, { dueDate: at(2024, 6, 1) });
    await service.createBudget(trip, [fuel]);
    await service.expenseBudgetItem(fuel);

    const [expense] = await records.transactions.all();
    expect(expense).toMatchObject({
      transactionType: 'expense',
      amount: 30000,
      currency: 'MWK',
      description: 'fuel',
      entryDate: at(2024, 5, 10, 9, 30),
      createdAt: made,
      updatedAt: made,
      tags: null,
      mediaUrls: null,
      contact: { uuid: null, name: null },
    });
    const stored = (await service.fetchById(trip.id))!;
    // Spending sets one flag and leaves the other alone. The item stays in the list and still
    // counts towards the budget's figures.
    expect([...stored.items].map((i) => [i.description, i.expensed, i.checked])).toEqual([['fuel', true, false]]);
    expect([stored.numItems, stored.totalBudgeted]).toEqual([1, 30000]);
  });

  // The spent flag doesn't block another call: each one adds an expense. A caller that wants a
  // single expense has to check the flag first.
  it('records a second expense when asked twice', async () => {
    const { records, service } = await setUp();
    const fuel = item('fuel', 100);
    await service.createBudget(budget('Trip'), [fuel]);
    await service.expenseBudgetItem(fuel);
    await service.expenseBudgetItem(fuel);
    expect(await records.transactions.count()).toBe(2);
  });

  // The two cases fail either write in turn, so the result can't depend on which is done first.
  // The const assertion keeps the store names as literal types, which lets them index the records.
  it.each([
    ['the expense', 'transactions'],
    ['the item', 'budgetItems'],
  ] as const)('stores neither the expense nor the flag when writing %s fails', async (_, failing) => {
    const { records, service } = await setUp();
    const fuel = item('fuel', 100);
    await service.createBudget(budget('Trip'), [fuel]);
    // Set after the budget is saved, so the single rejection is spent on the expense call and not
    // on the setup.
    vi.spyOn(records[failing], 'put').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.expenseBudgetItem(fuel)).rejects.toThrow('disk full');
    expect(await records.transactions.count()).toBe(0);
    expect((await records.budgetItems.get(fuel.id))!.expensed).toBe(false);
    // The screen's copy does not claim what the store lacks.
    expect(fuel.expensed).toBe(false);
  });
});

describe('flags', () => {
  it('marks an item done without touching its spent flag', async () => {
    const { records, service } = await setUp();
    const fuel = item('fuel', 100);
    await service.createBudget(budget('Trip'), [fuel]);
    await service.markBudgetItemAsDone(fuel);
    expect(await records.budgetItems.get(fuel.id)).toMatchObject({ checked: true, expensed: false });
  });

  // Archiving clears the total flag and unarchiving doesn't set it again, so a budget that was
  // counted before stays uncounted until something else changes the flag.
  it('archives a budget out of the totals; unarchiving leaves it out', async () => {
    const { service } = await setUp();
    const trip = budget('Trip');
    await service.createBudget(trip, []);
    await service.archive(trip);
    expect(await service.fetchById(trip.id)).toMatchObject({ archived: true, includeInTotal: false });
    await service.unarchive(trip);
    expect(await service.fetchById(trip.id)).toMatchObject({ archived: false, includeInTotal: false });
  });

  it('leaves the object as stored when archiving fails', async () => {
    const { records, service } = await setUp();
    const trip = budget('Trip');
    await service.createBudget(trip, []);
    vi.spyOn(records.budgets, 'put').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.archive(trip)).rejects.toThrow('disk full');
    // These are the values the budget was saved with; the flags must not stay changed on the
    // object once the write has rejected.
    expect([trip.archived, trip.includeInTotal]).toEqual([false, true]);
  });
});

describe('calculateTotal', () => {
  it('is 0 for an empty store', async () => {
    expect(await (await setUp()).service.calculateTotal()).toBe(0);
  });

  // The sum is 1000 + 200 + 30.5 = 1230.5, with the null amount adding nothing. The archived
  // budget counts here even though archiving takes it out of the totals by its flag.
  it('adds every item of every budget, archived, checked or spent, skipping empty amounts', async () => {
    const { service } = await setUp();
    const spent = item('spent', 1000);
    const done = item('done', 200);
    const archived = budget('Old');
    await service.createBudget(budget('Trip'), [spent, done, item('no amount', null)]);
    await service.createBudget(archived, [item('old', 30.5)]);
    await service.archive(archived);
    await service.expenseBudgetItem(spent);
    await service.markBudgetItemAsDone(done);
    expect(await service.calculateTotal()).toBe(1230.5);
  });
});

describe('exportAllToCSV', () => {
  // A budget without items adds no line, and there is no header row either, so the result is an
  // empty string.
  it('is empty when no budget has items', async () => {
    const { service } = await setUp();
    await service.createBudget(budget('Empty'), []);
    expect(await service.exportAllToCSV()).toBe('');
  });

  it('writes one line per item, budgets oldest first, with the export time for a missing due date', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: at(2024, 5, 10, 9, 30, 0, 5) });
    const { service } = await setUp();
    // Saved first but created in April, after the January budget, so the export has to sort by
    // creation date and not by id.
    const newer = budget('Newer', { createdAt: at(2024, 4, 1) });
    const older = budget('Older', { createdAt: at(2024, 1, 1) });
    await service.createBudget(newer, [item('rice', 50000, { dueDate: at(2024, 6, 1, 8) })]);
    await service.createBudget(older, [item('fuel', 1234.5), item('soap', 800), item('salt', 0.25)]);
    const n = older.id;
    // Whole amounts keep one decimal, 800 as 800.0, while 0.25 stays as it is. The frozen clock
    // fills the missing due dates, and its 5 milliseconds are padded to .005. The last empty
    // string comes from the newline that ends the final row.
    expect((await service.exportAllToCSV()).split('\n')).toEqual([
      `"${n} - Older","fuel","MWK",1234.5,2024-05-10T09:30:00.005,2024-03-05T14:07:09.123,2024-03-05T14:07:09.123`,
      `"${n} - Older","soap","MWK",800.0,2024-05-10T09:30:00.005,2024-03-05T14:07:09.123,2024-03-05T14:07:09.123`,
      `"${n} - Older","salt","MWK",0.25,2024-05-10T09:30:00.005,2024-03-05T14:07:09.123,2024-03-05T14:07:09.123`,
      `"${newer.id} - Newer","rice","MWK",50000.0,2024-06-01T08:00:00.000,2024-03-05T14:07:09.123,2024-03-05T14:07:09.123`,
      '',
    ]);
  });

  // The "#" in each expected line stands for the budget's id, known only after saving. Text
  // starting with =, + or @ gets a leading apostrophe so that a spreadsheet shows it instead of
  // evaluating it; "=1+1" needs none, because its field starts with the id.
  it.each([
    ['empty fields as null', budget('x', { description: null }), item('x', null, { description: null, currency: null, createdAt: null, updatedAt: null, dueDate: at(2024, 1, 1) }), '"# - null","null","null",null,2024-01-01T00:00:00.000,null,null'],
    ['a comma unchanged inside its quotes', budget('Home, town'), item('eggs, bread', 1, { dueDate: at(2024, 1, 1) }), '"# - Home, town","eggs, bread","MWK",1.0,2024-01-01T00:00:00.000,2024-03-05T14:07:09.123,2024-03-05T14:07:09.123'],
    ['a double quote doubled, so the field still ends at its own quote', budget('TV'), item('32" screen', 1, { dueDate: at(2024, 1, 1) }), '"# - TV","32"" screen","MWK",1.0,2024-01-01T00:00:00.000,2024-03-05T14:07:09.123,2024-03-05T14:07:09.123'],
    ['a formula as text', budget('=1+1'), item('=HYPERLINK("http://x","y")', 1, { currency: '@SUM(A1)', dueDate: at(2024, 1, 1) }), '"# - =1+1","\'=HYPERLINK(""http://x"",""y"")","\'@SUM(A1)",1.0,2024-01-01T00:00:00.000,2024-03-05T14:07:09.123,2024-03-05T14:07:09.123'],
    ['a command as text', budget('Cmd'), item("+cmd|' /C calc'!A0", 1, { dueDate: at(2024, 1, 1) }), '"# - Cmd","\'+cmd|\' /C calc\'!A0","MWK",1.0,2024-01-01T00:00:00.000,2024-03-05T14:07:09.123,2024-03-05T14:07:09.123'],
  ])('writes %s', async (_, b, i, line) => {
    const { service } = await setUp();
    await service.createBudget(b, [i]);
    expect(await service.exportAllToCSV()).toBe(`${line.replace('#', String(b.id))}\n`);
  });
});

describe('share text of a stored budget', () => {
  // The amounts add up to 30000 + 1234.5, printed as 31,234.5, and the item with no currency still
  // shows MWK. Without items the total is 0 and the item block is left out.
  it.each([
    // The total is what the stored items add up to, whatever the budget object said when saved.
    ['with items', [item('fuel', 30000), item('Lodge "Sunbird"', 1234.5, { currency: null })], 'Budget: *Trip*\n\nTotal Budgeted: MWK 31,234.5 \n\nfuel - MWK 30,000 \nLodge "Sunbird" - MWK 1,234.5 \n\nShared from pokala'],
    ['without items', [], 'Budget: *Trip*\n\nTotal Budgeted: MWK 0 \n\nShared from pokala'],
  ])('reads its items from the store, %s', async (_, items, text) => {
    const { service } = await setUp();
    // The 99 matches neither case, so it would show up in the text if the total were taken from
    // the saved object.
    const trip = budget('Trip', { totalBudgeted: 99 });
    await service.createBudget(trip, items);
    expect((await service.fetchById(trip.id))!.exportShare()).toBe(text);
  });
});
