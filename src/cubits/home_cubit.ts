import { loadServices, loadedServices, type AppServices } from '../app_services';
import { DATABASE_NAME } from '../models/schema';
import { readDueItems } from '../services/due_items';
import { readStoredTotals, type HomeTotals } from '../services/stored_totals';
import { Cubit } from './cubit';
import { storedWishlistId } from './wishlist_id';
import { provide } from './scope';

/** The three totals from the services, as their own screens add them up, and what is due soon. */
export async function servicesTotals(services: AppServices, wishlistId: number | null, now = new Date()): Promise<HomeTotals> {
  const [budgets, contributions, expenses, due] = await Promise.all([
    services.budgetService.calculateTotal(wishlistId),
    services.contributionService.calculateTotal(),
    services.expenseService.calculateTotal(),
    readDueItems(services.db.backendDB(), now),
  ]);
  return { budgets, contributions, expenses, due };
}

/**
 * The home screen's totals: from the services once they are loaded; before that read straight from the store
 * where it can answer, so that the first screen need not wait for the store's code.
 */
export async function homeTotals(): Promise<HomeTotals> {
  const wishlistId = await storedWishlistId();
  if (loadedServices() === null) {
    const stored = await readStoredTotals(DATABASE_NAME, wishlistId);
    if (stored !== null) return stored;
  }
  return servicesTotals(await loadServices(), wishlistId);
}

let startTotals: HomeTotals | null = null;

/**
 * Reads the totals before the first screen is drawn, for the first home screen to show at once. Fails when the
 * storage cannot be opened.
 */
export async function readStartTotals(): Promise<void> {
  startTotals = await readStoredTotals(DATABASE_NAME, await storedWishlistId());
}

/** The home screen's totals; null until read. */
export class HomeTotalsCubit extends Cubit<HomeTotals | null> {
  constructor(
    private readonly read: () => Promise<HomeTotals> = homeTotals,
    first: HomeTotals | null = null,
  ) {
    super(first);
  }

  async calculateTotals(): Promise<void> {
    this.emit(await this.read());
  }
}

/**
 * The holder of a home screen. The first one starts from the totals read at start-up while the store's code has
 * not loaded (nothing can have been written since); any other reads afresh.
 */
export function makeHomeTotalsCubit(): HomeTotalsCubit {
  const first = loadedServices() === null ? startTotals : null;
  startTotals = null;
  return new HomeTotalsCubit(homeTotals, first);
}

/** The home route's holder of the totals. */
export const homeTotalsCubit = () => provide(HomeTotalsCubit, makeHomeTotalsCubit);
