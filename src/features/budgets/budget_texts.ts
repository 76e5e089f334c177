import { isoLocal } from '../../helpers/date_text';
import type { Budget, BudgetItem } from '../../models/records';

/** The sum of the items' amounts; an item without an amount adds nothing. */
export function itemsTotal(items: readonly Pick<BudgetItem, 'amount'>[]): number {
  let total = 0;
  for (const item of items) total += item.amount ?? 0;
  return total;
}

/** A due date as the editors show it: 2025-01-31 00:00:00.000; "No due date" while none is set. */
export function dueDateText(date: Date | null): string {
  return date === null ? 'No due date' : isoLocal(date).replace('T', ' ');
}

/** A budget's items with the newest on top, as the editors list them. */
export function newestFirst(items: readonly BudgetItem[]): BudgetItem[] {
  const time = (item: BudgetItem) => item.createdAt?.getTime() ?? -Infinity;
  return [...items].sort((a, b) => time(b) - time(a) || b.id - a.id);
}

/**
 * Whether every word of the search is in the budget's title or in one of its item descriptions, ignoring case.
 * An empty search matches every budget.
 */
export function budgetMatches(budget: Budget, search: string): boolean {
  const texts = [budget.title, ...[...budget.items].map((item) => item.description)]
    .filter((text): text is string => text !== null)
    .map((text) => text.toLowerCase());
  const words = search.toLowerCase().split(/\s+/).filter(Boolean);
  return words.every((word) => texts.some((text) => text.includes(word)));
}
