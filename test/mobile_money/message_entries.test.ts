/*
 * Checks how mobile money messages become ledger entries and how a message already entered is
 * recognised. A message gives an entry for the money and, if it cost something, one for the fee.
 * Its reference is written into the descriptions and later read back from there, so the wording of
 * a description is also what keeps duplicates out.
 */
import { describe, expect, it } from 'vitest';
import { messagesToAdd, messageTransactions, referenceIn, storedReferences } from '../../src/mobile_money/message_entries';
import { readMessages, type MoneyMessage } from '../../src/mobile_money/message_reader';
import { ASSIGN_ON_INSERT, Transaction } from '../../src/models/records';
import { readableMessages } from '../support/mobile_money_messages';

/**
 * Picks a sample by name. A name that is not in the list fails here at once, as there is nothing
 * to read `expected` from.
 */
const message = (name: string): MoneyMessage => readableMessages.find((m) => m.name === name)!.expected;
const now = new Date(2026, 7, 1, 9, 30);

describe('messageTransactions', () => {
  it('makes the money sent and its fee two unsaved expenses, dated when the message says', () => {
    const [sent, fee] = messageTransactions(message('Mpamba money sent, with a fee and an empty VAT'), now);
    const when = new Date(2026, 3, 25, 16, 46, 19);
    expect(sent).toMatchObject({ id: ASSIGN_ON_INSERT, transactionType: 'expense', amount: 2092, currency: 'MWK', description: 'TIONGE MWALE (Ref DDP22XY1Z22)', entryDate: when, createdAt: now, updatedAt: now });
    expect(fee).toMatchObject({ id: ASSIGN_ON_INSERT, transactionType: 'expense', amount: 19, currency: 'MWK', description: 'fee (Ref DDP22XY1Z22)', entryDate: when });
    expect(sent).toBeInstanceOf(Transaction);
    // Equal dates but separate objects, so changing the date of one entry cannot move the other.
    expect(sent.entryDate).not.toBe(fee.entryDate);
  });

  it('makes money received one income and adds no fee line for a fee of 0', () => {
    const lines = messageTransactions(message('Mpamba cash in at an agent'), now);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ transactionType: 'income', amount: 5000, description: 'KONDWANI JERE (Ref DGP133AA1B3)' });
  });

  it('counts the levy with the fee', () => {
    // Fee and levy become one expense, not two.
    const [, fee] = messageTransactions(message('Mpamba cash out at an agent'), now);
    expect(fee).toMatchObject({ amount: 480, description: 'fee (Ref DGQ244BB2C4)' });
  });

  it('dates a message that gives no date now, and keeps a message without a reference plain', () => {
    // With no reference, the description is the bare name without a "(Ref ...)" after it.
    const [payment] = messageTransactions({ ...message('Mpamba ESCOM token, no date and no currency on the amount'), reference: null }, now);
    expect(payment).toMatchObject({ description: 'ESCOM', entryDate: now });
  });
});

describe('duplicates', () => {
  // Only a reference at the end of the description counts; one in front of other words is taken as
  // ordinary text.
  it.each([
    ['CHISOMO PHIRI (Ref DDL62AB0C11)', 'DDL62AB0C11'],
    ['fee (Ref CO260716.2004.RW0005)', 'CO260716.2004.RW0005'],
    ['CHISOMO PHIRI', null],
    ['(Ref DDL62AB0C11) lunch', null],
    [null, null],
  ])('reads the reference of %j as %j', (description, reference) => {
    expect(referenceIn(description)).toBe(reference);
  });

  it('adds nothing the second time the same messages are pasted, and a message pasted twice once', () => {
    // Messages without a reference are left out, since they cannot be recognised and would be
    // added again.
    const referenced = readableMessages.filter((m) => m.expected.reference !== null);
    const paste = referenced.map((m) => m.text).join('\n');
    const first = readMessages(`${paste}\n${referenced[0]!.text}`).flatMap((r) => (r.status === 'read' ? [r.message] : []));
    // Nothing is stored yet, so the repeated message at the end can only be dropped by comparing
    // the messages with each other.
    const added = messagesToAdd(first, new Set());
    expect(added).toHaveLength(referenced.length);

    // Goes the whole way round: the references are recovered from the descriptions just made, the
    // fee's included.
    const stored = storedReferences(added.flatMap((m) => messageTransactions(m, now)));
    expect(messagesToAdd(first, stored)).toEqual([]);
  });

  it('keeps messages without a reference, and those whose reference is not stored', () => {
    const noRef = { ...message('Mpamba money received'), reference: null };
    const other = message('Airtel bill payment');
    // The same message twice stays twice: without a reference, two equal payments cannot be told
    // from one pasted twice.
    expect(messagesToAdd([noRef, noRef, other], new Set(['DDL62AB0C11']))).toEqual([noRef, noRef, other]);
  });
});
