import type { Transaction } from '../../models/records';
import { useNavigator } from '../../navigation';
import { MoneyItemCard } from '../../widgets/money_item_card';
import { SwipeRow } from '../../widgets/swipe_row';

export interface ExpenseRowProps {
  expense: Transaction;
  /** Asks to delete the entry; settles when the question is answered. Without it, no swipe. */
  onDelete?: (id: number) => Promise<unknown>;
}

/** One entry of a list: tapping opens its editor; swiping it from the end towards the start asks to delete it. */
export function ExpenseRow({ expense, onDelete }: ExpenseRowProps) {
  const navigator = useNavigator();
  return (
    <SwipeRow
      edge="end"
      label="Delete"
      className="expense-row"
      onAction={onDelete && (() => onDelete(expense.id))}
      onTap={() => navigator.pushNamed('expenses.edit', { id: BigInt(expense.id).toString() })}
    >
      <MoneyItemCard
        currency="MWK"
        description={expense.description}
        amount={expense.amount}
        income={expense.transactionType === 'income'}
      />
    </SwipeRow>
  );
}
