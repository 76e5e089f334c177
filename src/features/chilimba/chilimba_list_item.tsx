/*
 * Draws one group as a swipeable card from its stored fields and its marks. The missed count and
 * the next payment are worked out anew on each render and not kept anywhere; deleting and opening
 * are left to the parent's callbacks.
 */
import { shownAmount, useAmountsHidden } from '../../helpers/amounts_hidden';
import { shortDay } from '../../helpers/date_text';
import { useTexts } from '../../i18n/texts';
import { missedRounds, nextPaymentDate } from '../../models/chilimba';
import type { GroupWithMarks } from '../../cubits/chilimba_cubits';
import { SwipeRow } from '../../widgets/swipe_row';
import { chilimbaTexts, frequencyText } from './chilimba_texts';

/**
 * Both callbacks receive the whole entry, so the parent can share one function among all rows. The
 * promise from onDelete is returned to SwipeRow.
 */
export interface ChilimbaListItemProps {
  entry: GroupWithMarks;
  now: Date;
  onDelete: (entry: GroupWithMarks) => Promise<unknown>;
  onTap: (entry: GroupWithMarks) => void;
}

/** One group's card: its name, what is paid how often, the next payment, and the rounds missed in red. */
export function ChilimbaListItem({ entry, now, onDelete, onTap }: ChilimbaListItemProps) {
  useAmountsHidden();
  const t = useTexts(chilimbaTexts);
  const { group, marks } = entry;
  // Depends on the time passed in as well as the marks; at 0 the red line is left out.
  const missed = missedRounds(group, marks, now).length;
  // Worked out from the group and its marks without the current time. Null is shown as everything
  // paid.
  const next = nextPaymentDate(group, marks);
  return (
    <SwipeRow edge="end" label={t.delete} className="chilimba-list-item" onAction={() => onDelete(entry)} onTap={() => onTap(entry)}>
      <div className="chilimba-list-item__card">
        <span className="chilimba-list-item__name">{group.name}</span>
        <span className="chilimba-list-item__amount">{t.eachRound(shownAmount(group.amount), frequencyText(t, group.frequency))}</span>
        <span className="chilimba-list-item__next">{next === null ? t.allPaid : t.nextPayment(shortDay(next))}</span>
        {missed > 0 && <span className="chilimba-list-item__missed chilimba-missed">{t.roundsNotPaid(missed)}</span>}
      </div>
    </SwipeRow>
  );
}
