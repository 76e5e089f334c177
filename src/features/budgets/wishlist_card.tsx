import { shownAmount, useAmountsHidden } from '../../helpers/amounts_hidden';
import type { Budget } from '../../models/records';
import { useNavigator } from '../../navigation';
import { WISHLIST_TITLE } from '../../cubits/wishlist_cubit';
import { itemsTotal } from './budget_texts';
import { countText } from '../../helpers/count_text';
import '../../widgets/record_row.css';

/** The wishlist above the budget list, with its real total and item count; a tap opens it. */
export function WishlistCard({ wishlist }: { wishlist: Budget | null }) {
  useAmountsHidden();
  const navigator = useNavigator();
  const items = wishlist === null ? [] : [...wishlist.items];
  return (
    <button type="button" className="record-row__open wishlist-card" onClick={() => navigator.pushNamed('budgets.wishlist')}>
      <span className="wishlist-card__dot" aria-hidden="true" />
      <span className="wishlist-card__title">{wishlist?.title || WISHLIST_TITLE}</span>
      <span className="record-row__figures">
        <strong>{`MWK ${shownAmount(itemsTotal(items))}`}</strong>
        <span>{countText(items.length, 'item')}</span>
      </span>
    </button>
  );
}
