import { keptTags, tagsIn } from '../models/tags';
import { isoLocal } from '../helpers/date_text';
import { floatText } from '../helpers/float_text';
import { quotedCsvText as quoted } from '../helpers/csv_text';
import { checkAmounts } from '../models/amounts';
import type { PokalaDatabase } from '../models/database';
import { Budget, BudgetItem, ContactRef, Transaction } from '../models/records';


function dateText(date: Date | null): string {
  return date === null ? 'null' : isoLocal(date);
}

/**
 * One line of the budget CSV: the budget ("<id> - <description>"), the item's description, currency, amount,
 * due date (the export time when the item has none), creation and update times. The texts are quoted.
 */
function csvLine(budget: Budget, item: BudgetItem, exportedAt: Date): string {
  return [
    quoted(`${BigInt(budget.id)} - ${budget.description}`),
    quoted(`${item.description}`),
    quoted(`${item.currency}`),
    item.amount === null ? 'null' : floatText(item.amount),
    isoLocal(item.dueDate ?? exportedAt),
    dateText(item.createdAt),
    dateText(item.updatedAt),
  ].join(',');
}

/**
 * Sets `field` of the record, runs the write, and puts the old value back if the write fails, so the object
 * a screen holds never shows a change the store does not have.
 */
async function withField<R, K extends keyof R>(record: R, field: K, value: R[K], write: () => Promise<unknown>) {
  const before = record[field];
  record[field] = value;
  try {
    await write();
  } catch (error) {
    record[field] = before;
    throw error;
  }
}

/** The budget lists and their items. */
export class BudgetService {
  constructor(readonly db: PokalaDatabase) {}

  /** Every budget, archived ones too, in the order they were first saved. */
  fetchAll(): Promise<Budget[]> {
    return this.db.records.budgets.all();
  }

  async fetchById(id: number): Promise<Budget | null> {
    return this.db.records.budgets.get(id);
  }

  /**
   * Stores the budget and the given items and links the items to it, all in one write. Items linked earlier
   * stay linked even when the list lacks them.
   */
  createBudget(budget: Budget, items: readonly BudgetItem[]): Promise<void> {
    const { records } = this.db;
    return records.write(async () => {
      checkAmounts(items);
      await records.budgets.put(budget);
      await records.budgetItems.putAll(items);
      budget.items.addAll(items);
      await budget.items.save();
    });
  }

  /**
   * Deletes the budget's items, then the budget itself. The items are those the budget object links and those
   * its stored record links, so none is left behind unreachable. Expenses made from its items stay.
   */
  async removeBudget(budget: Budget): Promise<void> {
    const { records } = this.db;
    const stored = await records.budgets.get(budget.id);
    const itemIds = new Set([...budget.items, ...(stored?.items ?? [])].map((item) => item.id));
    await records.budgetItems.deleteMany([...itemIds]);
    await records.budgets.delete(budget.id);
  }

  /** Deletes the item; the store takes it out of its budget's link and its budget's figures with it. */
  async removeBudgetItem(item: BudgetItem): Promise<void> {
    await this.db.records.budgetItems.delete(item.id);
  }

  /** Stores a deleted item again under its id, in its budget, in one write. Fails when the budget has gone. */
  restoreBudgetItem(budgetId: number, item: BudgetItem): Promise<void> {
    const { records } = this.db;
    return records.write(async () => {
      const budget = await records.budgets.get(budgetId);
      if (budget === null) throw new Error('Its budget is no longer stored');
      await records.budgetItems.put(item);
      budget.items.add(item);
      await budget.items.save();
    });
  }

  /**
   * Records the item as spent: a new expense of the item's amount dated now, and the item's `expensed` flag,
   * stored together or not at all. Nothing checks the flag first, so a second call records a second expense.
   */
  expenseBudgetItem(item: BudgetItem): Promise<void> {
    const expense = new Transaction({
      transactionType: 'expense',
      contact: new ContactRef(),
      amount: item.amount,
      currency: item.currency,
      description: item.description,
      // The item's line was typed as an entry line is: its "#" words tag the expense.
      tags: keptTags(tagsIn(item.description)),
      entryDate: new Date(),
      createdAt: item.createdAt,
      updatedAt: item.updatedAt,
    });
    const { records } = this.db;
    return withField(item, 'expensed', true, () =>
      records.write(async () => {
        await records.transactions.put(expense);
        await records.budgetItems.put(item);
      }),
    );
  }

  markBudgetItemAsDone(item: BudgetItem): Promise<void> {
    return withField(item, 'checked', true, () => this.db.records.budgetItems.put(item));
  }

  /** An archived budget stays in every list and total; archiving only sets its two flags. */
  async archive(budget: Budget): Promise<void> {
    const before = { archived: budget.archived, includeInTotal: budget.includeInTotal };
    budget.setArchived();
    try {
      await this.db.records.budgets.put(budget);
    } catch (error) {
      Object.assign(budget, before);
      throw error;
    }
  }

  /** Unarchiving leaves `includeInTotal` as archiving set it. */
  unarchive(budget: Budget): Promise<void> {
    return withField(budget, 'archived', false, () => this.db.records.budgets.put(budget));
  }

  /** Deletes every budget item and every budget in one write; expenses made from items stay. */
  purge(): Promise<void> {
    const { records } = this.db;
    return records.write(async () => {
      await records.budgetItems.clear();
      await records.budgets.clear();
    });
  }

  /**
   * The sum of every budget item's amount, of every budget, archived, checked or spent alike; the items of the
   * budget `leaveOut` (the wishlist, which is no plan of spending) are not counted.
   */
  async calculateTotal(leaveOut: number | null = null): Promise<number> {
    const { records } = this.db;
    if (leaveOut === null) return records.budgetItems.sumAmount();
    return records.read(async () => {
      const left = new Set([...((await records.budgets.get(leaveOut))?.items ?? [])].map((item) => item.id));
      let sum = 0;
      for (const item of await records.budgetItems.all()) if (!left.has(item.id)) sum += item.amount ?? 0;
      return sum;
    });
  }

  /** Every item of every budget (budgets oldest first, items in link order), one CSV line each, no header. */
  async exportAllToCSV(): Promise<string> {
    const exportedAt = new Date();
    const budgets = await this.db.records.budgets.sortedByCreatedAt();
    let text = '';
    for (const budget of budgets) {
      for (const item of budget.items) text += `${csvLine(budget, item, exportedAt)}\n`;
    }
    return text;
  }
}
