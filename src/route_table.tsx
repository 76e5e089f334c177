import { IonRouterOutlet } from '@ionic/react';
import { Suspense, lazy, useState, type ComponentType, type JSX } from 'react';
import { Route, useParams } from 'react-router-dom';
import { useServices } from './app_services';
import { homeTotalsCubit } from './cubits/home_cubit';
import { CubitScope, type CubitRegistration, type RouteHolders } from './cubits/scope';
import { settingsCubit } from './cubits/settings_cubit';
import { usernameCubit } from './cubits/user_cubits';
import { HomePage } from './features/home/home_page';
import { parseDecimalId, routePaths, type RouteName } from './route_names';

type Params = Readonly<Record<string, string | undefined>>;

interface RouteDef {
  name: RouteName;
  screen: ComponentType<any>;
  /** The screen's inputs taken from the path; null when a segment cannot be read (shown as not found). */
  props?: (params: Params) => object | null;
  /**
   * The holders of a screen that is part of the first screen's code, which needs no services (they load after
   * it is drawn); a lazy screen's come with its module.
   */
  holders?: () => CubitRegistration[];
}

/** A screen whose code is loaded apart from the first screen's; `preload` fetches it ahead of a visit. */
type LazyScreen = ComponentType<object> & { preload: () => Promise<unknown> };

interface Loaded {
  Screen: ComponentType<object>;
  holders: RouteHolders;
}

/**
 * A screen loaded on first visit, so the first screen stays small. Its module exports the screen as `name` and,
 * as `routeHolders`, the state holders its route makes, so that neither the holders nor their services load with
 * the first screen. Once its code is there (preloaded), the screen renders at once: a screen that suspends is
 * revealed by React only after a pause, which the page transition would wait for.
 */
function lazyScreen<K extends string>(
  load: () => Promise<Record<K, ComponentType<never>> & { routeHolders?: RouteHolders }>,
  name: K,
): LazyScreen {
  let loaded: Loaded | null = null;
  const preload = async () => {
    if (loaded === null) {
      const module = await load();
      loaded = { Screen: module[name] as ComponentType<object>, holders: module.routeHolders ?? (() => []) };
    }
    return loaded;
  };
  const Suspending = lazy(async () => {
    const { Screen, holders } = await preload();
    return { default: (props: object) => <WithHolders Screen={Screen} holders={holders} props={props} /> };
  });
  function Screen(props: object) {
    // Chosen once per page, so that a screen is never swapped for another component while it lives.
    const [ready] = useState(() => loaded);
    return ready ? <WithHolders Screen={ready.Screen} holders={ready.holders} props={props} /> : <Suspending {...props} />;
  }
  Screen.preload = preload;
  return Screen;
}

/** A lazy screen over its holders; a screen opened before the services have loaded waits for them. */
function WithHolders({ Screen, holders, props }: { Screen: ComponentType<object>; holders: RouteHolders; props: object }) {
  const services = useServices();
  return (
    <CubitScope registrations={holders(services)}>
      <Screen {...props} />
    </CubitScope>
  );
}

/** Loaded when first needed: no first screen shows it. */
const NotFoundPage = lazy(() => import('./features/shell/not_found_page').then((m) => ({ default: m.NotFoundPage })));

function NotFound() {
  return (
    <Suspense fallback={null}>
      <NotFoundPage />
    </Suspense>
  );
}

/**
 * The screens one tap from home (its cards, tiles and bottom bar), whose code is fetched once the first screen is
 * out, so that a tap on the first visit opens its screen at once. The rest comes with the offline copy.
 */
const ONE_TAP_FROM_HOME: readonly RouteName[] = ['expenses', 'budgets', 'konti', 'ngongole.home', 'budgets.wishlist', 'vaultara.accounts', 'settings'];

// The budget screens share one module: they are visited together.
const budgetScreens = () => import('./features/budgets/budget_screens');

/** The contribution screens share one module. */
const kontiScreens = () => import('./features/konti/konti_screens');

/** A record's id from the path, read strictly; anything else is not found. */
const recordId = (p: Params) => {
  const id = parseDecimalId(p.id);
  return id === null ? null : { id };
};

/** The debt screens come in one module, loaded once for all three routes. */
const ngongoleScreens = () => import('./features/ngongole/ngongole_screens');

/** The chilimba screens, one module for the three routes. */
const chilimbaScreens = () => import('./features/chilimba/chilimba_screens');


/** The saved-account screens, one module for the three routes. */
const accountScreens = () => import('./features/vaultara/screens');

