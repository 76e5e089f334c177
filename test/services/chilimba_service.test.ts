/*
 * Exercises the savings-group service against a fresh database, together with the ledger, the
 * due-items reader and the share text. Marking a round paid or received stores a mark and a ledger
 * entry, joined by the mark's transaction id. The tests therefore check both sides after a mark,
 * an undo, a failed write and a group deletion. The due tests then move a passed-in clock over one
 * group's rounds, changing its marks in between, so the order of those steps decides what is
 * expected next.
 */
import { describe, expect, it } from 'vitest';
import { ChilimbaGroup } from '../../src/models/chilimba';
import { ChilimbaRefused, ChilimbaService, groupShareText } from '../../src/services/chilimba_service';
import type { PokalaDatabase } from '../../src/models/database';
import { readDueItems } from '../../src/services/due_items';
import { ExpenseService } from '../../src/services/expense_service';
import { readStoredTotals } from '../../src/services/stored_totals';
import { at, useFreshDb } from '../support/fresh_db';

const freshDb = useFreshDb('chilimba');

/**
 * A member's place in this list is the round in which that member receives the pot. The owner's
 * place counts from 0, so place 2 is 'me' and the payout falls in round 3.
 */
const members = ['Abale', 'Chikondi', 'me', 'Dalitso', 'Esther'];

/**
 * Saves one weekly group whose five rounds fall on 10, 17, 24 and 31 May and 7 June. The pot is 5
 * x 10,000 = 50,000. Fields in init replace these defaults, and the ledger shares the service's
 * database so that it sees the entries the marks create.
 */
async function setUp(init: Partial<ChilimbaGroup> = {}) {
  const db = await freshDb();
  const service = new ChilimbaService(db);
  const group = new ChilimbaGroup({
    name: 'Abale',
    amount: 10000,
    frequency: 'week',
    firstRound: at(2024, 5, 10),
    members,
    ownerPlace: 2,
    createdAt: at(2024, 5, 1),
    ...init,
  });
  await service.save(group);
  return { db, service, group, ledger: new ExpenseService(db) };
}

/**
 * Sorting by id puts the entries in the order they were recorded, so the expectations do not
 * depend on the order in which the ledger returns them.
 */
const entries = async (ledger: ExpenseService) =>
  (await ledger.fetchAll()).sort((a, b) => a.id - b.id).map((t) => [t.transactionType, t.amount, t.description, t.tags]);

describe('recording a round', () => {
  it('adds the expense and the payout income with their marks, and refuses a round paid twice', async () => {
    const { service, group, ledger } = await setUp();
    await service.markPaid(group.id, 1, at(2024, 5, 10, 9));
    await service.markPaid(group.id, 2, at(2024, 5, 17, 9));
    await service.markReceived(group.id, at(2024, 5, 24, 9));
    // The three refusals are a second payment of one round, a second payout, and a round outside 1
    // to 5. The entry list checked next also proves that the refused calls left nothing behind.
    await expect(service.markPaid(group.id, 1)).rejects.toThrow(new ChilimbaRefused('This round is paid already'));
    await expect(service.markReceived(group.id)).rejects.toThrow('This payout is received already');
    await expect(service.markPaid(group.id, 6)).rejects.toThrow('The group has no such round');
    expect(await entries(ledger)).toEqual([
      ['expense', 10000, 'chilimba Abale', ['chilimba']],
      ['expense', 10000, 'chilimba Abale', ['chilimba']],
      ['income', 50000, 'chilimba Abale', ['chilimba']],
    ]);
    // The total counts the expenses alone, 2 x 10,000. The 50,000 income is not netted against
    // them.
    expect(await ledger.calculateTotal()).toBe(20000);
    const { marks } = (await service.byId(group.id))!;
    expect(marks.map((m) => [m.round, m.kind, m.amount])).toEqual([[1, 'paid', 10000], [2, 'paid', 10000], [3, 'received', 50000]]);
    // The entry carries the time given to markPaid, not the round's date or the time of the test
    // run.
    expect((await ledger.findById(marks[0]!.transactionId!))?.entryDate).toEqual(at(2024, 5, 10, 9));
  });

  it('writes nothing when the entry cannot be stored with the mark', async () => {
    // 1e16 is above the largest amount an entry may have, so the ledger side fails. The mark must
    // fail with it, or the round would count as paid without an expense.
    const { db, service, group, ledger } = await setUp({ amount: 1e16 });
    await expect(service.markPaid(group.id, 1)).rejects.toThrow();
    expect(await db.chilimbaMarks.count()).toBe(0);
    expect(await entries(ledger)).toEqual([]);
  });

  it('undoes a mark with its entry, and the round can be paid again', async () => {
    const { service, group, ledger } = await setUp();
    const first = await service.markPaid(group.id, 1);
    const second = await service.markPaid(group.id, 2);
    expect(await service.undo(first.id)).toBe(true);
    // Undoing the same mark again answers false instead of throwing, and leaves the other round's
    // entry alone.
    expect(await service.undo(first.id)).toBe(false);
    expect((await ledger.fetchAll()).map((t) => t.id)).toEqual([second.transactionId]);
    // An entry the owner deleted already leaves only the mark to take back.
    await ledger.removeExpense((await ledger.findById(second.transactionId!))!);
    expect(await service.undo(second.id)).toBe(true);
    // Paying round 1 again succeeds because the undo removed its mark, which is what the "paid
    // already" refusal rests on. Round 2 was undone as well, so round 1 is the one mark left.
    await service.markPaid(group.id, 1);
    expect((await service.byId(group.id))!.marks.map((m) => m.round)).toEqual([1]);
  });

  it('deletes a group with its marks and keeps its entries', async () => {
    const { db, service, group, ledger } = await setUp();
    await service.markPaid(group.id, 1);
    await service.deleteById(group.id);
    expect(await service.all()).toEqual([]);
    expect(await db.chilimbaMarks.count()).toBe(0);
    // The entry records money that was really spent, so it outlives the group and its mark.
    expect(await entries(ledger)).toEqual([['expense', 10000, 'chilimba Abale', ['chilimba']]]);
    await expect(service.markPaid(group.id, 2)).rejects.toThrow('This chilimba was deleted');
  });
});

