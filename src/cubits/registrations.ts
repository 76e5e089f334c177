// How routes make the state holders that several screens share, over the app's services.
import type { AppServices } from '../app_services';
import { BudgetCubit } from './budget_cubits';
import { ContributionCubit } from './contribution_cubits';
import { ExpenseCubit } from './expense_cubits';
import { provide, type CubitRegistration } from './scope';

export { settingsCubit, usernameCubit } from './preference_registrations';

/**
 * The state holders a route makes for its screen, in registration order. A lazy screen's module exports its
 * route's as `routeHolders`, so that they and their services load with the screen, not with the first one.
 */
export type RouteHolders = (services: AppServices) => CubitRegistration[];

export const expenseCubit = (s: AppServices) => provide(ExpenseCubit, () => new ExpenseCubit(s.expenseService));
export const budgetCubit = (s: AppServices) => provide(BudgetCubit, () => new BudgetCubit(s.budgetService));
export const contributionCubit = (s: AppServices) =>
  provide(ContributionCubit, () => new ContributionCubit(s.contributionService));
