import { shareSocialOutline, warning } from 'ionicons/icons';
import { numberFormatter } from '../../helpers/utils';
import type { Budget } from '../../models/records';
import { useNavigator } from '../../navigation';
import { confirm } from '../../widgets/confirm';
import { IonButton, IonIcon } from '../../widgets/ionic/page';
import { SwipeRow } from '../../widgets/swipe_row';
import { shareBudget } from './share_budget';
import { countText } from '../../helpers/count_text';

export interface BudgetListItemProps {
  budget: Budget;
  currency: string;
  /** Deletes the budget once the owner has confirmed it. Without it, the row cannot be swiped. */
  onDelete?: (budget: Budget) => void;
}

/**
 * One budget in a list: its item count, title, total and a share control. A tap opens its editor; a swipe from
 * the end edge asks whether to delete it.
 */
export function BudgetListItem({ budget, currency, onDelete }: BudgetListItemProps) {
  const navigator = useNavigator();
  const ask = () =>
    confirm({
      icon: warning,
      title: 'Delete Budget Item',
      message: 'Are you sure you want to delete this Budget?',
      buttons: [
        { text: 'No, Cancel', role: 'cancel' },
        { text: 'Yes, Delete', role: 'destructive', handler: () => onDelete?.(budget) },
      ],
    });
  return (
    <SwipeRow edge="end" label="Delete" className="budget-list-item" onAction={onDelete && ask}>
      <button
        type="button"
        className="budget-list-item__open"
        onClick={() => navigator.pushNamed('budgets.update', { budgetID: BigInt(budget.id).toString() })}
      >
        <span className="budget-list-item__count" aria-hidden="true">
          {budget.numItems ?? 0}
        </span>
        <span className="budget-list-item__title">{budget.title ?? ''}</span>
        <span className="budget-list-item__figures">
          <strong>{`${currency} ${numberFormatter.format(budget.totalBudgeted ?? 0)}`}</strong>
          <span>{countText(budget.numItems ?? 0, 'item')}</span>
        </span>
      </button>
      <IonButton fill="clear" aria-label={`Share ${budget.title ?? 'budget'}`} onClick={() => void shareBudget(budget)}>
        <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
      </IonButton>
    </SwipeRow>
  );
}
