/*
 * Draws a summary strip for a list, with the total written through `shownAmount` and the count
 * worded by `countText`.
 */
import { shownAmount, useAmountsHidden } from '../helpers/amounts_hidden';
import './widgets.css';
import { countText } from '../helpers/count_text';
import { useTexts } from '../i18n/texts';
import { widgetTexts } from './widget_texts';

export interface TotalsCardProps {
  currency: string;
  total: number;
  count: number;
}

/** The totals strip over a list: "Total: MWK 12,500" beside "3 Entries" ("1 Entry"). */
export function TotalsCard({ currency, total, count }: TotalsCardProps) {
  // The result is dropped because `shownAmount` takes just the total; being a hook, it has to run
  // on every render.
  useAmountsHidden();
  const t = useTexts(widgetTexts);
  return (
    <div className="totals-card">
      <span>
        {t.total} <strong>{`${currency} ${shownAmount(total)}`}</strong>
      </span>
      <span>{countText(count, t.entry, t.entries)}</span>
    </div>
  );
}
