/*
 * Wraps the budgets' JSON forms in one body with the user and device ids and hands it to the
 * inherited `send`, which gives "Done" only on status 200.
 */
import { writeJson } from '../../models/json';
import type { BudgetService } from '../budget_service';
import { SyncService, type CloudEndpoint } from './sync_service';

/** Uploads every budget, archived ones too and without their items, to the cloud endpoint. */
export class BudgetSyncService extends SyncService {
  /**
   * `deviceId` comes before `userId`, the reverse of `ExpensesSyncService`; both are strings, so
   * swapped arguments still compile.
   */
  constructor(
    readonly deviceId: string,
    readonly userId: string,
    readonly budgetService: BudgetService,
    endpoint?: CloudEndpoint,
  ) {
    super(endpoint);
  }

  async initiateSync(): Promise<string> {
    const budgets = await this.budgetService.fetchAll();
    const body = writeJson({
      user: this.userId,
      device_id: this.deviceId,
      budgets: budgets.map((budget) => budget.toJson()),
    });
    return this.send('/budgets/sync/up', body);
  }
}
