import { writeJson } from '../../models/json';
import type { ExpenseService } from '../expense_service';
import { SyncService, type CloudEndpoint } from './sync_service';

/** Uploads every expense, newest entry date first, to the cloud endpoint in one request. */
export class ExpensesSyncService extends SyncService {
  constructor(
    readonly userId: string,
    readonly deviceId: string,
    readonly expenseService: ExpenseService,
    endpoint?: CloudEndpoint,
  ) {
    super(endpoint);
  }

  async initiateSync(): Promise<string> {
    const expenses = await this.expenseService.fetchAll();
    // The record forms keep floats as floats (3000.0), which JSON.stringify would print as integers.
    const body = writeJson({
      user: this.userId,
      device_id: this.deviceId,
      expenses: expenses.map((expense) => expense.toJson()),
    });
    return this.send('/expenses/sync/up', body);
  }
}
