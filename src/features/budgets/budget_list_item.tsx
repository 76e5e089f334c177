import { shownAmount, useAmountsHidden } from '../../helpers/amounts_hidden';
import type { Budget } from '../../models/records';
import { useNavigator } from '../../navigation';
import { askToDelete } from '../../widgets/confirm';
import { RecordRow } from '../../widgets/record_row';
import { useTexts } from '../../i18n/texts';
import { budgetTexts } from './budget_texts';
import { shareBudget } from './share_budget';

export interface BudgetListItemProps {
  budget: Budget;
  currency: string;
  /** Deletes the budget once the owner has confirmed it. Without it, the row cannot be swiped. */
  onDelete?: (budget: Budget) => void;
}

/** One budget in a list: its item count, title, total and a share control; a tap opens its editor. */
export function BudgetListItem({ budget, currency, onDelete }: BudgetListItemProps) {
  useAmountsHidden();
  const t = useTexts(budgetTexts);
  const navigator = useNavigator();
  const ask = async () => {
    if (await askToDelete({ title: t.deleteBudgetTitle, message: t.deleteBudgetMessage })) onDelete?.(budget);
  };
  return (
    <RecordRow
      kind="budget-list-item"
      badge={
        <span className="budget-list-item__count" aria-hidden="true">
          {budget.numItems ?? 0}
        </span>
      }
      title={budget.title ?? ''}
      amount={`${currency} ${shownAmount(budget.totalBudgeted ?? 0)}`}
      count={t.itemCount(budget.numItems ?? 0)}
      shareName={budget.title ?? t.shareName}
      onOpen={() => navigator.pushNamed('budgets.update', { budgetID: BigInt(budget.id).toString() })}
      onShare={() => void shareBudget(budget)}
      onDelete={onDelete && ask}
    />
  );
}
