import { shownAmount, useAmountsHidden } from '../../helpers/amounts_hidden';
import type { ContributedCause } from '../../models/records';
import { RecordRow } from '../../widgets/record_row';
import { shareSaying } from '../../widgets/share';
import { useTexts } from '../../i18n/texts';
import { kontiTexts } from './konti_texts';

export interface ContributionListItemProps {
  cause: ContributedCause;
  currency: string;
  onOpen: () => void;
  /** Asks to delete the cause; settles when the question is answered. */
  onDelete: () => Promise<unknown>;
}

/** One cause: its title, the total collected over the number of givers, and a share control. */
export function ContributionListItem({ cause, currency, onOpen, onDelete }: ContributionListItemProps) {
  useAmountsHidden();
  const t = useTexts(kontiTexts);
  const total = cause.totalContributed === null ? '' : shownAmount(cause.totalContributed);
  return (
    <RecordRow
      kind="contribution-list-item"
      title={cause.title ?? ''}
      amount={`${currency} ${total}`}
      count={t.contributorCount(cause.numContributors ?? 0)}
      shareName={cause.title ?? t.shareName}
      onOpen={onOpen}
      onShare={() => void shareSaying(cause.exportShare(t.shareHeading), t.notShared, { holdsAmounts: true })}
      onDelete={onDelete}
    />
  );
}
