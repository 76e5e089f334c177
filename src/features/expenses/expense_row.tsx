import { IonItem } from '../../widgets/ionic/item';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../../widgets/ionic/item_sliding';
import { useRef } from 'react';
import type { Transaction } from '../../models/records';
import { useNavigator } from '../../navigation';
import { MoneyItemCard } from '../../widgets/money_item_card';

export interface ExpenseRowProps {
  expense: Transaction;
  /** Asks to delete the entry; `closed` is called when the question is answered. Without it, no swipe. */
  onDelete?: (id: number, closed: () => void) => void;
}

/** One entry of a list: tapping opens its editor; swiping it from the end towards the start asks to delete it. */
export function ExpenseRow({ expense, onDelete }: ExpenseRowProps) {
  const navigator = useNavigator();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const askedAt = useRef(-Infinity);
  const ask = () => {
    // A full swipe fires both the swipe and the option's own tap; ask once.
    if (performance.now() - askedAt.current < 500) return;
    askedAt.current = performance.now();
    onDelete?.(expense.id, () => void sliding.current?.close());
  };
  return (
    <IonItemSliding ref={sliding} className="expense-row" disabled={onDelete === undefined}>
      <IonItem
        lines="none"
        button
        detail={false}
        className="expense-row__item"
        onClick={() => navigator.push(`/expenses/edit/${BigInt(expense.id)}`)}
      >
        <MoneyItemCard currency="MWK" description={expense.description} amount={expense.amount} />
      </IonItem>
      {onDelete && (
        <IonItemOptions side="end" onIonSwipe={ask}>
          <IonItemOption color="danger" expandable onClick={ask}>
            Delete
          </IonItemOption>
        </IonItemOptions>
      )}
    </IonItemSliding>
  );
}
