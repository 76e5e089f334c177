/*
 * Lists the due items it is given, each as a button with its name, how near its date is and its
 * amount; a tap pushes the item's own path. It neither filters nor sorts: the caller decides what
 * counts as due and in which order.
 */
import { shownAmount, useAmountsHidden } from '../../helpers/amounts_hidden';
import { useTexts } from '../../i18n/texts';
import { useNavigator } from '../../navigation';
import { daysUntil, type DueItem } from '../../models/due_item';
import { dueTexts } from './due_texts';

/** The home's card of what is due within a week or late; each row opens its own screen. */
export default function DueCard({ items }: { items: readonly DueItem[] }) {
  const t = useTexts(dueTexts);
  const navigator = useNavigator();
  // Called for the re-render when amounts are hidden or shown; the rows get their text from
  // shownAmount.
  useAmountsHidden();
  // One moment serves the whole render, so a row's wording and its late style cannot disagree
  // around midnight.
  const now = new Date();
  const when = (due: Date) => {
    const days = daysUntil(due, now);
    if (days === 0) return t.today;
    if (days === 1) return t.tomorrow;
    // Late days are negative, so -3 is passed on as 3.
    return days > 0 ? t.inDays(days) : t.late(-days);
  };
  return (
    <section className="due-card" aria-label={t.dueSoon}>
      <h2 className="due-card__title">{t.dueSoon}</h2>
      <ul className="due-card__rows">
        {items.map((item) => (
          <li key={`${item.kind}:${item.path}:${item.what}:${item.due.getTime()}`}>
            <button type="button" className="due-card__row" onClick={() => navigator.pushPath(item.path)}>
              <span className="due-card__what">{item.what}</span>
              <span className={`due-card__when${daysUntil(item.due, now) < 0 ? ' due-card__when--late' : ''}`}>{when(item.due)}</span>
              <span className="due-card__amount">{item.amount === null ? '' : `MWK ${shownAmount(item.amount)}`}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
