import { shownAmount, useAmountsHidden } from '../helpers/amounts_hidden';
import type { ReactNode } from 'react';
import './widgets.css';

export interface MoneyItemCardProps {
  currency: string | null;
  description: string | null;
  amount: number | null;
}

/** The bold amount line of a money card; an empty currency or amount prints as nothing, never as "null". */
export function amountLine(currency: string | null, amount: number | null): string {
  const parts = [currency ?? '', amount === null ? '' : shownAmount(amount)];
  return `${parts.join(' ')} `;
}

/** A white card with two lines: the amount ("MWK 3,000 ") in bold, then the description. */
export function MoneyItemCard({ currency, description, amount }: MoneyItemCardProps) {
  useAmountsHidden();
  return <MoneyCardLines amount={amountLine(currency, amount)} description={description} />;
}

export function MoneyCardLines({ amount, description, end }: { amount: string; description: string | null; end?: ReactNode }) {
  return (
    <div className="money-item-card">
      <div className="money-item-card__lines">
        <span className="money-item-card__amount">{amount}</span>
        <span className="money-item-card__description">{description ?? ''}</span>
      </div>
      {end}
    </div>
  );
}
