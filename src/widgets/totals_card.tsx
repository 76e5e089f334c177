import { shownAmount, useAmountsHidden } from '../helpers/amounts_hidden';
import './widgets.css';
import { countText } from '../helpers/count_text';

export interface TotalsCardProps {
  currency: string;
  total: number;
  count: number;
}

/** The totals strip over a list: "Total: MWK 12,500" beside "3 Entries" ("1 Entry"). */
export function TotalsCard({ currency, total, count }: TotalsCardProps) {
  useAmountsHidden();
  return (
    <div className="totals-card">
      <span>
        Total: <strong>{`${currency} ${shownAmount(total)}`}</strong>
      </span>
      <span>{countText(count, 'Entry', 'Entries')}</span>
    </div>
  );
}
