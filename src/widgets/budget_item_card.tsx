import { useAmountsHidden } from '../helpers/amounts_hidden';
import { IonIcon } from './ionic/page';
import { checkmarkCircle } from 'ionicons/icons';
import type { BudgetItem } from '../models/records';
import { amountLine, MoneyCardLines } from './money_item_card';
import './widgets.css';
import { useTexts } from '../i18n/texts';
import { widgetTexts } from './widget_texts';

export interface BudgetItemCardProps {
  currency: string | null;
  /** A `BudgetItem` record, or anything with the fields its card shows. */
  item: Pick<BudgetItem, 'amount' | 'description' | 'checked'> & Partial<Pick<BudgetItem, 'expensed'>>;
}

/**
 * A budget item as a money card, saying "Added to expenses" once it was turned into an expense, with a green
 * check at the right end once it is checked off.
 */
export function BudgetItemCard({ currency, item }: BudgetItemCardProps) {
  const t = useTexts(widgetTexts);
  useAmountsHidden();
  const check = item.checked ? <IonIcon className="budget-item-card__check" icon={checkmarkCircle} aria-label={t.checked} /> : null;
  return (
    <MoneyCardLines
      amount={amountLine(currency, item.amount)}
      description={item.description}
      end={
        item.expensed ? (
          <>
            <span className="budget-item-card__expensed">{t.addedToExpenses}</span>
            {check}
          </>
        ) : (
          check
        )
      }
    />
  );
}
