// Entries from mobile-money messages. The message's reference is kept at the end of each entry's description,
// "CHISOMO PHIRI (Ref DDL62AB0C11)", so that it travels with the entry through exports, backups and uploads in
// the record's own form, and a message already added is known again by it. An entry deleted by the owner frees
// its reference: the same message may then be added again.

import { referenceIn, withReference } from '../models/entry_reference';
import { Transaction } from '../models/records';
import type { MoneyMessage } from './message_reader';

export { referenceIn, withReference };

/** The fee and levy of a transfer are recorded as an expense of their own. */
export const FEE_DESCRIPTION = 'fee';

/**
 * Cash in and cash out move money between the owner's wallet and pocket: neither spending nor income, so they are
 * entries only when the owner asks for them. Their fees are spending all the same.
 */
export function isCash(message: Pick<MoneyMessage, 'kind'>): boolean {
  return message.kind === 'cashIn' || message.kind === 'cashOut';
}

/**
 * The new, unsaved entries of one message: the money moved (an income for money in, an expense for money out),
 * unless `withAmount` is false, then its charges as a "fee" expense when they are above 0. They are dated when
 * the message says the money moved, or `now` when it gives no date.
 */
export function messageTransactions(message: MoneyMessage, now: Date = new Date(), withAmount = true): Transaction[] {
  const charges = message.fee + message.levy;
  const lines: { amount: number; description: string; type: Transaction['transactionType'] }[] = [];
  if (withAmount) lines.push({ amount: message.amount, description: message.description, type: message.transactionType });
  if (charges > 0) lines.push({ amount: charges, description: FEE_DESCRIPTION, type: 'expense' });
  return lines.map(({ amount, description, type }) => {
    const transaction = Transaction.fromEntry({ amount, description: withReference(description, message.reference) }, false);
    transaction.transactionType = type;
    transaction.entryDate = new Date((message.date ?? now).getTime());
    transaction.createdAt = new Date(now.getTime());
    transaction.updatedAt = new Date(now.getTime());
    return transaction;
  });
}

/** The references kept in the descriptions of stored entries. */
export function storedReferences(transactions: Iterable<Pick<Transaction, 'description'>>): Set<string> {
  const references = new Set<string>();
  for (const { description } of transactions) {
    const reference = referenceIn(description);
    if (reference !== null) references.add(reference);
  }
  return references;
}

/**
 * The messages still to add: those whose reference is stored are left out, and a message pasted twice is kept
 * once. A message without a reference cannot be known again and is always kept.
 */
export function messagesToAdd<M extends Pick<MoneyMessage, 'reference'>>(messages: readonly M[], stored: ReadonlySet<string>): M[] {
  const seen = new Set(stored);
  return messages.filter(({ reference }) => {
    if (reference === null) return true;
    if (seen.has(reference)) return false;
    seen.add(reference);
    return true;
  });
}
