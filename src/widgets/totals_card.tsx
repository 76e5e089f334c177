import { numberFormatter } from '../helpers/utils';
import './widgets.css';

export interface TotalsCardProps {
  currency: string;
  total: number;
  count: number;
}

/** The totals strip over a list: "Total: MWK 12,500" beside "3 Entries" (the count has no singular form). */
export function TotalsCard({ currency, total, count }: TotalsCardProps) {
  return (
    <div className="totals-card">
      <span>
        Total: <strong>{`${currency} ${numberFormatter.format(total)}`}</strong>
      </span>
      <span>{`${count} Entries`}</span>
    </div>
  );
}