describe('the rounds due soon', () => {
  // Turns each due item into a plain row, with the clock passed in so that the day limits can be
  // tested exactly.
  const due = async (db: PokalaDatabase, now: Date) =>
    (await readDueItems(db.backendDB(), now)).map((item) => [item.what, item.due, item.amount, item.path, item.kind]);

  it('gives the next payment and the payout within a week or up to a week late, and nothing paid', async () => {
    const { db, service, group } = await setUp();
    const path = `/chilimba/edit/${group.id}`;
    // A group whose first round is weeks away has nothing due.
    await service.save(new ChilimbaGroup({ name: 'Banja', amount: 5000, frequency: 'month', firstRound: at(2024, 7, 1), members: ['me', 'Ada'] }));
    // Round 1 (10 May) is 5 days late; the payout of round 3 (24 May) is 9 days off.
    expect(await due(db, at(2024, 5, 15, 10))).toEqual([['Chilimba Abale: pay', at(2024, 5, 10), 10000, path, 'chilimba']]);
    // Paying round 1 moves the payment on to round 2. On 17 May the payout of 24 May is exactly 7
    // days off and is listed, so the week's limit is inclusive.
    await service.markPaid(group.id, 1, at(2024, 5, 15, 10));
    expect(await due(db, at(2024, 5, 17, 10))).toEqual([
      ['Chilimba Abale: pay', at(2024, 5, 17), 10000, path, 'chilimba'],
      ['Chilimba Abale: receive', at(2024, 5, 24), 50000, path, 'chilimba'],
    ]);
    // Round 2 is 12 days late by 29 May: the round to pay is round 3, 5 days late.
    expect(await due(db, at(2024, 5, 29, 10))).toEqual([
      ['Chilimba Abale: pay', at(2024, 5, 24), 10000, path, 'chilimba'],
      ['Chilimba Abale: receive', at(2024, 5, 24), 50000, path, 'chilimba'],
    ]);
    // With the payout received and rounds 2 to 4 paid, round 5 on 7 June is what remains. It is 9
    // days off on 29 May, so nothing is due, and 7 days off on 31 May, so it appears.
    await service.markReceived(group.id, at(2024, 5, 29, 10));
    for (const round of [2, 3, 4]) await service.markPaid(group.id, round, at(2024, 5, 29, 10));
    expect(await due(db, at(2024, 5, 29, 10))).toEqual([]);
    expect(await due(db, at(2024, 5, 31, 10))).toEqual([['Chilimba Abale: pay', at(2024, 6, 7), 10000, path, 'chilimba']]);
    // Undone, a payment is due again.
    const last = await service.markPaid(group.id, 5, at(2024, 5, 29, 10));
    expect(await due(db, at(2024, 5, 31, 10))).toEqual([]);
    await service.undo(last.id);
    expect((await due(db, at(2024, 6, 10))).map(([what, day]) => [what, day])).toEqual([['Chilimba Abale: pay', at(2024, 6, 7)]]);
    // More than a week after the last round, a round not paid shows on the group's screen only.
    expect(await due(db, at(2024, 6, 15))).toEqual([]);
    // The first screen reads the same, straight from the store.
    expect((await readStoredTotals(db.name, null, at(2024, 6, 10)))?.due.map((item) => item.what)).toEqual(['Chilimba Abale: pay']);
  });
});

// Starting on 31 January tests short months: February gives the 29th, yet March returns to the
// 31st. Each date must therefore be worked out from the first round, since stepping on from 29
// February would give 29 March. The pot is 3 x 10,000.
it('shares the rounds and who receives each', async () => {
  const { group } = await setUp({ members: ['Abale', 'me', 'Chikondi'], ownerPlace: 1, frequency: 'month', firstRound: at(2024, 1, 31) });
  expect(groupShareText(group)).toBe(
    [
      'Chilimba Abale: MWK 10,000 each, every month',
      '1. 31 Jan 2024: Abale',
      '2. 29 Feb 2024: me',
      '3. 31 Mar 2024: Chikondi',
      "Each round's pot: MWK 30,000",
      'Shared from pokala',
    ].join('\n'),
  );
});
