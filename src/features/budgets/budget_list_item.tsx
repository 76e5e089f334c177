import { shownAmount, useAmountsHidden } from '../../helpers/amounts_hidden';
import { countText } from '../../helpers/count_text';
import type { Budget } from '../../models/records';
import { useNavigator } from '../../navigation';
import { askToDelete } from '../../widgets/confirm';
import { RecordRow } from '../../widgets/record_row';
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
  const navigator = useNavigator();
  const ask = async () => {
    if (await askToDelete({ title: 'Delete Budget Item', message: 'Are you sure you want to delete this Budget?' })) onDelete?.(budget);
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
      count={countText(budget.numItems ?? 0, 'item')}
      shareName={budget.title ?? 'budget'}
      onOpen={() => navigator.pushNamed('budgets.update', { budgetID: BigInt(budget.id).toString() })}
      onShare={() => void shareBudget(budget)}
      onDelete={onDelete && ask}
    />
  );
}
