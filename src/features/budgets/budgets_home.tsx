/*
 * Draws the budget home screen from the states of three cubits: budgets, settings and wishlist.
 * Each time the screen is shown it asks for the feature settings and the budgets. A settings state
 * decides whether the wishlist card is drawn, and the wishlist cubit's state names the budget to
 * take out of the list. The rows, the app bar and the add button only pass requests on to a cubit
 * or the navigator, and a cubit request that fails ends as a snack bar message.
 */
import { cloudUploadOutline, listOutline, searchOutline, settingsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BudgetCubit, BudgetListFetched } from '../../cubits/budget_cubits';
import { useCubit, useCubitListener, useCubitState } from '../../cubits/scope';
import { EnabledFeatures, SettingsCubit } from '../../cubits/settings_cubit';
import { WishlistCubit, WishlistFound } from '../../cubits/wishlist_cubit';
import { useEachShow } from '../../hooks/use_each_show';
import type { Budget } from '../../models/records';
import { useNavigator } from '../../navigation';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { AppBarAction, BudgetAppBar } from '../../widgets/common_app_bar';
import { EmptyState } from '../../widgets/empty_state';
import { AddButton } from '../../widgets/add_button';
import { IonContent, IonPage } from '../../widgets/ionic/page';
import { failureLine, showSnackBar } from '../../widgets/snack_bar';
import { BudgetListItem } from './budget_list_item';
import { useTexts } from '../../i18n/texts';
import { budgetTexts } from './budget_texts';
import { WishlistCard } from './wishlist_card';
import './budgets.css';

/**
 * Takes the text first and gives back a handler for catch, so each request below can name its own
 * failure in one word of code.
 */
const failed = (what: string) => (error: unknown) => showSnackBar(failureLine(what, error));

/** The budget lists, the wishlist card while it is switched on, and the way to a new list. */
export function BudgetsHome() {
  const t = useTexts(budgetTexts);
  const cubit = useCubit(BudgetCubit);
  const settings = useCubit(SettingsCubit);
  const wishlistCubit = useCubit(WishlistCubit);
  const state = useCubitState(cubit);
  const wishlistState = useCubitState(wishlistCubit);
  const navigator = useNavigator();
  const [wishlistShown, setWishlistShown] = useState(false);

  // A settings state of another kind than EnabledFeatures, or one without the enableWishlist key,
  // counts as switched off.
  useCubitListener(settings, (s) => {
    const shown = s instanceof EnabledFeatures && (s.features.get('enableWishlist') ?? false);
    setWishlistShown(shown);
    // The wishlist is made when first shown; switched off, it is still looked up to keep it out of the list.
    (shown ? wishlistCubit.openWishlist() : wishlistCubit.findWishlist()).catch(failed(t.wishlistNotOpened));
  });

  // The two reads run side by side and each has its own catch, so a failure to read the settings
  // does not keep the budgets from loading.
  useEachShow(() => {
    settings.loadAvailableFeatureSettings().catch(failed(t.settingsNotRead));
    cubit.fetchAllBudgets().catch(failed(t.budgetsNotLoaded));
  });

  const wishlist = wishlistState instanceof WishlistFound ? wishlistState.budget : null;
  // With budgets 1, 2 and 3 and a wishlist of id 2, the list shows 1 and 3. While no wishlist is
  // found, wishlist?.id is undefined, which equals no budget's id, so nothing is filtered out.
  const budgets = state instanceof BudgetListFetched ? state.budgetList.filter((b) => b.id !== wishlist?.id) : [];

  // The success message waits for syncBudgets to resolve; a rejection skips it and goes to the
  // catch.
  const sync = () =>
    cubit
      .syncBudgets()
      .then(() => showSnackBar(t.synced))
      .catch(failed(t.notSynced));

  // Handed to each row as onDelete. The catch sits here, so a row gets a promise whose failure has
  // already been told to the owner.
  const remove = (budget: Budget) => cubit.removeBudget(budget).catch(failed(t.budgetNotDeleted));

  return (
    <IonPage className="budgets-home">
      <BudgetAppBar
        title={t.homeTitle}
        actions={[
          <AppBarAction key="search" label={t.search} icon={searchOutline} onClick={() => navigator.pushNamed('budgets.search')} />,
          <AppBarAction key="upload" label={t.upload} icon={cloudUploadOutline} onClick={sync} />,
          <AppBarAction key="settings" label={t.budgetSettings} icon={settingsOutline} onClick={() => navigator.pushNamed('budgets.settings')} />,
        ]}
      />
      <IonContent>
        {wishlistShown && <WishlistCard wishlist={wishlist} />}
        {budgets.length > 0 ? (
          <div className="budget-list" aria-label={t.listLabel}>
            {budgets.map((budget) => (
              <BudgetListItem key={BigInt(budget.id).toString()} budget={budget} currency="MWK" onDelete={remove} />
            ))}
            <div className="budget-list__space" />
          </div>
        ) : (
          <EmptyState icon={listOutline} message={<span className="budgets__empty">{t.empty}</span>} />
        )}
        <AddButton label={t.newBudget} onClick={() => navigator.pushNamed('budgets.new')} />
      </IonContent>
      <BottomNavbar />
    </IonPage>
  );
}
