import type { Budget } from '../../models/records';
import { shareSaying } from '../../widgets/share';

/** Hands the budget's text to the share sheet, saying so when it was copied to the clipboard instead. */
export function shareBudget(budget: Budget): Promise<void> {
  return shareSaying(budget.exportShare(), 'The budget was not shared', { holdsAmounts: true });
}
