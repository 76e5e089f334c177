/*
 * Tests the saving, listing and deleting of debts at two levels over a real test database. The
 * service writes and reads records and gives a new one its id; the cubit checks a record before it
 * saves, calls the service and publishes a state once the work is done. The recorded states show
 * what a listener would see, and the service is asked separately for what is stored. Failures are
 * brought about by making one put or delete reject, after which nothing may have been published.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  EmptyNgongoleState,
  NgongoleCreatedState,
  NgongoleCubit,
  NgongoleListFetchedState,
  NgongoleRefused,
  missingNgongoleField,
  ngongoleFieldMessage,
  ngongoleNotStoredMessage,
  type NgongoleState,
} from '../../src/cubits/ngongole_cubits';
import { ASSIGN_ON_INSERT } from '../../src/models/ids';
import { Ngongole } from '../../src/models/records';
import { NgongoleDeleted, NgongoleService } from '../../src/services/ngongole_service';
import { at, published, useFreshDb } from '../support/fresh_db';

const freshDb = useFreshDb('ngongole');

/**
 * A null name or amount is allowed so that the refusals can be tested. The extra fields are spread
 * last and win over the first two arguments; without a kind the record is a debt, as the lists
 * below show.
 */
function debt(name: string | null, amount: number | null, init: Partial<Ngongole> = {}): Ngongole {
  return new Ngongole({ name, amount, ...init });
}

/**
 * The recorder is attached before a test does anything, so states holds what the cubit publishes
 * from the start. Writes made directly through service do not show up there, which lets tests seed
 * records unnoticed.
 */
async function setUp() {
  const db = await freshDb();
  const service = new NgongoleService(db);
  const cubit = new NgongoleCubit(service);
  return { db, records: db.records, service, cubit, states: published<NgongoleState>(cubit) };
}

const names = (state: NgongoleState | undefined) =>
  (state as NgongoleListFetchedState).ngongoles.map((n) => `${n.name} ${n.kind} ${n.amount}`);

describe('NgongoleService', () => {
  it('inserts new records with new ids, replaces by id, and lists them in the order first saved', async () => {
    const { service } = await setUp();
    const chifundo = debt('Chifundo', 10000, { borrowedOn: at(2024, 1, 15) });
    const bank = debt('NBS Bank', 250000, { kind: 'credit' });
    await service.record(chifundo);
    await service.record(bank);
    expect(chifundo.id).not.toBe(ASSIGN_ON_INSERT);

    chifundo.amount = 7500;
    // The first save wrote the new id into the object itself, so this one replaces the record
    // instead of adding a second. Chifundo also keeps its place ahead of the bank, although it was
    // saved last.
    await service.record(chifundo);
    const all = await service.fetchAll();
    expect(all.map((n) => [n.name, n.kind, n.amount])).toEqual([
      ['Chifundo', 'debt', 7500],
      ['NBS Bank', 'credit', 250000],
    ]);
    // Stored as the caller left it: nothing stamped or filled in.
    expect(all[0]).toMatchObject({ borrowedOn: at(2024, 1, 15), currency: null, createdAt: null, updatedAt: null });
    expect((await service.fetchById(bank.id))?.name).toBe('NBS Bank');
    expect(await service.fetchById(bank.id + 100)).toBeNull();
  });

  it('tells whether a delete found the record, and purges every record, also when there are none', async () => {
    const { service } = await setUp();
    await service.purgeAll();
    const a = debt('A', 1);
    await service.record(a);
    await service.record(debt('B', 2));
    expect(await service.deleteById(a.id + 100)).toBe(false);
    expect(await service.deleteById(a.id)).toBe(true);
    expect((await service.fetchAll()).map((n) => n.name)).toEqual(['B']);
    await service.purgeAll();
    expect(await service.fetchAll()).toEqual([]);
  });

  it('refuses to store again a debt deleted while it was being edited, and the holder says so', async () => {
    const { service, cubit, states } = await setUp();
    const open = debt('Chifundo', 10000);
    await service.record(open);
    // A second screen (another tab) deletes it; the first still holds the record and saves it.
    const edited = (await service.fetchById(open.id))!;
    await new NgongoleService(service.db).deleteById(open.id);
    edited.amount = 12000;
    // The record still carries its id, but nothing is stored under it. A plain put would bring the
    // deleted debt back, so record has to notice the missing row and reject. The cubit lets this
    // message through, whereas it rewords an ordinary write failure.
    await expect(service.record(edited)).rejects.toThrow(new NgongoleDeleted());
    await expect(cubit.createNgongole(edited)).rejects.toThrow('This debt was deleted');
    expect(await service.fetchAll()).toEqual([]);
    expect(states).toEqual([]);
  });

  it('leaves a new record unsaved, with no id, when its write fails', async () => {
    const { records, service } = await setUp();
    const record = debt('Chifundo', 10000);
    vi.spyOn(records.db.ngongoles, 'put').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(service.record(record)).rejects.toThrow('QuotaExceededError');
    // The object must keep the placeholder id after a failed write. With a real id but no stored
    // row, the next attempt would look like the save of a deleted debt, which the service refuses.
    expect(record.id).toBe(ASSIGN_ON_INSERT);
    expect(await service.fetchAll()).toEqual([]);
  });
});

