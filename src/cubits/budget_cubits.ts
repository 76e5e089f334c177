import { writeDownload } from '../helpers/downloads';
import type { Budget, BudgetItem } from '../models/records';
import type { BudgetService } from '../services/budget_service';
import type { CloudEndpoint } from '../services/sync/sync_service';
import { Cubit } from './cubit';
import { storedWishlistId } from './wishlist_id';
import type { AppServices } from '../app_services';
import { provide } from './scope';

/** The base of the budget states; every publication is a new object. */
export abstract class BudgetState {}

export class InitialBudgetState extends BudgetState {}

export class BudgetListFetched extends BudgetState {
  constructor(readonly budgetList: Budget[]) {
    super();
  }
}

export class BudgetFetched extends BudgetState {
  constructor(readonly budget: Budget) {
    super();
  }
}

/** Handed back by `upsertBudget`, never published. `saved` settles when the write has committed or failed. */
export class BudgetUpdated extends BudgetState {
  constructor(readonly saved: Promise<void>) {
    super();
  }
}

export class BudgetTotalsCalculated extends BudgetState {
  constructor(readonly total: number) {
    super();
  }
}

export class BudgetListExported extends BudgetState {}

/** The file the budget CSV export writes into the downloads directory. */
export const budgetsCsvFileName = '/budgets.csv';

/**
 * The state holder of the budget screens and the home screen's budget total. Operations that only start a
 * write return its promise: a caller may ignore it, or wait for it to learn that the write failed.
 */
export class BudgetCubit extends Cubit<BudgetState> {
  /** `cloudEndpoint`: the cloud backup's address and token; the owner's Cloud backup settings unless given. */
  constructor(
    readonly budgetService: BudgetService,
    private readonly cloudEndpoint?: CloudEndpoint,
  ) {
    super(new InitialBudgetState());
  }

  async fetchAllBudgets(): Promise<void> {
    this.emit(new BudgetListFetched(await this.budgetService.fetchAll()));
  }

  /** Publishes the budget, nothing when no budget has the id; gives whether one has. */
  async fetchBudgetById(id: number): Promise<boolean> {
    const budget = await this.budgetService.fetchById(id);
    if (budget !== null) this.emit(new BudgetFetched(budget));
    return budget !== null;
  }

  /** Starts storing the budget with its items and answers at once. */
  upsertBudget(budget: Budget, items: readonly BudgetItem[]): BudgetUpdated {
    return new BudgetUpdated(this.budgetService.createBudget(budget, items));
  }

  async removeBudget(budget: Budget): Promise<void> {
    await this.budgetService.removeBudget(budget);
    await this.fetchAllBudgets();
  }

  async deleteBudgetItem(budgetId: number, item: BudgetItem): Promise<void> {
    await this.budgetService.removeBudgetItem(item);
    await this.fetchBudgetById(budgetId);
  }

  /** Puts a deleted item back into its budget, then publishes the budget. */
  async restoreBudgetItem(budgetId: number, item: BudgetItem): Promise<void> {
    await this.budgetService.restoreBudgetItem(budgetId, item);
    await this.fetchBudgetById(budgetId);
  }

  expenseBudgetItem(item: BudgetItem): Promise<void> {
    return this.budgetService.expenseBudgetItem(item);
  }

  markBudgetItemAsDone(item: BudgetItem): Promise<void> {
    return this.budgetService.markBudgetItemAsDone(item);
  }

  archive(budget: Budget): Promise<void> {
    return this.budgetService.archive(budget);
  }

  unarchive(budget: Budget): Promise<void> {
    return this.budgetService.unarchive(budget);
  }

  /** The total of every budget's items but the wishlist's. */
  async calculateTotal(): Promise<void> {
    this.emit(new BudgetTotalsCalculated(await this.budgetService.calculateTotal(await storedWishlistId())));
  }

  /** Writes every budget item to "budgets.csv" in the downloads folder, replacing an earlier file. */
  async exportAllToCSV(): Promise<void> {
    const text = await this.budgetService.exportAllToCSV();
    await writeDownload(budgetsCsvFileName, text);
    this.emit(new BudgetListExported());
  }

  purgeAll(): Promise<void> {
    return this.budgetService.purge();
  }

  /** Uploads every budget; once the cloud has taken them, the list is read again (not waited for). */
  async syncBudgets(): Promise<void> {
    // Loaded when first used: the home screen holds a budget holder for its total only.
    const { BudgetSyncService } = await import('../services/sync/budget_sync_service');
    await new BudgetSyncService('deviceId', 'userId', this.budgetService, this.cloudEndpoint).initiateSync();
    void this.fetchAllBudgets().catch(() => undefined);
  }
}

/** A route's budget holder, over the shared budget service. */
export const budgetCubit = (s: AppServices) => provide(BudgetCubit, () => new BudgetCubit(s.budgetService));
