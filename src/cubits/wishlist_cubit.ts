// The wishlist: one real budget of things wanted some day, kept apart from the budget lists. It is made the
// first time it is opened and its id is kept in the preferences; it counts in no total and is not listed among
// the budgets, but it is exported and deleted with them.
import { Budget } from '../models/records';
import { setString } from '../platform/preferences';
import type { BudgetService } from '../services/budget_service';
import { Cubit } from './cubit';
import { WISHLIST_ID_KEY } from '../storage_keys';
import { storedWishlistId } from './wishlist_id';
import type { AppServices } from '../app_services';
import { provide } from './scope';

export const WISHLIST_TITLE = 'MY WISHLIST';

export class WishlistState {}

/** The wishlist as stored, or null when it has not been made (or was deleted with all budgets). */
export class WishlistFound extends WishlistState {
  constructor(readonly budget: Budget | null) {
    super();
  }
}

// Two screens opening the wishlist at once must not make two of them.
let making: Promise<Budget> | null = null;

async function findOrMake(service: BudgetService): Promise<Budget> {
  const id = await storedWishlistId();
  const stored = id === null ? null : await service.fetchById(id);
  if (stored !== null) return stored;
  const now = new Date();
  const wishlist = new Budget({
    title: WISHLIST_TITLE,
    description: WISHLIST_TITLE,
    includeInTotal: false,
    numItems: 0,
    totalBudgeted: 0,
    createdAt: now,
    updatedAt: now,
  });
  await service.createBudget(wishlist, []);
  try {
    await setString(WISHLIST_ID_KEY, BigInt(wishlist.id).toString());
  } catch (error) {
    // Unmarked, it would show as an ordinary budget.
    await service.removeBudget(wishlist).catch(() => undefined);
    throw error;
  }
  return wishlist;
}

export class WishlistCubit extends Cubit<WishlistState> {
  constructor(readonly budgetService: BudgetService) {
    super(new WishlistState());
  }

  /** Publishes the wishlist as stored, making nothing. */
  async findWishlist(): Promise<void> {
    const id = await storedWishlistId();
    this.emit(new WishlistFound(id === null ? null : await this.budgetService.fetchById(id)));
  }

  /** Publishes the wishlist, making it first when there is none. */
  async openWishlist(): Promise<void> {
    making ??= findOrMake(this.budgetService).finally(() => {
      making = null;
    });
    this.emit(new WishlistFound(await making));
  }
}

/** A route's wishlist holder, over the shared budget service. */
export const wishlistCubit = (s: AppServices) => provide(WishlistCubit, () => new WishlistCubit(s.budgetService));
