import { shownAmount, useAmountsHidden } from '../../helpers/amounts_hidden';
import type { Ngongole } from '../../models/records';
import { SwipeRow } from '../../widgets/swipe_row';
import { debtDayText } from './debt_text';
import { useTexts } from '../../i18n/texts';
import { ngongoleTexts } from './ngongole_texts';

export interface NgongoleListItemProps {
  ngongole: Ngongole;
  /** Printed before the amount, such as "MWK". */
  currency: string;
  /** Asks, then deletes; settles when the dialog has closed. */
  onDelete: (ngongole: Ngongole) => Promise<unknown>;
  onTap: (ngongole: Ngongole) => void;
}

/** One debt's card: who, since which day, how much; swiped from the end edge it offers to delete the debt. */
export function NgongoleListItem({ ngongole, currency, onDelete, onTap }: NgongoleListItemProps) {
  useAmountsHidden();
  const t = useTexts(ngongoleTexts);
  const name = ngongole.name ?? '';
  const { borrowedOn } = ngongole;
  return (
    <SwipeRow edge="end" label={t.delete} className="ngongole-list-item" onAction={() => onDelete(ngongole)} onTap={() => onTap(ngongole)}>
      <div className="ngongole-list-item__card">
        <span className="ngongole-list-item__badge" aria-hidden="true">
          {name.trim().charAt(0).toUpperCase()}
        </span>
        <span className="ngongole-list-item__who">
          <span className="ngongole-list-item__name">{name}</span>
          {borrowedOn && <span className="ngongole-list-item__day">{t.since(debtDayText(borrowedOn))}</span>}
        </span>
        <span className="ngongole-list-item__money">
          <span className="ngongole-list-item__amount">
            {currency} {ngongole.amount === null ? '' : shownAmount(ngongole.amount)}
          </span>
        </span>
      </div>
    </SwipeRow>
  );
}
