import type { Budget } from '../../models/records';
import { textsOf } from '../../i18n/texts';
import { shareSaying } from '../../widgets/share';
import { budgetTexts } from './budget_texts';

/** Hands the budget's text to the share sheet, saying so when it was copied to the clipboard instead. */
export function shareBudget(budget: Budget): Promise<void> {
  const t = textsOf(budgetTexts);
  // The text goes to the owner's own contacts, who read the owner's language.
  return shareSaying(budget.exportShare(t.shareHeading), t.notShared, { holdsAmounts: true });
}
