import { countText } from '../../helpers/count_text';
import { shownAmount, useAmountsHidden } from '../../helpers/amounts_hidden';
import type { ContributedCause } from '../../models/records';
import { RecordRow } from '../../widgets/record_row';
import { shareSaying } from '../../widgets/share';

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
  const total = cause.totalContributed === null ? '' : shownAmount(cause.totalContributed);
  return (
    <RecordRow
      kind="contribution-list-item"
      title={cause.title ?? ''}
      amount={`${currency} ${total}`}
      count={countText(cause.numContributors ?? 0, 'Contributor')}
      shareName={cause.title ?? 'the contributions'}
      onOpen={onOpen}
      onShare={() => void shareSaying(cause.exportShare(), 'Could not share the contributions', { holdsAmounts: true })}
      onDelete={onDelete}
    />
  );
}
