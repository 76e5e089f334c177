import type { ReactNode } from 'react';
import { numberFormatter } from '../helpers/utils';
import './widgets.css';

export interface MoneyItemCardProps {
  currency: string | null;
  description: string | null;
  amount: number | null;
  /** Money that came in: shown as "+ MWK 500,000" in green. */
  income?: boolean;
}

/** The bold amount line of a money card; an empty currency or amount prints as nothing, never as "null". */
export function amountLine(currency: string | null, amount: number | null): string {
  const parts = [currency ?? '', amount === null ? '' : numberFormatter.format(amount)];
  return `${parts.join(' ')} `;
}

/** A white card with two lines: the amount ("MWK 3,000 ") in bold, then the description. */
export function MoneyItemCard({ currency, description, amount, income = false }: MoneyItemCardProps) {
  const line = amountLine(currency, amount);
  return <MoneyCardLines amount={income ? `+ ${line}` : line} description={description} income={income} />;
}

export function MoneyCardLines({
  amount,
  description,
  end,
  income = false,
}: {
  amount: string;
  description: string | null;
  end?: ReactNode;
  income?: boolean;
}) {
  return (
    <div className="money-item-card">
      <div className="money-item-card__lines">
        <span className={income ? 'money-item-card__amount money-item-card__amount--income' : 'money-item-card__amount'}>{amount}</span>
        <span className="money-item-card__description">{description ?? ''}</span>
      </div>
      {end}
    </div>
  );
}
