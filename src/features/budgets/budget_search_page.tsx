/*
 * Lists the budgets that match the typed words, filtering during render what two holders have
 * loaded. Each showing of the page starts one read for the wishlist and one for the budgets;
 * typing changes only local state, so a keystroke starts no new read. Results wait for both
 * holders, because the wishlist's id is needed to keep it out of the list.
 */
import { searchOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BudgetCubit, BudgetListFetched } from '../../cubits/budget_cubits';
import { useCubit, useCubitState } from '../../cubits/scope';
import { WishlistCubit, WishlistFound } from '../../cubits/wishlist_cubit';
import { useEachShow } from '../../hooks/use_each_show';
import type { Budget } from '../../models/records';
import { BudgetAppBar } from '../../widgets/common_app_bar';
import { EmptyState } from '../../widgets/empty_state';
import { IonInput } from '../../widgets/ionic/input';
import { IonContent, IonPage, IonToolbar } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { BudgetListItem } from './budget_list_item';
import { useTexts } from '../../i18n/texts';
import { budgetMatches, budgetTexts } from './budget_texts';
import './budgets.css';

const failed = (what: string) => (error: unknown) => showSnackBar(`${what}: ${failureText(error)}`);

/** Finds budgets by words of their title or of any item's description; an empty search lists every budget. */
export function BudgetSearchPage() {
  const t = useTexts(budgetTexts);
  const cubit = useCubit(BudgetCubit);
  const wishlistCubit = useCubit(WishlistCubit);
  const state = useCubitState(cubit);
  const wishlistState = useCubitState(wishlistCubit);
  const [search, setSearch] = useState('');

  // The reads run side by side and may finish in either order. Each has its own catch, so a
  // failure names the read that failed.
  useEachShow(() => {
    wishlistCubit.findWishlist().catch(failed(t.wishlistNotRead));
    cubit.fetchAllBudgets().catch(failed(t.budgetsNotLoaded));
  });

  // Undefined also when the search for a wishlist found none; no budget has that id, so the filter
  // below then drops nothing on its account.
  const wishlistId = wishlistState instanceof WishlistFound ? wishlistState.budget?.id : undefined;
  // Guards the empty message too: without it "no match" would show while the lists are still
  // loading.
  const loaded = state instanceof BudgetListFetched && wishlistState instanceof WishlistFound;
  const found = loaded ? state.budgetList.filter((b) => b.id !== wishlistId && budgetMatches(b, search)) : [];
  // The row has already asked the owner, so this deletes without another question.
  const remove = (budget: Budget) => cubit.removeBudget(budget).catch(failed(t.budgetNotDeleted));

  return (
    <IonPage>
      <BudgetAppBar title={t.searchTitle} defaultHref="budgets">
        <IonToolbar>
          <IonInput
            className="budget-search__field"
            aria-label={t.searchLabel}
            placeholder={t.searchPlaceholder}
            enterkeyhint="search"
            clearInput
            value={search}
            onIonInput={(event) => setSearch(event.detail.value ?? '')}
          />
        </IonToolbar>
      </BudgetAppBar>
      <IonContent>
        {found.length > 0 ? (
          <div className="budget-list" aria-label={t.found}>
            {found.map((budget) => (
              <BudgetListItem key={BigInt(budget.id).toString()} budget={budget} currency="MWK" onDelete={remove} />
            ))}
          </div>
        ) : (
          loaded && <EmptyState icon={searchOutline} message={<span className="budgets__empty">{t.noMatch}</span>} />
        )}
      </IonContent>
    </IonPage>
  );
}
