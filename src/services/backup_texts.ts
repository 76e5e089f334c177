/** The words a backup and a restore show the owner: what a file holds, what a restore adds, and why it failed. */
import { textsOf } from '../i18n/texts';
import type { Budget } from '../models/records';
import { totalOf, type RecordCounts } from './backup_collections';
import { restoreTexts } from './restore_texts';

/** What a JSON export leaves out, in the owner's language. */
export const exportNote = () => textsOf(restoreTexts).exportNote;

/**
 * "1,204 expenses, 3 budgets with 40 items, 2 causes with 61 contributions, 5 debts, 9 accounts, 1 chilimba group
 * with 4 rounds recorded", or "".
 */
function countsText(c: RecordCounts): string {
  const t = textsOf(restoreTexts);
  const parts: string[] = [];
  if (c.expenses > 0) parts.push(t.expenses(c.expenses));
  if (c.budgets > 0) parts.push(c.budgetItems > 0 ? t.withParts(t.budgets(c.budgets), t.items(c.budgetItems)) : t.budgets(c.budgets));
  else if (c.budgetItems > 0) parts.push(t.budgetItems(c.budgetItems));
  if (c.wishlistItems > 0) parts.push(t.wishlistItems(c.wishlistItems));
  if (c.causes > 0) {
    parts.push(c.contributions > 0 ? t.withParts(t.causes(c.causes), t.contributions(c.contributions)) : t.causes(c.causes));
  } else if (c.contributions > 0) parts.push(t.contributions(c.contributions));
  if (c.debts > 0) parts.push(t.debts(c.debts));
  if (c.accounts > 0) parts.push(t.accounts(c.accounts));
  if (c.users > 0) parts.push(t.userRecords(c.users));
  if (c.chilimbaGroups > 0) {
    parts.push(c.chilimbaRounds > 0 ? t.withParts(t.chilimbaGroups(c.chilimbaGroups), t.rounds(c.chilimbaRounds)) : t.chilimbaGroups(c.chilimbaGroups));
  } else if (c.chilimbaRounds > 0) parts.push(t.chilimbaRounds(c.chilimbaRounds));
  return parts.join(', ');
}

/** '"April food" comes without its items', of the budgets whose file holds none of their items; or null. */
function withoutItemsText(budgets: readonly Budget[], past: boolean): string | null {
  if (budgets.length === 0) return null;
  const t = textsOf(restoreTexts);
  const names = budgets.slice(0, 3).map((b) => `"${b.title ?? b.description ?? ''}"`);
  const more = budgets.length - names.length;
  const listed =
    more > 0 ? t.and(names.join(', '), t.moreBudgets(more)) : names.length === 1 ? names[0]! : t.and(names.slice(0, -1).join(', '), names.at(-1)!);
  if (budgets.length === 1) return past ? t.cameWithoutItem(listed) : t.comesWithoutItems(listed);
  return past ? t.cameWithoutItems(listed) : t.comeWithoutItems(listed);
}

/** "The file holds 1,221 expenses, 3 budgets with 40 items, ..." */
export function holdsText(inFile: RecordCounts): string {
  const t = textsOf(restoreTexts);
  return totalOf(inFile) === 0 ? t.holdsNone : t.holds(countsText(inFile));
}

/** "1,204 expenses, 3 budgets with 40 items, ...; 17 already here", of what a restore will add. */
export function summaryText(inFile: RecordCounts, toAdd: RecordCounts, alreadyHere: number, withoutItems: readonly Budget[]): string {
  const t = textsOf(restoreTexts);
  if (totalOf(toAdd) === 0) return totalOf(inFile) === 0 ? t.nothingToAdd : t.allHere(alreadyHere);
  return [
    countsText(toAdd),
    ...(alreadyHere > 0 ? [t.alreadyHere(alreadyHere)] : []),
    ...[withoutItemsText(withoutItems, false)].filter((t) => t !== null),
  ].join('; ');
}

/** "Restored 1,204 expenses, ...; 17 were already here", of what a restore added. */
export function restoredText(added: RecordCounts, alreadyHere: number, withoutItems: readonly Budget[]): string {
  const t = textsOf(restoreTexts);
  if (totalOf(added) === 0) return t.nothingAdded;
  return [
    t.restored(countsText(added)),
    ...(alreadyHere > 0 ? [t.wereAlreadyHere(alreadyHere)] : []),
    ...[withoutItemsText(withoutItems, true)].filter((t) => t !== null),
  ].join('; ');
}

/** "2 settings will be restored; 3 stay as set here", or null when the file holds none. */
export function preferencesText(restored: number, kept: number): string | null {
  if (restored === 0 && kept === 0) return null;
  const t = textsOf(restoreTexts);
  if (kept === 0) return t.settingsRestored(restored);
  const stay = t.settingsStay(kept);
  return restored === 0 ? stay : `${t.settingsRestored(restored)}; ${stay}`;
}

/** A failure of the store as one line for the owner (`otherwise`, or that storage is full); the store's own error is its cause. */
export function storeFailure(error: unknown, otherwise: string): Error {
  const e = error as { name?: string; inner?: { name?: string } } | null;
  const full = e?.name === 'QuotaExceededError' || e?.inner?.name === 'QuotaExceededError';
  return new Error(full ? textsOf(restoreTexts).storageFull : otherwise, { cause: error });
}

