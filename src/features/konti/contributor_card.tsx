/*
 * Draws one gift as a name above its money text, leaving the wording of the amount to
 * `amountLine`.
 */
import { useAmountsHidden } from '../../helpers/amounts_hidden';
import { amountLine } from '../../widgets/money_item_card';

export interface ContributorCardProps {
  currency: string;
  /**
   * Null is drawn as an empty name, with the amount still below.
   */
  contributor: string | null;
  amount: number | null;
}

/** One gift: the giver's name in bold over the amount ("MWK 50,000 "). */
export function ContributorCard({ currency, contributor, amount }: ContributorCardProps) {
  useAmountsHidden();
  return (
    <div className="contributor-card">
      <strong className="contributor-card__name">{contributor ?? ''}</strong>
      <span>{amountLine(currency, amount)}</span>
    </div>
  );
}
