import { numberFormatter } from '../helpers/utils';
import './widgets.css';

export interface TotalsCardProps {
  currency: string;
  total: number;
  count: number;
  /** What came in over the same entries; shown as "In: MWK …" when above 0. */
  income?: number;
}

/** The totals strip over a list: "Total: MWK 12,500" beside "3 Entries" (the count has no singular form). */
export function TotalsCard({ currency, total, count, income }: TotalsCardProps) {
  return (
    <div className="totals-card">
      <span>
        Total: <strong>{`${currency} ${numberFormatter.format(total)}`}</strong>
      </span>
      {income !== undefined && income > 0 && (
        <span className="totals-card__income">
          In: <strong>{`${currency} ${numberFormatter.format(income)}`}</strong>
        </span>
      )}
      <span>{`${count} Entries`}</span>
    </div>
  );
}