export const routes: RouteDef[] = [
  {
    name: 'home',
    screen: HomePage,
    holders: () => [homeTotalsCubit(), usernameCubit(), settingsCubit()],
  },
  {
    name: 'expenses',
    screen: lazyScreen(() => import('./features/expenses/expenses_home_page'), 'ExpensesHomePage'),
  },
  {
    name: 'expenses.history',
    screen: lazyScreen(() => import('./features/expenses/expenses_history_page'), 'ExpensesHistoryPage'),
  },
  {
    name: 'expenses.search',
    screen: lazyScreen(() => import('./features/expenses/expenses_search_page'), 'ExpensesSearchPage'),
  },
  {
    name: 'expenses.import',
    screen: lazyScreen(() => import('./features/expenses/expenses_import_home_page'), 'ExpensesImportHomePage'),
  },
  {
    name: 'expenses.import-csv',
    screen: lazyScreen(() => import('./features/expenses/csv_import_page'), 'CsvImportPage'),
  },
  {
    name: 'expenses.history-by-date',
    screen: lazyScreen(() => import('./features/expenses/expenses_history_by_date'), 'ExpensesHistoryByDatePage'),
    props: (p) => (p.date === undefined ? null : { date: p.date, byMonth: false }),
  },
  {
    name: 'expenses.year-review',
    screen: lazyScreen(() => import('./features/expenses/expenses_history_by_month'), 'ExpensesHistoryByMonthPage'),
  },
  {
    name: 'expenses.history-by-month',
    screen: lazyScreen(() => import('./features/expenses/expenses_history_by_date'), 'ExpensesHistoryByDatePage'),
    props: (p) => (p.date === undefined ? null : { date: p.date, byMonth: true }),
  },
  {
    name: 'expenses.edit',
    screen: lazyScreen(() => import('./features/expenses/edit_transaction_page'), 'EditTransactionPage'),
    props: recordId,
  },
  {
    name: 'expenses.insights',
    screen: lazyScreen(() => import('./features/expenses/insights_page'), 'InsightsPage'),
  },
  {
    name: 'expenses.repeats',
    screen: lazyScreen(() => import('./features/expenses/repeats_page'), 'RepeatsPage'),
  },
  { name: 'konti', screen: lazyScreen(kontiScreens, 'KontiHome') },
  { name: 'konti.new', screen: lazyScreen(kontiScreens, 'NewKontiPage') },
  {
    name: 'konti.update',
    screen: lazyScreen(kontiScreens, 'EditKontiPage'),
    props: recordId,
  },
  { name: 'budgets', screen: lazyScreen(budgetScreens, 'BudgetsHome') },
  { name: 'budgets.settings', screen: lazyScreen(budgetScreens, 'BudgetSettings') },
  { name: 'budgets.new', screen: lazyScreen(budgetScreens, 'NewBudgetPage') },
  {
    name: 'budgets.update',
    screen: lazyScreen(budgetScreens, 'EditBudgetPage'),
    props: (p) => {
      const budgetID = parseDecimalId(p.budgetID);
      return budgetID === null ? null : { budgetID };
    },
  },
  { name: 'budgets.search', screen: lazyScreen(budgetScreens, 'BudgetSearchPage') },
  { name: 'budgets.wishlist', screen: lazyScreen(budgetScreens, 'EditWishlistPage') },
  { name: 'vaultara.accounts', screen: lazyScreen(accountScreens, 'VaultaraHome') },
  { name: 'vaultara.new', screen: lazyScreen(accountScreens, 'AddAccount') },
  { name: 'vaultara.edit', screen: lazyScreen(accountScreens, 'EditAccount'), props: recordId },
  { name: 'ngongole.home', screen: lazyScreen(ngongoleScreens, 'NgongoleHome') },
  { name: 'ngongole.new', screen: lazyScreen(ngongoleScreens, 'NgongoleAddPage') },
  { name: 'ngongole.edit', screen: lazyScreen(ngongoleScreens, 'NgongoleEditPage'), props: recordId },
  { name: 'chilimba.home', screen: lazyScreen(chilimbaScreens, 'ChilimbaHome') },
  { name: 'chilimba.new', screen: lazyScreen(chilimbaScreens, 'ChilimbaAddPage') },
  { name: 'chilimba.edit', screen: lazyScreen(chilimbaScreens, 'ChilimbaEditPage'), props: recordId },
  {
    name: 'settings',
    screen: lazyScreen(() => import('./features/settings/settings_page'), 'SettingsPage'),
  },
  {
    name: 'settings.update-profile',
    screen: lazyScreen(() => import('./features/settings/profile_page'), 'ProfilePage'),
  },
  {
    name: 'cloud.auth.signup',
    screen: lazyScreen(() => import('./features/cloud/auth/signup/signup_page'), 'SignupPage'),
  },
  { name: 'about', screen: lazyScreen(() => import('./features/home/about_page'), 'AboutPage') },
  {
    name: 'share',
    screen: lazyScreen(() => import('./features/expenses/sms_summary'), 'SmsSummaryPage'),
  },
];

function RoutePage({ route }: { route: RouteDef }): JSX.Element {
  const params = useParams();
  const props = route.props ? route.props(params) : {};
  if (props === null) return <NotFound />;
  const Screen = route.screen;
  return (
    <CubitScope registrations={route.holders?.() ?? []}>
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    </CubitScope>
  );
}

const preloadOf = (route: RouteDef) => (route.screen as Partial<LazyScreen>).preload?.();

/** Fetches the code of the screens one tap from home; settles once each has arrived or failed. */
export async function preloadNearScreens(): Promise<void> {
  // With the dialog that their questions (delete? leave unsaved?) open, which each loads on first use.
  await Promise.allSettled([...routes.filter((route) => ONE_TAP_FROM_HOME.includes(route.name)).map(preloadOf), import('./widgets/ionic/alert')]);
}

/** Fetches the code of the named screen; settles once it has arrived or failed. */
export async function preloadScreen(name: RouteName): Promise<void> {
  await Promise.allSettled(routes.filter((route) => route.name === name).map(preloadOf));
}

/** The router's outlet over every route; a location that matches none shows the not-found page. */
export function AppRoutes() {
  return (
    <IonRouterOutlet>
      {routes.map((route) => (
        <Route key={route.name} path={routePaths[route.name]} element={<RoutePage route={route} />} />
      ))}
      <Route path="*" element={<NotFound />} />
    </IonRouterOutlet>
  );
}

export { lazyScreen };
