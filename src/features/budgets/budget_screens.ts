// The budget screens, loaded together on the first visit to any of them, and the holders their routes make.
import { budgetCubit } from '../../cubits/budget_cubits';
import type { RouteHolders } from '../../cubits/scope';
import { settingsCubit } from '../../cubits/settings_cubit';
import { wishlistCubit } from '../../cubits/wishlist_cubit';

export { BudgetsHome } from './budgets_home';
export { BudgetSettings } from './budget_settings';
export { BudgetSearchPage } from './budget_search_page';
export { EditBudgetPage, EditWishlistPage, NewBudgetPage } from './budget_editor';

// Each holder is made only when its screen asks for it.
export const routeHolders: RouteHolders = (s) => [budgetCubit(s), settingsCubit(), wishlistCubit(s)];
