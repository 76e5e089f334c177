/*
 * Follows mobile money messages from their text to entries in the ledger. The service tests hand
 * addMessages messages that are already read and then look at the stored rows; the cubit tests
 * start from raw text, read it into a state, tick what is wanted and add it. Both halves lean on
 * the reference kept in an entry's description, by which a message is known again. A test opens
 * its own database first and builds the service, and where needed the cubit, on top of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageImportCubit, MessagePaymentsAdded, MessageTextRead } from '../../src/cubits/message_import_cubit';
import type { MoneyMessage } from '../../src/mobile_money/message_reader';
import { Transaction } from '../../src/models/records';
import { MessageImportService } from '../../src/services/message_import_service';
import { published, useFreshDb } from '../support/fresh_db';
import { useMemoryStorage } from '../support/memory_storage';
import { readableMessages, unreadMessages } from '../support/mobile_money_messages';

const freshDb = useFreshDb('message-import');
const storage = useMemoryStorage();
const now = new Date(2026, 7, 1, 9, 30);

/**
 * Searches both fixture lists, since unread messages have a text too, while message below knows
 * the readable ones alone. The exclamation mark does nothing at run time, so a misspelt name fails
 * with a TypeError on the property.
 */
const text = (name: string) => [...readableMessages, ...unreadMessages].find((m) => m.name === name)!.text;
const message = (name: string): MoneyMessage => readableMessages.find((m) => m.name === name)!.expected;

const sent = 'Mpamba money sent, with a fee and an empty VAT';
const received = 'Mpamba money received';
const escom = 'Mpamba ESCOM token, no date and no currency on the amount';

/**
 * Keeps type, description and amount, so ids and dates stay out of the comparisons. The rows keep
 * the order all() gives, and the expectations depend on it: a payment stands before its fee.
 */
