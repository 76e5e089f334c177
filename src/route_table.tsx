import { IonRouterOutlet } from '@ionic/react';
import { Suspense, lazy, useEffect, useState, type ComponentType, type JSX } from 'react';
import { Route, useParams } from 'react-router-dom';
import type { AppServices } from './app_services';
import { useServices } from './app_services';
import { AccountsCubit } from './cubits/accounts/accounts_cubit';
import { BudgetCubit } from './cubits/budget_cubits';
import { ContributionCubit } from './cubits/contribution_cubits';
import { ExpenseCubit } from './cubits/expense_cubits';
import { DataExportCubit } from './cubits/export';
import { NgongoleCubit } from './cubits/ngongole_cubits';
import { CubitScope, provide, type CubitRegistration } from './cubits/scope';
import { SettingsCubit } from './cubits/settings_cubit';
import { UserAccountCubit } from './cubits/user_account_cubit';
import { UsernameUpdatedCubit } from './cubits/user_cubits';
import { HomePage } from './features/home/home_page';
import { NotFoundPage } from './features/shell/not_found_page';
import { PlaceholderPage } from './features/shell/placeholder_page';
import { parseDecimalId, routePaths, type RouteName } from './route_names';
import { AccountsRepository } from './services/accounts_repository';
import { NgongoleService } from './services/ngongole_service';

type Params = Readonly<Record<string, string | undefined>>;

interface RouteDef {
  name: RouteName;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  screen: ComponentType<any>;
  /** The screen's inputs taken from the path; null when a segment cannot be read (shown as not found). */
  props?: (params: Params) => object | null;
  /** The state holders this route makes for its screen, in registration order. */
  holders: (services: AppServices) => CubitRegistration[];
}

/** A screen whose code is loaded apart from the first screen's; `preload` fetches it ahead of a visit. */
type LazyScreen = ComponentType<object> & { preload: () => Promise<unknown> };

/**
 * A screen loaded on first visit, so the first screen stays small. Once its code is there (preloaded), the screen
 * renders at once: a screen that suspends is revealed by React only after a pause, which the page transition
 * would wait for.
 */
function lazyScreen<K extends string>(load: () => Promise<Record<K, ComponentType<never>>>, name: K): LazyScreen {
  let loaded: ComponentType<object> | null = null;
  const preload = async () => {
    loaded ??= (await load())[name] as ComponentType<object>;
    return loaded;
  };
  const Suspending = lazy(async () => ({ default: await preload() }));
  function Screen(props: object) {
    // Chosen once per page, so that a screen is never swapped for another component while it lives.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <Suspending {...props} />;
  }
  Screen.preload = preload;
  return Screen;
}

/** How long after start-up the other screens' code is fetched, out of the first screen's way. */
const PRELOAD_AFTER_MS = 1500;

function placeholder(name: RouteName): ComponentType<object> {
  return (params: object) => <PlaceholderPage routeName={name} params={params} />;
}

const expenseCubit = (s: AppServices) => provide(ExpenseCubit, () => new ExpenseCubit(s.expenseService));
const budgetCubit = (s: AppServices) => provide(BudgetCubit, () => new BudgetCubit(s.budgetService));
const contributionCubit = (s: AppServices) =>
  provide(ContributionCubit, () => new ContributionCubit(s.contributionService));
const settingsCubit = () => provide(SettingsCubit, () => new SettingsCubit());
const usernameCubit = () => provide(UsernameUpdatedCubit, () => new UsernameUpdatedCubit());
const ngongoleCubit = (s: AppServices) => provide(NgongoleCubit, () => new NgongoleCubit(new NgongoleService(s.db)));
const accountsCubit = (s: AppServices) => provide(AccountsCubit, () => new AccountsCubit(new AccountsRepository(s.db)));

const text = (key: string) => (p: Params) => (p[key] === undefined ? null : { [key]: p[key] });

