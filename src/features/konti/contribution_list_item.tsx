import { shareSocialOutline } from 'ionicons/icons';
import { numberFormatter } from '../../helpers/utils';
import type { ContributedCause } from '../../models/records';
import { shareText, SHARE_COPIED_MESSAGE } from '../../platform/share';
import { IonButton, IonIcon } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { SwipeRow } from '../../widgets/swipe_row';
import { countText } from '../../helpers/count_text';

export interface ContributionListItemProps {
  cause: ContributedCause;
  currency: string;
  onOpen: () => void;
  /** Asks to delete the cause; settles when the question is answered. */
  onDelete: () => Promise<unknown>;
}

async function share(cause: ContributedCause) {
  try {
    if ((await shareText(cause.exportShare())) === 'copied') showSnackBar(SHARE_COPIED_MESSAGE);
  } catch (error) {
    showSnackBar(`Could not share the contributions: ${failureText(error)}`);
  }
}

/** One cause: its title, the total collected over the number of givers, and a share control. */
export function ContributionListItem({ cause, currency, onOpen, onDelete }: ContributionListItemProps) {
  const total = cause.totalContributed === null ? '' : numberFormatter.format(cause.totalContributed);
  return (
    <SwipeRow edge="end" label="Delete" className="contribution-list-item" onAction={onDelete}>
      <div className="contribution-list-item__card">
        {/* The card opens the cause; the share control sits beside it, not inside it. */}
        <button type="button" className="contribution-list-item__open" onClick={onOpen}>
          <span className="contribution-list-item__title">{cause.title ?? ''}</span>
          <span className="contribution-list-item__figures">
            <strong>{`${currency} ${total}`}</strong>
            <span>{countText(cause.numContributors ?? 0, 'Contributor')}</span>
          </span>
        </button>
        <IonButton fill="clear" aria-label={`Share ${cause.title ?? 'the contributions'}`} onClick={() => void share(cause)}>
          <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
        </IonButton>
      </div>
    </SwipeRow>
  );
}
