import { shownAmount, useAmountsHidden } from '../../helpers/amounts_hidden';
import type { Budget } from '../../models/records';
import { useNavigator } from '../../navigation';
import { WISHLIST_TITLE } from '../../cubits/wishlist_cubit';
import { useTexts } from '../../i18n/texts';
import { budgetTexts, itemsTotal } from './budget_texts';
import '../../widgets/record_row.css';

/** The wishlist above the budget list, with its real total and item count; a tap opens it. */
export function WishlistCard({ wishlist }: { wishlist: Budget | null }) {
  useAmountsHidden();
  const t = useTexts(budgetTexts);
  const navigator = useNavigator();
  const items = wishlist === null ? [] : [...wishlist.items];
  return (
    <button type="button" className="record-row__open wishlist-card" onClick={() => navigator.pushNamed('budgets.wishlist')}>
      <span className="wishlist-card__dot" aria-hidden="true" />
      <span className="wishlist-card__title">{/* The wishlist is made under its English title: shown in the owner's language until renamed. */}
        {!wishlist?.title || wishlist.title === WISHLIST_TITLE ? t.wishlistTitle : wishlist.title}</span>
      <span className="record-row__figures">
        <strong>{`MWK ${shownAmount(itemsTotal(items))}`}</strong>
        <span>{t.itemCount(items.length)}</span>
      </span>
    </button>
  );
}
