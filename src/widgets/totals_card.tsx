import { shownAmount, useAmountsHidden } from '../helpers/amounts_hidden';
import './widgets.css';

export interface TotalsCardProps {
  currency: string;
  total: number;
  count: number;
}

/** The totals strip over a list: "Total: MWK 12,500" beside "3 Entries" (the count has no singular form). */
export function TotalsCard({ currency, total, count }: TotalsCardProps) {
  useAmountsHidden();
  return (
    <div className="totals-card">
      <span>
        Total: <strong>{`${currency} ${shownAmount(total)}`}</strong>
      </span>
      <span>{`${count} Entries`}</span>
    </div>
  );
}
