// Adding the payments read from mobile-money messages to the ledger. A message already added is known by the
// reference kept in its entries' descriptions, found through the reference index in the whole ledger, whatever
// the day the entries are dated and whatever day the message is shared again.

import { messagesToAdd, messageTransactions } from '../mobile_money/message_entries';
import type { MoneyMessage } from '../mobile_money/message_reader';
import { checkAmounts } from '../models/amounts';
import type { PokalaDatabase } from '../models/database';
import type { Transaction } from '../models/records';

/** What one adding stored: the payments (messages) and their entries, fee lines included. */
export interface MessagesAdded {
  payments: number;
  entries: Transaction[];
}

export class MessageImportService {
  constructor(readonly db: PokalaDatabase) {}

  /** The references of the messages that are already stored. */
  storedReferences(messages: readonly MoneyMessage[]): Promise<Set<string>> {
    return this.db.records.transactions.storedReferences(referencesOf(messages));
  }

  /**
   * Stores the entries of every message whose reference is not stored yet, a message given twice once. The
   * look-up and the writes are one write transaction, so two addings of the same messages (a second tap,
   * another screen) cannot both store them: the second finds the first's entries. A list with an amount above
   * the largest is refused whole. Of the messages in `feesOnly` (cash the owner did not ask to add) only the
   * fees are stored; one that then stores nothing is not counted.
   */
  addMessages(
    messages: readonly MoneyMessage[],
    now: Date = new Date(),
    feesOnly: ReadonlySet<MoneyMessage> = new Set(),
  ): Promise<MessagesAdded> {
    return this.db.records.write(async () => {
      const stored = await this.db.records.transactions.storedReferences(referencesOf(messages));
      const perMessage = messagesToAdd(messages, stored).map((message) => messageTransactions(message, now, !feesOnly.has(message)));
      const entries = perMessage.flat();
      checkAmounts(entries);
      await this.db.records.transactions.putAll(entries);
      return { payments: perMessage.filter((lines) => lines.length > 0).length, entries };
    });
  }
}

function referencesOf(messages: readonly MoneyMessage[]): string[] {
  return messages.flatMap(({ reference }) => (reference === null ? [] : [reference]));
}
