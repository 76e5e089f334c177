import { shareSocialOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IonButton, IonIcon } from './ionic/page';
import { SwipeRow } from './swipe_row';
import './record_row.css';
import { useTexts } from '../i18n/texts';
import { widgetTexts } from './widget_texts';

export interface RecordRowProps {
  /** The list's own class, also given to the row's parts as `<kind>__open`, `<kind>__title`, `<kind>__figures`. */
  kind: string;
  title: string;
  /** The total, printed after its currency. */
  amount: string;
  /** What the total is made of: "3 items", "1 Contributor". */
  count: string;
  /** Drawn before the title. */
  badge?: ReactNode;
  /** What the share control shares, for its label: "Share Trip". */
  shareName: string;
  onOpen: () => void;
  onShare: () => void;
  /** Asks whether to delete the record; settles once answered. Without it, the row cannot be swiped. */
  onDelete?: () => Promise<unknown>;
}

/**
 * One record of a list of budgets or causes: a card whose tap opens the record, with its title, total and count,
 * and a share control beside it (not inside it). A swipe from the end edge asks whether to delete it.
 */
export function RecordRow({ kind, title, amount, count, badge, shareName, onOpen, onShare, onDelete }: RecordRowProps) {
  const t = useTexts(widgetTexts);
  return (
    <SwipeRow edge="end" label={t.delete} className={`record-row ${kind}`} onAction={onDelete}>
      <button type="button" className={`record-row__open ${kind}__open`} onClick={onOpen}>
        {badge}
        <span className={`record-row__title ${kind}__title`}>{title}</span>
        <span className={`record-row__figures ${kind}__figures`}>
          <strong>{amount}</strong>
          <span>{count}</span>
        </span>
      </button>
      <IonButton fill="clear" aria-label={t.shareNamed(shareName)} onClick={onShare}>
        <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
      </IonButton>
    </SwipeRow>
  );
}
