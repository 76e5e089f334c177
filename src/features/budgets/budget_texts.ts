/*
 * Holds the wording of the budget screens beside the small functions that total, order, search and
 * date their data. These functions leave the records they are given unchanged, so callers can pass
 * stored budgets straight in and run them on every render, as the editor does for its total and
 * the search page for its matches. The wording is one table under the key 'budgets', where a text
 * that carries a count, name or date is a function.
 */
import { countText } from '../../helpers/count_text';
import { isoLocal } from '../../helpers/date_text';
import { defineTexts } from '../../i18n/texts';
import type { Budget, BudgetItem } from '../../models/records';

/** The sum of the items' amounts; an item without an amount adds nothing. */
export function itemsTotal(items: readonly Pick<BudgetItem, 'amount'>[]): number {
  // Amounts of 50000, null and 300000 give 350000; an empty list gives 0.
  let total = 0;
  for (const item of items) total += item.amount ?? 0;
  return total;
}

/** A due date as the editors show it: 2025-01-31 00:00:00.000; `none` while none is set. */
export function dueDateText(date: Date | null, none: string): string {
  // Only the first "T" is replaced, the one between date and time.
  return date === null ? none : isoLocal(date).replace('T', ' ');
}

/** A budget's items with the newest on top, as the editors list them. */
export function newestFirst(items: readonly BudgetItem[]): BudgetItem[] {
  // An item without a creation time counts as older than any dated one and so sinks to the bottom.
  const time = (item: BudgetItem) => item.createdAt?.getTime() ?? -Infinity;
  // Sorts a copy, since sort reorders its array in place. Equal times give 0, and two undated
  // items give NaN (-Infinity minus -Infinity); both are falsy, so the higher id decides: of
  // undated items 4 and 9, 9 comes first.
  return [...items].sort((a, b) => time(b) - time(a) || b.id - a.id);
}

/**
 * Whether every word of the search is in the budget's title or in one of its item descriptions, ignoring case.
 * An empty search matches every budget.
 */
export function budgetMatches(budget: Budget, search: string): boolean {
  // Missing titles and descriptions are dropped before lower-casing, which would throw on null.
  const texts = [budget.title, ...[...budget.items].map((item) => item.description)]
    .filter((text): text is string => text !== null)
    .map((text) => text.toLowerCase());
  // Splitting an empty or padded search yields empty strings; filtering them out leaves only real
  // words.
  const words = search.toLowerCase().split(/\s+/).filter(Boolean);
  // Each word may be found in a different text, and as part of a longer word: "june fee" matches a
  // budget titled "June" with an item "School fees". With no words, `every` is true, which is how
  // an empty search lists everything.
  return words.every((word) => texts.some((text) => text.includes(word)));
}

/** The words of the budget screens and the wishlist. */
export const budgetTexts = defineTexts('budgets', {
  homeTitle: 'Budgets',
  editorTitle: 'Budget',
  search: 'Search',
  upload: 'Upload to cloud',
  budgetSettings: 'Budget settings',
  listLabel: 'Budgets',
  empty: "You haven't saved any Budgets yet",
  newBudget: 'New Budget',
  synced: 'Budgets Synced to Cloud server',
  notSynced: 'The budgets were not synced',
  settingsNotRead: 'Could not read the settings',
  budgetsNotLoaded: 'Could not load the budgets',
  budgetNotLoaded: 'Could not load the budget',
  budgetNotSaved: 'The budget was not saved',
  budgetNotDeleted: 'The budget was not deleted',
  wishlistNotOpened: 'Could not open the wishlist',
  wishlistNotRead: 'Could not read the wishlist',
  wishlistNotLoaded: 'Could not load the wishlist',
  wishlistTitle: 'MY WISHLIST',
  itemCount: (count: number) => countText(count, 'item'),
  shareName: 'budget',
  deleteBudgetTitle: 'Delete Budget Item',
  deleteBudgetMessage: 'Are you sure you want to delete this Budget?',
  searchTitle: 'Search Budgets',
  searchLabel: 'Search budgets',
  searchPlaceholder: 'Search by title or item',
  found: 'Budgets found',
  noMatch: 'No Budgets match the search',
  titleLabel: 'Budget Title',
  titlePlaceholder: "Budget name .e.g. This month's budget",
  itemsLabel: 'Budget items',
  itemActions: 'Actions',
  itemLabel: 'Budget item',
  itemHint: 'Add budget item e.g. 50k DSTV or 300k school fees',
  archive: 'Archive',
  unarchive: 'Unarchive',
  share: 'Share',
  notShared: 'The budget was not shared',
  shareHeading: (title: string, total: string) => `Budget: *${title}*\n\nTotal Budgeted: ${total} \n\n`,
  archiveNotSaved: 'The archive change was not saved',
  addedToExpenses: "Added to today's expenses",
  theItem: 'The item',
  thisItem: 'This item',
  // The item opens the sentence, so the editor passes the capitalised `theItem` when there is no
  // description: "The item was not added to the expenses".
  notAddedToExpenses: (item: string) => `${item} was not added to the expenses`,
  notMarkedDone: (item: string) => `${item} was not marked done`,
  itemNotDeleted: (item: string) => `${item} was not deleted`,
  itemNotRestored: (item: string) => `${item} was not restored`,
  addAgainTitle: 'Add it again?',
  // Here the editor's fallback for a missing description is `thisItem`, as the question is about
  // the entry just chosen.
  addAgainMessage: (item: string) => `${item} was already added to the expenses. Adding it again records a second expense.`,
  noCancel: 'No, Cancel',
  yesAddAgain: 'Yes, Add Again',
  entryDeleted: 'Entry deleted',
  actionsTitle: 'Budget Item Actions',
  actionsMessage: 'What would you like to do with this Budget entry?',
  cancel: 'Cancel',
  markDone: 'Mark Done',
  addToExpenses: 'Add to Expenses',
  deleteEntry: 'Delete Entry',
  deleteEntryTitle: 'Delete Budget Entry',
  deleteEntryMessage: 'Are you sure you want to delete this Budget entry?',
  noDueDate: 'No due date',
  dueDateIs: (date: string) => `Due date: ${date}`,
  dueDate: 'Due date',
  settingsTitle: 'Budget Settings',
  dangerSection: 'Danger Section',
  deleteAll: 'Delete All',
  exportBudgets: 'Export budgets',
  budgetsNotRead: 'Could not read the budgets',
  deleteAllTitle: 'Delete all budgets?',
  // The pronoun follows the number of budgets, not of items: 1 budget with 8 items takes "its",
  // while 2 budgets, or 0, take "their".
  deleteAllMessage: (budgets: number, items: number) =>
    `This deletes ${countText(budgets, 'budget')} with ${budgets === 1 ? 'its' : 'their'} ${countText(items, 'item')}, the wishlist too. It cannot be undone.`,
  yesDeleteAll: 'Yes, Delete All',
  allDeleted: 'ALL Budgets Deleted',
  allNotDeleted: 'The budgets were not deleted',
  // Puts the file name in as given; the settings screen trims it before the call.
  exported: (file: string) => `Budgets exported to ${file} in your downloads`,
  notExported: 'The budgets were not exported',
});