async function stored(service: MessageImportService) {
  const all = await service.db.records.transactions.all();
  return all.map((t) => [t.transactionType, t.description, t.amount]);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MessageImportService.addMessages', () => {
  it('stores the money sent with its fee, and the money received as income, in one go', async () => {
    const service = new MessageImportService(await freshDb());
    const added = await service.addMessages([message(sent), message(received)], now);
    // Payments count messages, not entries: these two messages give three rows, because the fee of
    // 19 is a row of its own.
    expect(added.payments).toBe(2);
    expect(added.entries.every((e) => e.id > 0)).toBe(true);
    expect(await stored(service)).toEqual([
      ['expense', 'TIONGE MWALE (Ref DDP22XY1Z22)', 2092],
      ['expense', 'fee (Ref DDP22XY1Z22)', 19],
      ['income', 'CHISOMO PHIRI (Ref DDL62AB0C11)', 14000],
    ]);
  });

  it('adds nothing for a message whose reference is stored, and a message given twice once', async () => {
    const service = new MessageImportService(await freshDb());
    await service.addMessages([message(sent)], now);
    // The first message is in the ledger from the call before, and the third repeats the second
    // within one list. One payment is left, so the ledger grows from 2 rows to 3.
    const again = await service.addMessages([message(sent), message(received), message(received)], now);
    expect(again.payments).toBe(1);
    expect(await stored(service)).toHaveLength(3);
    expect(await service.storedReferences([message(sent), message(received), message(escom)])).toEqual(
      new Set(['DDP22XY1Z22', 'DDL62AB0C11']),
    );
  });

  it('knows a message without a date again when it is shared a week later', async () => {
    const service = new MessageImportService(await freshDb());
    await service.addMessages([message(escom)], now);
    expect((await service.addMessages([message(escom)], new Date(2026, 7, 8, 18))).payments).toBe(0);
    expect(await stored(service)).toEqual([['expense', 'ESCOM (Ref DGO933CC2D4)', 200]]);
  });

  it('finds a reference in the whole ledger, whatever the entry is dated, from the reference index alone', async () => {
    const service = new MessageImportService(await freshDb());
    // The owner moved the entry to another day: it is still that message's.
    await service.db.records.transactions.putAll([
      new Transaction({ description: 'TIONGE MWALE (Ref DDP22XY1Z22)', amount: 2092, entryDate: new Date(2025, 3, 24, 12) }),
      new Transaction({ description: 'lunch', amount: 2500, entryDate: new Date(2026, 3, 25, 12) }),
    ]);
    // The spies record calls but still run the real methods, so a full read would give the right
    // answer and be caught at the end. They are placed after the seeding, which keeps that out of
    // the record.
    const collection = service.db.records.transactions;
    const reads = [
      vi.spyOn(collection, 'all'),
      vi.spyOn(collection, 'entryDateBetween'),
      vi.spyOn(collection, 'sortedByEntryDateDesc'),
      vi.spyOn(collection, 'descriptionContains'),
    ];
    // The matching entry was put straight into the ledger, not through addMessages, so its
    // reference can only come from the description text. The money received is the one new
    // payment.
    expect((await service.addMessages([message(sent), message(received)], now)).payments).toBe(1);
    expect(await service.storedReferences([message(sent), message(received)])).toEqual(new Set(['DDP22XY1Z22', 'DDL62AB0C11']));
    for (const spy of reads) expect(spy).not.toHaveBeenCalled();
  });

  it('forgets the reference of an entry deleted or changed to another description', async () => {
    const service = new MessageImportService(await freshDb());
    const { entries } = await service.addMessages([message(sent)], now);
    const [payment, fee] = entries;
    // Payment and fee both carry the reference in their descriptions. After this rename the fee
    // alone still marks the message as stored; once the fee is deleted too, the reference is
    // forgotten.
    payment!.description = 'TIONGE MWALE';
    await service.db.records.transactions.put(payment!);
    expect(await service.storedReferences([message(sent)])).toEqual(new Set(['DDP22XY1Z22']));
    await service.db.records.transactions.delete(fee!.id);
    expect(await service.storedReferences([message(sent)])).toEqual(new Set());
  });

  it('stores only the fee of a cash message left out, and counts one that stores nothing as not added', async () => {
    const service = new MessageImportService(await freshDb());
    const cashOut = message('Mpamba cash out at an agent');
    const cashIn = message('Mpamba cash in at an agent');
    // The set holds the same message objects as the list and names those whose main amount is left
    // out. Cash out still stores its fee of 480 and counts as a payment; cash in has no fee here
    // and counts for nothing.
    const added = await service.addMessages([cashOut, cashIn], now, new Set([cashOut, cashIn]));
    expect(added.payments).toBe(1);
    expect(await stored(service)).toEqual([['expense', 'fee (Ref DGQ244BB2C4)', 480]]);
  });

  it('lets only one of two addings of the same messages store them', async () => {
    const service = new MessageImportService(await freshDb());
    // Both calls start before either is awaited. Which one wins is not fixed, hence the sort; the
    // winner stores two rows, payment and fee.
    const both = await Promise.all([service.addMessages([message(sent)], now), service.addMessages([message(sent)], now)]);
    expect(both.map((a) => a.payments).sort()).toEqual([0, 1]);
    expect(await stored(service)).toHaveLength(2);
  });

  it('stores nothing when one amount is above the largest', async () => {
    const service = new MessageImportService(await freshDb());
    // Its own reference keeps the copy from being dropped as a repeat. The valid message comes
    // first in the list and must still not be stored: the call is all or nothing.
    const huge = { ...message(received), reference: 'BIG1', amount: 2e15 };
    await expect(service.addMessages([message(sent), huge], now)).rejects.toThrow();
    expect(await stored(service)).toEqual([]);
  });
});

