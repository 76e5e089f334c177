import { numberFormatter } from '../../helpers/utils';
import type { Budget } from '../../models/records';
import { useNavigator } from '../../navigation';
import { WISHLIST_TITLE } from '../../cubits/wishlist_cubit';
import { itemsTotal } from './budget_texts';
import { countText } from '../../helpers/count_text';

/** The wishlist above the budget list, with its real total and item count; a tap opens it. */
export function WishlistCard({ wishlist }: { wishlist: Budget | null }) {
  const navigator = useNavigator();
  const items = wishlist === null ? [] : [...wishlist.items];
  return (
    <button type="button" className="wishlist-card" onClick={() => navigator.pushNamed('budgets.wishlist')}>
      <span className="wishlist-card__dot" aria-hidden="true" />
      <span className="wishlist-card__title">{wishlist?.title || WISHLIST_TITLE}</span>
      <span className="budget-list-item__figures">
        <strong>{`MWK ${numberFormatter.format(itemsTotal(items))}`}</strong>
        <span>{countText(items.length, 'item')}</span>
      </span>
    </button>
  );
}
