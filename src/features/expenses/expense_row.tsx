import { shownAmount, useAmountsHidden } from '../../helpers/amounts_hidden';
import type { Transaction } from '../../models/records';
import { useNavigator } from '../../navigation';
import { amountLine, MoneyCardLines, MoneyItemCard } from '../../widgets/money_item_card';
import { SwipeRow } from '../../widgets/swipe_row';
import '../../widgets/widgets.css';
import { useTexts } from '../../i18n/texts';
import { expenseTexts } from './expense_texts';
import { TagChips } from './tag_chips';

export interface ExpenseRowProps {
  expense: Transaction;
  /** Asks to delete the entry; settles when the question is answered. Without it, no swipe. */
  onDelete?: (id: number) => Promise<unknown>;
  /**
   * Drawn as plain markup until it is drawn in full (see `SwipeRow`): for an entry typed a moment ago, which
   * shows as not yet stored (dimmed, with a clock and the hint "Saving") until its write commits.
   */
  plain?: boolean;
}

/** One entry of a list: tapping opens its editor; swiping it from the end towards the start asks to delete it. */
export function ExpenseRow({ expense, onDelete, plain }: ExpenseRowProps) {
  useAmountsHidden();
  const navigator = useNavigator();
  const t = useTexts(expenseTexts);
  // Money that came in shows as "+ MWK 500,000" in green.
  const income = expense.transactionType === 'income';
  const row = (
    <SwipeRow
      edge="end"
      label={t.deleteAction}
      className={`expense-row${income ? ' expense-row--income' : ''}${plain ? ' expense-row--pending' : ''}`}
      onAction={onDelete && (() => onDelete(expense.id))}
      onTap={() => navigator.pushNamed('expenses.edit', { id: BigInt(expense.id).toString() })}
      plain={plain}
    >
      {income ? (
        <MoneyCardLines amount={`+ ${amountLine('MWK', expense.amount)}`} description={expense.description} />
      ) : (
        <MoneyItemCard currency="MWK" description={expense.description} amount={expense.amount} />
      )}
    </SwipeRow>
  );
  // The chips stand under the row, not in it: a control inside the row's own button could not be reached.
  if (expense.tags === null || expense.tags.length === 0) return row;
  return (
    <div className="expense-row__tagged">
      {row}
      <TagChips tags={expense.tags} />
    </div>
  );
}

export interface ExpenseTotalsProps {
  total: number;
  count: number;
  /** What came in over the same entries: "In: MWK …" stands beside the spending when above 0. */
  income?: number;
}

/** The totals strip of an expense list: the spending total, what came in (when anything did) and the count. */
export function ExpenseTotals({ total, count, income = 0 }: ExpenseTotalsProps) {
  useAmountsHidden();
  const t = useTexts(expenseTexts);
  // The same strip as the other lists' totals, in the words of the expense screens.
  return (
    <div className="totals-card">
      <span>
        {t.total} <strong>{`MWK ${shownAmount(total)}`}</strong>
      </span>
      {income > 0 && (
        <span>
          {t.received} <strong>{`MWK ${shownAmount(income)}`}</strong>
        </span>
      )}
      <span>{t.entries(count)}</span>
    </div>
  );
}
