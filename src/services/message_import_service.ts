// Adding the payments read from mobile-money messages to the ledger. A message already added is known by the
// reference kept in its entries' descriptions; only the entries of the days the messages name are read for it,
// through the entry-date index, never the whole ledger.

import { messagesToAdd, messageTransactions, referenceIn } from '../mobile_money/message_entries';
import type { MoneyMessage } from '../mobile_money/message_reader';
import { checkAmounts } from '../models/amounts';
import type { PokalaDatabase } from '../models/database';
import type { Transaction } from '../models/records';

/** What one adding stored: the payments (messages) and their entries, fee lines included. */
export interface MessagesAdded {
  payments: number;
  entries: Transaction[];
}

/** The first instant of the local day of `date`, and the last. */
function dayOf(date: Date): [Date, Date] {
  const from = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  return [from, new Date(next.getTime() - 1)];
}

export class MessageImportService {
  constructor(readonly db: PokalaDatabase) {}

  /** The references of the messages that are already stored. */
  storedReferences(messages: readonly MoneyMessage[], now: Date = new Date()): Promise<Set<string>> {
    return this.db.records.read(() => this.referencesOnTheirDays(messages, now));
  }

  /**
   * Stores the entries of every message whose reference is not stored yet, a message given twice once. The
   * look-up and the writes are one write transaction, so two addings of the same messages (a second tap,
   * another screen) cannot both store them: the second finds the first's entries. A list with an amount above
   * the largest is refused whole.
   */
  addMessages(messages: readonly MoneyMessage[], now: Date = new Date()): Promise<MessagesAdded> {
    return this.db.records.write(async () => {
      const stored = await this.referencesOnTheirDays(messages, now);
      const toAdd = messagesToAdd(messages, stored);
      const entries = toAdd.flatMap((message) => messageTransactions(message, now));
      checkAmounts(entries);
      await this.db.records.transactions.putAll(entries);
      return { payments: toAdd.length, entries };
    });
  }

  /**
   * The stored references among the messages', read from the entries of each day a message's entries are dated
   * (its own date, or today for a message that gives none).
   */
  private async referencesOnTheirDays(messages: readonly MoneyMessage[], now: Date): Promise<Set<string>> {
    const wanted = new Set<string>();
    const days = new Map<number, [Date, Date]>();
    for (const { reference, date } of messages) {
      if (reference === null) continue;
      wanted.add(reference);
      const day = dayOf(date ?? now);
      days.set(day[0].getTime(), day);
    }
    const lists = await Promise.all(
      [...days.values()].map(([from, to]) => this.db.records.transactions.entryDateBetween(from, to)),
    );
    const found = new Set<string>();
    for (const list of lists) {
      for (const { description } of list) {
        const reference = referenceIn(description);
        if (reference !== null && wanted.has(reference)) found.add(reference);
      }
    }
    return found;
  }
}