describe('MessageImportCubit', () => {
  it('lists what the text holds: new, already stored, given twice, and not read with its reason', async () => {
    const service = new MessageImportService(await freshDb());
    await service.addMessages([message(sent)], now);
    const cubit = new MessageImportCubit(service);
    // Five pieces go in and four come out, three found and one unread with its reason. The chat
    // line at the end appears in neither list.
    const paste = [text(sent), text(received), text(received), text('a zero amount'), 'see you at 5'].join('\n\n');
    await cubit.read(paste);
    const state = cubit.state as MessageTextRead;
    expect(state).toBeInstanceOf(MessageTextRead);
    expect(state.found.map((f) => [f.message.reference, f.status])).toEqual([
      ['DDP22XY1Z22', 'stored'],
      ['DDL62AB0C11', 'new'],
      ['DDL62AB0C11', 'repeated'],
    ]);
    expect(state.unread).toEqual([{ text: text('a zero amount'), reason: 'The amount is 0' }]);
    expect(state.enabled).toBe(true);
    expect(state.newPayments).toEqual([state.found[1]!.message]);
  });

  it('publishes what was added once it is stored, and nothing when the write fails', async () => {
    const service = new MessageImportService(await freshDb());
    const cubit = new MessageImportCubit(service);
    await cubit.read(`${text(sent)}\n${text(received)}`);
    const states = published(cubit);
    const write = vi.spyOn(service, 'addMessages').mockRejectedValueOnce(new Error('disk full'));
    await expect(cubit.add()).rejects.toThrow('disk full');
    expect(states).toEqual([]);
    // Brings the real addMessages back. The second add works without another read, so a failed
    // write must leave the read state in place for a retry.
    write.mockRestore();
    const added = await cubit.add();
    expect(states).toEqual([added]);
    expect(added).toEqual(new MessagePaymentsAdded(2, 3));
    expect(await stored(service)).toHaveLength(3);
  });

  it('leaves cash in and out unticked, adds a ticked one with its fee, and the fee alone of an unticked one', async () => {
    const service = new MessageImportService(await freshDb());
    const cubit = new MessageImportCubit(service);
    await cubit.read([text('Mpamba cash out at an agent'), text('Mpamba cash in at an agent'), text(sent)].join('\n\n'));
    const read = cubit.state as MessageTextRead;
    expect(read.found.map((f) => [f.message.kind, f.ticked])).toEqual([
      ['cashOut', false],
      ['cashIn', false],
      ['sent', true],
    ]);
    // The cash in has no fee: unticked, it adds nothing.
    expect(read.toAdd.map((m) => m.kind)).toEqual(['cashOut', 'sent']);
    // The first argument is the position in found, counted from 0, so this ticks the cash in.
    // Ticking publishes a new state object, which is why the state is fetched again.
    cubit.tick(1, true);
    const ticked = cubit.state as MessageTextRead;
    expect(ticked).not.toBe(read);
    expect(ticked.toAdd.map((m) => m.kind)).toEqual(['cashOut', 'cashIn', 'sent']);
    expect(await cubit.add()).toEqual(new MessagePaymentsAdded(3, 4));
    expect(await stored(service)).toEqual([
      ['expense', 'fee (Ref DGQ244BB2C4)', 480],
      ['income', 'KONDWANI JERE (Ref DGP133AA1B3)', 5000],
      ['expense', 'TIONGE MWALE (Ref DDP22XY1Z22)', 2092],
      ['expense', 'fee (Ref DDP22XY1Z22)', 19],
    ]);
  });

  it('adds nothing while the switch is off, and says so', async () => {
    // The switch is a stored setting, written as text. Reading still works while it is off and
    // reports it in enabled; add is the step that refuses.
    storage().setItem('enableImportFromSMS', 'false');
    const service = new MessageImportService(await freshDb());
    const cubit = new MessageImportCubit(service);
    await cubit.read(text(sent));
    expect((cubit.state as MessageTextRead).enabled).toBe(false);
    await expect(cubit.add()).rejects.toThrow('Importing from SMS messages is off in Settings');
    expect(await stored(service)).toEqual([]);
  });
});
