import type { Budget } from '../../models/records';
import { textsOf } from '../../i18n/texts';
import { shareSaying } from '../../widgets/share';
import { budgetTexts } from './budget_texts';

/** Hands the budget's text to the share sheet, saying so when it was copied to the clipboard instead. */
export function shareBudget(budget: Budget): Promise<void> {
  return shareSaying(budget.exportShare(), textsOf(budgetTexts).notShared, { holdsAmounts: true });
}
