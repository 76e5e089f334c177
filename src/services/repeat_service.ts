// Repeating entries: the rules, and the adding of each occurrence that has fallen due as an ordinary entry. An
// occurrence is added once: its key is looked up and written in the same write transaction as its entry, so a
// second tab, a reload part way or a restored book finds it taken.

import { checkAmounts } from '../models/amounts';
import type { PokalaDatabase } from '../models/database';
import { ContactRef, Transaction } from '../models/records';
import {
  dayStart,
  firstFrom,
  occurrenceKey,
  occurrenceOf,
  withinEnd,
  withNextDate,
  type RepeatRule,
  type RepeatSettings,
} from '../models/repeat_rule';

export type { RepeatSettings };

/** The most occurrences one opening adds; the rest follow on the next. */
export const MOST_ADDED_AT_ONCE = 400;

/** One entry added for an occurrence. */
export interface AddedEntry {
  key: string;
  transactionId: number;
  description: string;
  amount: number;
  transactionType: Transaction['transactionType'];
}

export interface AddedDue {
  added: AddedEntry[];
  /** Whether more occurrences were due than one opening adds. */
  more: boolean;
}

function tomorrowOf(day: Date): Date {
  const next = dayStart(day);
  next.setDate(next.getDate() + 1);
  return next;
}

export class RepeatService {
  constructor(readonly db: PokalaDatabase) {}

  /** Every rule, in the order they were made. */
  allRules(): Promise<RepeatRule[]> {
    return this.db.repeatRules.toArray();
  }

  /** The rule made from the entry, or null. */
  async ruleOf(entryId: number): Promise<RepeatRule | null> {
    const rules = await this.db.repeatRules.toArray();
    return rules.find((rule) => rule.sourceId === entryId) ?? null;
  }

  /**
   * Makes the stored entry repeat, or changes how it repeats: the rule takes the entry's description, amount, type
   * and tags, and its date as the first occurrence. A new rule counts the entry as its first occurrence, and what
   * fell due since its date is added on the next `addDue`; a changed schedule goes on from tomorrow, so nothing
   * already past is added again under new days. Gives the rule as stored.
   */
  async repeatEntry(entry: Transaction, settings: RepeatSettings, now = new Date()): Promise<RepeatRule> {
    if (entry.entryDate === null || entry.amount === null) throw new Error('An entry needs a date and an amount to repeat');
    checkAmounts([entry]);
    const db = this.db;
    return db.records.write(async () => {
      const stored = (await db.repeatRules.toArray()).find((rule) => rule.sourceId === entry.id) ?? null;
      const base = {
        description: entry.description ?? '',
        amount: entry.amount!,
        transactionType: entry.transactionType,
        tags: [...(entry.tags ?? [])],
        interval: settings.interval,
        startDate: new Date(entry.entryDate!.getTime()),
        endDate: settings.endDate === null ? null : dayStart(settings.endDate),
        weekend: settings.weekend,
        updatedAt: now,
      };
      if (stored === null) {
        const rule: RepeatRule = withNextDate({ ...base, paused: false, next: 1, sourceId: entry.id, createdAt: now });
        rule.id = await db.repeatRules.add(rule);
        await db.repeatOccurrences.put({
          key: occurrenceKey(rule.id, occurrenceOf(rule, 0)),
          ruleId: rule.id,
          transactionId: entry.id,
          skipped: false,
        });
        return rule;
      }
      const scheduleKept =
        stored.interval === base.interval && stored.startDate.getTime() === base.startDate.getTime() && stored.weekend === base.weekend;
      const changed: RepeatRule = { ...stored, ...base };
      if (!scheduleKept) changed.next = Math.max(1, firstFrom(changed, 1, tomorrowOf(now)));
      const rule = withNextDate(changed);
      await db.repeatRules.put(rule);
      return rule;
    });
  }

  /**
   * Pauses or resumes a rule. A resumed rule goes on from today: what fell due while it was paused is not added.
   */
  async setPaused(id: number, paused: boolean, now = new Date()): Promise<void> {
    const db = this.db;
    await db.records.write(async () => {
      const rule = await db.repeatRules.get(id);
      if (rule === undefined) return;
      const changed: RepeatRule = { ...rule, paused, updatedAt: now };
      if (!paused && rule.paused) changed.next = firstFrom(changed, rule.next, now);
      await db.repeatRules.put(withNextDate(changed));
    });
  }

  /** Deletes the rule and its occurrences' keys; the entries it added stay in the book. */
  async deleteRule(id: number): Promise<void> {
    const db = this.db;
    await db.records.write(async () => {
      await db.repeatRules.delete(id);
      await db.repeatOccurrences.where('ruleId').equals(id).delete();
    });
  }

  /**
   * Adds every occurrence due up to the end of `now`'s day, at most MOST_ADDED_AT_ONCE, as ordinary entries dated
   * on their due days, in one write transaction. An occurrence whose key is already written (by another tab, or
   * skipped) is passed over.
   */
  async addDue(now = new Date(), most = MOST_ADDED_AT_ONCE): Promise<AddedDue> {
    const db = this.db;
    const endOfToday = new Date(tomorrowOf(now).getTime() - 1);
    return db.records.write(async () => {
      const due = await db.repeatRules.where('nextDate').belowOrEqual(endOfToday).toArray();
      const added: AddedEntry[] = [];
      let more = false;
      for (const rule of due) {
        const id = rule.id!;
        let n = rule.next;
        for (;;) {
          const occurrence = occurrenceOf(rule, n);
          if (rule.paused || !withinEnd(rule, occurrence) || occurrence.due.getTime() > endOfToday.getTime()) break;
          if (added.length >= most) {
            more = true;
            break;
          }
          const key = occurrenceKey(id, occurrence);
          if ((await db.repeatOccurrences.get(key)) === undefined) {
            const entry = entryFor(rule, occurrence.due, now);
            const transactionId = await db.records.transactions.put(entry);
            await db.repeatOccurrences.put({ key, ruleId: id, transactionId, skipped: false });
            added.push({ key, transactionId, description: rule.description, amount: rule.amount, transactionType: rule.transactionType });
          }
          n++;
        }
        if (n !== rule.next) await db.repeatRules.put(withNextDate({ ...rule, next: n }));
      }
      return { added, more };
    });
  }

  /** Takes the added entries out again and marks their occurrences skipped, so that they are not added again. */
  async undoAdded(added: readonly AddedEntry[]): Promise<void> {
    const db = this.db;
    await db.records.write(async () => {
      await db.records.transactions.deleteMany(added.map((entry) => entry.transactionId));
      for (const entry of added) {
        const occurrence = await db.repeatOccurrences.get(entry.key);
        if (occurrence !== undefined) await db.repeatOccurrences.put({ ...occurrence, transactionId: null, skipped: true });
      }
    });
  }
}

/** The ordinary entry of one occurrence. */
function entryFor(rule: RepeatRule, due: Date, now: Date): Transaction {
  return new Transaction({
    transactionType: rule.transactionType,
    currency: 'MWK',
    amount: rule.amount,
    entryDate: new Date(due.getTime()),
    contact: new ContactRef(),
    description: rule.description,
    tags: [...rule.tags],
    createdAt: new Date(now.getTime()),
    updatedAt: new Date(now.getTime()),
  });
}