export const routes: RouteDef[] = [
  {
    name: 'home',
    screen: HomePage,
    holders: (s) => [budgetCubit(s), contributionCubit(s), expenseCubit(s), usernameCubit(), settingsCubit()],
  },
  {
    name: 'expenses',
    screen: lazyScreen(() => import('./features/expenses/expenses_home_page'), 'ExpensesHomePage'),
    holders: (s) => [expenseCubit(s)],
  },
  {
    name: 'expenses.history',
    screen: lazyScreen(() => import('./features/expenses/expenses_history_page'), 'ExpensesHistoryPage'),
    holders: (s) => [expenseCubit(s)],
  },
  {
    name: 'expenses.search',
    screen: lazyScreen(() => import('./features/expenses/expenses_search_page'), 'ExpensesSearchPage'),
    holders: (s) => [expenseCubit(s)],
  },
  {
    name: 'expenses.import',
    screen: lazyScreen(() => import('./features/expenses/expenses_import_home_page'), 'ExpensesImportHomePage'),
    holders: (s) => [provide(DataExportCubit, () => new DataExportCubit(s.exportService)), expenseCubit(s)],
  },
  {
    name: 'expenses.history-by-date',
    screen: lazyScreen(() => import('./features/expenses/expenses_history_by_date'), 'ExpensesHistoryByDatePage'),
    props: (p) => (p.date === undefined ? null : { date: p.date, byMonth: false }),
    holders: (s) => [expenseCubit(s)],
  },
  {
    name: 'expenses.year-review',
    screen: lazyScreen(() => import('./features/expenses/expenses_history_by_month'), 'ExpensesHistoryByMonthPage'),
    holders: (s) => [expenseCubit(s)],
  },
  {
    name: 'expenses.history-by-month',
    screen: lazyScreen(() => import('./features/expenses/expenses_history_by_date'), 'ExpensesHistoryByDatePage'),
    props: (p) => (p.date === undefined ? null : { date: p.date, byMonth: true }),
    holders: (s) => [expenseCubit(s)],
  },
  {
    name: 'expenses.edit',
    screen: lazyScreen(() => import('./features/expenses/edit_transaction_page'), 'EditTransactionPage'),
    props: (p) => {
      const id = parseDecimalId(p.id);
      return id === null ? null : { id };
    },
    holders: (s) => [expenseCubit(s)],
  },
  { name: 'konti', screen: placeholder('konti'), holders: (s) => [contributionCubit(s)] },
  { name: 'konti.new', screen: placeholder('konti.new'), holders: (s) => [contributionCubit(s)] },
  { name: 'konti.update', screen: placeholder('konti.update'), props: text('id'), holders: (s) => [contributionCubit(s)] },
  { name: 'budgets', screen: placeholder('budgets'), holders: (s) => [settingsCubit(), budgetCubit(s)] },
  { name: 'budgets.settings', screen: placeholder('budgets.settings'), holders: (s) => [budgetCubit(s)] },
  { name: 'budgets.new', screen: placeholder('budgets.new'), holders: (s) => [budgetCubit(s)] },
  {
    name: 'budgets.update',
    screen: placeholder('budgets.update'),
    props: text('budgetID'),
    holders: (s) => [budgetCubit(s)],
  },
  { name: 'vaultara.accounts', screen: placeholder('vaultara.accounts'), holders: (s) => [accountsCubit(s)] },
  { name: 'vaultara.new', screen: placeholder('vaultara.new'), holders: (s) => [accountsCubit(s)] },
  { name: 'ngongole.home', screen: placeholder('ngongole.home'), holders: (s) => [ngongoleCubit(s)] },
  { name: 'ngongole.new', screen: placeholder('ngongole.new'), holders: (s) => [ngongoleCubit(s)] },
  {
    name: 'settings',
    screen: lazyScreen(() => import('./features/settings/settings_page'), 'SettingsPage'),
    holders: () => [usernameCubit()],
  },
  {
    name: 'settings.update-profile',
    screen: lazyScreen(() => import('./features/settings/profile_page'), 'ProfilePage'),
    holders: () => [usernameCubit()],
  },
  {
    name: 'cloud.auth.signup',
    screen: lazyScreen(() => import('./features/cloud/auth/signup/signup_page'), 'SignupPage'),
    // The sign-up screen edits the owner's name as the profile screen does.
    holders: () => [provide(UserAccountCubit, () => new UserAccountCubit()), usernameCubit()],
  },
  { name: 'about', screen: lazyScreen(() => import('./features/home/about_page'), 'AboutPage'), holders: () => [] },
];

function RoutePage({ route }: { route: RouteDef }): JSX.Element {
  const services = useServices();
  const params = useParams();
  const props = route.props ? route.props(params) : {};
  if (props === null) return <NotFoundPage />;
  const Screen = route.screen;
  return (
    <CubitScope registrations={route.holders(services)}>
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    </CubitScope>
  );
}

/** The router's outlet over every route; a location that matches none shows the not-found page. */
export function AppRoutes() {
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const route of routes) void (route.screen as Partial<LazyScreen>).preload?.().catch(() => undefined);
    }, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <IonRouterOutlet>
      {routes.map((route) => (
        <Route key={route.name} path={routePaths[route.name]} element={<RoutePage route={route} />} />
      ))}
      <Route path="*" element={<NotFoundPage />} />
    </IonRouterOutlet>
  );
}

export { lazyScreen };
