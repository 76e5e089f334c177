// The expense ledger: every read and write of the owner's `Transaction` records for the expense screens, the
// JSON export and the cloud upload. It keeps nothing of its own; every answer comes from the store.

import { parseIsoDate } from '../helpers/date_text';
import { checkAmounts } from '../models/amounts';
import { EntryDeleted } from '../models/entry_deleted';
import type { PokalaDatabase } from '../models/database';
import type { Transaction } from '../models/records';
import { SpendCalendarData } from '../models/spend_calendar_data';
import { searchedTag } from '../models/tags';
import type { DateSpan } from '../models/date_span';

/** The first instant of the local calendar day of `date`. */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The last instant before `next`. Dates hold milliseconds, so a range up to it holds everything before `next`
 * and nothing of it: a day ends just before the next midnight, a month just before the next first.
 */
function justBefore(next: Date): Date {
  return new Date(next.getTime() - 1);
}

/** The newest entries of a long ledger, in the whole list's order, with the count and total of all of it. */
export interface LedgerPreview {
  expenses: Transaction[];
  count: number;
  total: number;
  /** What came in over every entry. */
  income: number;
}

export class ExpenseService {
  constructor(readonly db: PokalaDatabase) {}

  private get transactions() {
    return this.db.records.transactions;
  }

  /** Every expense and income, newest entry date first; undated ones last. */
  fetchAll(): Promise<Transaction[]> {
    return this.transactions.sortedByEntryDateDesc();
  }

  /**
   * A first look at the whole ledger, read ahead of `fetchAll`: the `limit` newest-dated entries, newest first,
   * with the number of every entry and the total of every expense. Null when the ledger holds no more than
   * `limit` entries (then the whole list comes as quickly), or when the newest-dated entries would not end the
   * whole list or its sums are not kept (transaction_collection.ts).
   */
  async previewAll(limit: number): Promise<LedgerPreview | null> {
    const preview = await this.transactions.newestDated(limit);
    if (preview === null || preview.count <= limit) return null;
    return { expenses: preview.newest, count: preview.count, total: preview.sum, income: preview.received };
  }

  /** The entries of the calendar day of `date`, from its midnight to just before the next, newest first. */
  fetchAllByDate(date: Date): Promise<Transaction[]> {
    const from = startOfDay(date);
    const to = justBefore(new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1));
    return this.fetchAllByDateRange(from, to);
  }

  /** The entries dated between `from` and `to`, both included, newest first. */
  fetchAllByDateRange(from: Date, to: Date): Promise<Transaction[]> {
    return this.transactions.entryDateBetween(from, to);
  }

  /**
   * The entries of the calendar month of the ISO date text (2024-03-01): from 00:00 on its first day to just
   * before the first of the next month, so an entry at midnight on the first is in that month's list only.
   */
  fetchAllByMonth(dateText: string): Promise<Transaction[]> {
    let date: Date;
    try {
      date = parseIsoDate(dateText);
    } catch (error) {
      return Promise.reject(error);
    }
    const from = new Date(date.getFullYear(), date.getMonth(), 1);
    const to = justBefore(new Date(date.getFullYear(), date.getMonth() + 1, 1));
    return this.fetchAllByDateRange(from, to);
  }

  /** The entries from n x 24 hours ago up to now; entries dated in the future are not included. */
  findAllFromLastNDays(days: number): Promise<Transaction[]> {
    const from = new Date(Date.now() - days * 86_400_000);
    return this.fetchAllByDateRange(from, new Date());
  }

  /**
   * The twelve monthly spending totals of `year`, over entries dated from 1 January 00:00 to the end of 31 December.
   * Each month's amounts are added newest first. An entry without an amount adds nothing, as in the grand
   * total, rather than spoiling the whole year.
   */
  async fetchExpensesGroupedByYear(year: number): Promise<SpendCalendarData> {
    const from = new Date(year, 0, 1);
    from.setFullYear(year);
    const next = new Date(year, 0, 1);
    next.setFullYear(year + 1);
    const to = justBefore(next);
    const totals = new Array<number>(12).fill(0);
    // Only the dates and amounts are read; the store answers from its ledger summary, newest first.
    const { entryDates, amounts } = await this.transactions.spentAmountsBetween(from, to);
    // The dates come newest first, so the month only ever steps back: its first instant is compared, not a date
    // made for each entry.
    const monthStarts = Array.from({ length: 12 }, (_, month) => {
      const start = new Date(year, month, 1);
      start.setFullYear(year);
      return start.getTime();
    });
    let month = 11;
    entryDates.forEach((date, i) => {
      while (date < monthStarts[month]!) month--;
      const amount = amounts[i];
      if (amount !== null && amount !== undefined) totals[month]! += amount;
    });
    return new SpendCalendarData(totals);
  }

  /** The sum of every stored expense's amount, of every date; 0 when there is none. Income is not spending. */
  calculateTotal(): Promise<number> {
    return this.transactions.sumAmount();
  }

  /**
   * Entries whose description contains the text, ignoring letter case, or, for a text that is one tag ("#car"),
   * the entries of that tag (whatever their descriptions say); in the order they were first saved. With
   * `within`, only the entries dated in it (both ends included).
   */
  async search(text: string, within?: DateSpan): Promise<Transaction[]> {
    const tag = searchedTag(text);
    const found = await (tag === null ? this.transactions.descriptionContains(text) : this.transactions.withTag(tag));
    if (within === undefined) return found;
    const [from, to] = [within.from.getTime(), within.to.getTime()];
    return found.filter((t) => t.entryDate !== null && t.entryDate.getTime() >= from && t.entryDate.getTime() <= to);
  }

  findById(id: number): Promise<Transaction | null> {
    return this.transactions.get(id);
  }

  /**
   * Stores the list in one write transaction, in list order: new records get their ids, others are replaced.
   * A list with an amount above the largest is refused whole.
   */
  async saveExpenses(expenses: readonly Transaction[]): Promise<void> {
    checkAmounts(expenses);
    await this.transactions.putAll(expenses);
  }

  /**
   * Replaces the stored record with the edited one in one write transaction, only while it is still stored:
   * an entry deleted meanwhile (in another tab) fails with "This entry was deleted" and stays deleted. An amount above
   * the largest is refused.
   */
  async updateExpense(expense: Transaction): Promise<void> {
    checkAmounts([expense]);
    await this.db.records.write(async () => {
      if ((await this.transactions.get(expense.id)) === null) throw new EntryDeleted();
      await this.transactions.put(expense);
    });
  }

  /** Deletes the stored record with the expense's id; an id that is not stored is nothing to do. */
  async removeExpense(expense: Transaction): Promise<void> {
    await this.transactions.delete(expense.id);
  }

  /**
   * The whole ledger as CSV text, oldest creation first: one line per record, ended by a line feed, and no
   * header. An empty ledger gives empty text.
   */
  async exportAllToCSV(): Promise<string> {
    // The writer is loaded with the export, as the screens that hold this service first seldom export.
    const [{ expensesCsv }, all] = await Promise.all([import('./expense_csv'), this.transactions.exportFieldsByCreatedAt()]);
    return expensesCsv(all);
  }
}
