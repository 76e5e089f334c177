import type { PokalaDatabase } from './models/database';
import type { BudgetService } from './services/budget_service';
import type { ContributionService } from './services/contribution_service';
import type { ExpenseService } from './services/expense_service';

/**
 * The long-lived objects made once, after the first screen is drawn: the record store and the services several
 * screens share; route builders hand them to the state holders they make. Services only lazy screens use are
 * made over `db` by those screens' holders.
 */
export interface AppServices {
  db: PokalaDatabase;
  expenseService: ExpenseService;
  budgetService: BudgetService;
  contributionService: ContributionService;
}

let loading: Promise<AppServices> | null = null;
let loaded: AppServices | null = null;

/**
 * Loads the store's code and opens the money book, once; a failed start is tried afresh on the next call.
 * The first screen does without it, so that neither holds back its first paint.
 */
export function loadServices(): Promise<AppServices> {
  loading ??= import('./start_services')
    .then((m) => m.startServices())
    .then(
      (services) => (loaded = services),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  return loading;
}

/** The services once they are loaded, else null. */
export function loadedServices(): AppServices | null {
  return loaded;
}

/**
 * The services, for a screen that needs them: until they are loaded the screen waits (suspends), so that a tap
 * made before then opens its screen a moment later instead of failing.
 */
export function useServices(): AppServices {
  if (loaded !== null) return loaded;
  throw loadServices();
}