describe('missingNgongoleField', () => {
  // The name is checked before the amount, so a record lacking both reports the name. Blanks alone
  // do not make a name, though a leading blank is accepted, and the amount must be finite and
  // above 0: 0.5 passes, NaN and Infinity do not.
  it.each([
    { name: null, amount: 10000, missing: 'name' },
    { name: '', amount: 10000, missing: 'name' },
    { name: '   ', amount: 10000, missing: 'name' },
    { name: 'Chifundo', amount: null, missing: 'amount' },
    { name: 'Chifundo', amount: 0, missing: 'amount' },
    { name: 'Chifundo', amount: -500, missing: 'amount' },
    { name: 'Chifundo', amount: NaN, missing: 'amount' },
    { name: 'Chifundo', amount: Infinity, missing: 'amount' },
    { name: null, amount: 0, missing: 'name' },
    { name: ' Chifundo', amount: 0.5, missing: null },
  ] as const)('name $name, amount $amount: $missing', ({ name, amount, missing }) => {
    expect(missingNgongoleField(debt(name, amount))).toBe(missing);
  });
});

describe('NgongoleCubit', () => {
  it('starts empty and publishes a new list state on every fetch, an empty list for an empty store', async () => {
    const { cubit, states } = await setUp();
    expect(cubit.state).toBeInstanceOf(EmptyNgongoleState);
    await cubit.findAll();
    await cubit.findAll();
    expect(states.map((s) => s.constructor)).toEqual([NgongoleListFetchedState, NgongoleListFetchedState]);
    // The two lists are equal in content but must be separate objects, or a listener that compares
    // by identity would miss the second fetch.
    expect(states[0]).not.toBe(states[1]);
    expect(names(states[0])).toEqual([]);
  });

  it('publishes NgongoleCreatedState only once the record is stored, each time, even for the same object', async () => {
    const { service, cubit, states } = await setUp();
    const record = debt('Chifundo', 10000, { kind: 'credit' });
    // Left without await on purpose: the check that follows runs while the save is still under way
    // and must find no state yet.
    const saving = cubit.createNgongole(record);
    expect(states).toEqual([]);
    await saving;
    expect(states.map((s) => s.constructor)).toEqual([NgongoleCreatedState]);
    expect((await service.fetchAll()).map((n) => [n.name, n.kind])).toEqual([['Chifundo', 'credit']]);

    record.amount = 12000;
    await cubit.createNgongole(record);
    expect(states.map((s) => s.constructor)).toEqual([NgongoleCreatedState, NgongoleCreatedState]);
    expect(states[0]).not.toBe(states[1]);
    // The second save replaced the first: the object carries its id.
    expect((await service.fetchAll()).map((n) => n.amount)).toEqual([12000]);
  });

  it.each([
    { record: debt('', 10000), field: 'name' },
    { record: debt('Chifundo', 0), field: 'amount' },
    { record: debt(null, null), field: 'name' },
  ] as const)('refuses a save without $field, saying so, and stores and publishes nothing', async ({ record, field }) => {
    const { service, cubit, states } = await setUp();
    // One promise is kept and examined twice, so the save is tried once and both expectations
    // concern the same refusal.
    const refusal = cubit.createNgongole(record);
    await expect(refusal).rejects.toBeInstanceOf(NgongoleRefused);
    await expect(refusal).rejects.toMatchObject({ field, message: ngongoleFieldMessage(field) });
    expect(states).toEqual([]);
    expect(await service.fetchAll()).toEqual([]);
  });

  it('reports a failed write in plain words and publishes nothing', async () => {
    const { records, cubit, states } = await setUp();
    const failure = new Error('UnknownError: backing store');
    // The user gets the plain sentence as the message, and the original error stays reachable as
    // the cause, so the technical detail is not lost.
    vi.spyOn(records.ngongoles, 'put').mockRejectedValueOnce(failure);
    await expect(cubit.createNgongole(debt('Chifundo', 10000))).rejects.toMatchObject({
      message: ngongoleNotStoredMessage(),
      cause: failure,
    });
    expect(states).toEqual([]);
  });

  it('publishes the list read after a delete, also when no record had the id', async () => {
    const { service, cubit, states } = await setUp();
    const a = debt('Chifundo', 10000);
    await service.record(a);
    await service.record(debt('Bank', 5000, { kind: 'credit' }));
    // No record has this id, yet the cubit still reads and publishes the list, with both debts in
    // it. The second call then gives a list of one.
    await cubit.deleteById(a.id + 100);
    await cubit.deleteById(a.id);
    expect(states.map(names)).toEqual([['Chifundo debt 10000', 'Bank credit 5000'], ['Bank credit 5000']]);
  });

  it('publishes an empty list after a purge, also of an empty store', async () => {
    const { service, cubit, states } = await setUp();
    await cubit.purgeAll();
    await service.record(debt('Chifundo', 10000));
    await service.record(debt('Bank', 5000, { kind: 'credit' }));
    await cubit.purgeAll();
    expect(states.map(names)).toEqual([[], []]);
    expect(await service.fetchAll()).toEqual([]);
  });

  it('publishes nothing when a delete fails, and the failure reaches the caller', async () => {
    const { records, service, cubit, states } = await setUp();
    const a = debt('Chifundo', 10000);
    await service.record(a);
    // Unlike a failed save, a failed delete reaches the caller with its own message. The list is
    // not read again, so no state follows.
    vi.spyOn(records.ngongoles, 'delete').mockRejectedValueOnce(new Error('disk gone'));
    await expect(cubit.deleteById(a.id)).rejects.toThrow('disk gone');
    expect(states).toEqual([]);
  });

  it('gives one stored record for the edit screen, null for an unknown id, publishing nothing', async () => {
    const { service, cubit, states } = await setUp();
    const a = debt('Chifundo', 10000);
    await service.record(a);
    expect((await cubit.findById(a.id))?.name).toBe('Chifundo');
    // An unknown id gives null, not an error. The result is returned to the caller, so the list
    // state on screen is left alone.
    expect(await cubit.findById(a.id + 1)).toBeNull();
    expect(states).toEqual([]);
  });
});
