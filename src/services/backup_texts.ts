/** The words a backup and a restore show the owner: what a file holds, what a restore adds, and why it failed. */
import { formatAmount } from '../helpers/amount';
import type { Budget } from '../models/records';
import { totalOf, type RecordCounts } from './backup_collections';

export const EXPORT_NOTE =
  'This is a JSON export, not a backup: it holds no debts, causes, budget items or settings, ' +
  'so budgets come back without their items and contributions without their causes.';

function plural(count: number, one: string, many = `${one}s`): string {
  return `${formatAmount(count)} ${count === 1 ? one : many}`;
}

/** "1,204 expenses, 3 budgets with 40 items, 2 causes with 61 contributions, 5 debts, 9 accounts", or "". */
function countsText(c: RecordCounts): string {
  const parts: string[] = [];
  if (c.expenses > 0) parts.push(plural(c.expenses, 'expense'));
  if (c.budgets > 0) parts.push(plural(c.budgets, 'budget') + (c.budgetItems > 0 ? ` with ${plural(c.budgetItems, 'item')}` : ''));
  else if (c.budgetItems > 0) parts.push(plural(c.budgetItems, 'budget item'));
  if (c.wishlistItems > 0) parts.push(plural(c.wishlistItems, 'wishlist item'));
  if (c.causes > 0) {
    parts.push(plural(c.causes, 'cause') + (c.contributions > 0 ? ` with ${plural(c.contributions, 'contribution')}` : ''));
  } else if (c.contributions > 0) parts.push(plural(c.contributions, 'contribution'));
  if (c.debts > 0) parts.push(plural(c.debts, 'debt'));
  if (c.accounts > 0) parts.push(plural(c.accounts, 'account'));
  if (c.users > 0) parts.push(plural(c.users, 'user record'));
  return parts.join(', ');
}

/** '"April food" comes without its items', of the budgets whose file holds none of their items; or null. */
function withoutItemsText(budgets: readonly Budget[], past: boolean): string | null {
  if (budgets.length === 0) return null;
  const names = budgets.slice(0, 3).map((b) => `"${b.title ?? b.description ?? ''}"`);
  const more = budgets.length - names.length;
  const listed =
    more > 0 ? `${names.join(', ')} and ${plural(more, 'more budget')}` : names.length === 1 ? names[0]! : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
  const one = budgets.length === 1;
  return `${listed} ${past ? 'came' : one ? 'comes' : 'come'} without ${one ? 'its' : 'their'} items`;
}

/** "The file holds 1,221 expenses, 3 budgets with 40 items, ..." */
export function holdsText(inFile: RecordCounts): string {
  return totalOf(inFile) === 0 ? 'The file holds no records' : `The file holds ${countsText(inFile)}`;
}

/** "1,204 expenses, 3 budgets with 40 items, ...; 17 already here", of what a restore will add. */
export function summaryText(inFile: RecordCounts, toAdd: RecordCounts, alreadyHere: number, withoutItems: readonly Budget[]): string {
  if (totalOf(toAdd) === 0) {
    return totalOf(inFile) === 0 ? 'Nothing to add' : `Nothing to add: all ${plural(alreadyHere, 'record is', 'records are')} already here`;
  }
  return [
    countsText(toAdd),
    ...(alreadyHere > 0 ? [`${formatAmount(alreadyHere)} already here`] : []),
    ...[withoutItemsText(withoutItems, false)].filter((t) => t !== null),
  ].join('; ');
}

/** "Restored 1,204 expenses, ...; 17 were already here", of what a restore added. */
export function restoredText(added: RecordCounts, alreadyHere: number, withoutItems: readonly Budget[]): string {
  if (totalOf(added) === 0) return 'Nothing was added: everything in the file is already here';
  return [
    `Restored ${countsText(added)}`,
    ...(alreadyHere > 0 ? [`${formatAmount(alreadyHere)} were already here`] : []),
    ...[withoutItemsText(withoutItems, true)].filter((t) => t !== null),
  ].join('; ');
}

/** "2 settings will be restored; 3 stay as set here", or null when the file holds none. */
export function preferencesText(restored: number, kept: number): string | null {
  if (restored === 0 && kept === 0) return null;
  if (kept === 0) return `${plural(restored, 'setting')} will be restored`;
  const stay = `${plural(kept, 'setting')} ${kept === 1 ? 'stays' : 'stay'} as set here`;
  return restored === 0 ? stay : `${plural(restored, 'setting')} will be restored; ${stay}`;
}

/** A failure of the store as one line for the owner (`otherwise`, or that storage is full); the store's own error is its cause. */
export function storeFailure(error: unknown, otherwise: string): Error {
  const e = error as { name?: string; inner?: { name?: string } } | null;
  const full = e?.name === 'QuotaExceededError' || e?.inner?.name === 'QuotaExceededError';
  return new Error(full ? 'Storage is full' : otherwise, { cause: error });
}

export const KEPT_CHANGING = 'The records kept changing while the backup was restored; try again';
export const NOT_STORED = 'The records could not be stored';
export const NOT_COMPARED = 'The records stored here could not be read to compare them with the file';
export const NOT_READ = 'The file could not be read as a pokala backup';
