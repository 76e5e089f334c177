import { writeDownload } from '../helpers/downloads';
import { writeJson } from '../models/json';
import type { AccountService } from './account_service';
import type { BudgetService } from './budget_service';
import type { ContributionService } from './contribution_service';
import type { ExpenseService } from './expense_service';

/** The file the JSON export writes into the downloads directory. */
export const exportFileName = '/export-latest.json';

/**
 * Writes everything the phone holds into one JSON file: accounts, expenses, budgets (without their items) and
 * the contributions of the stored causes. Debts, causes and preferences are not part of it.
 */
export class ExportService {
  constructor(
    readonly accountService: AccountService,
    readonly expenseService: ExpenseService,
    readonly budgetService: BudgetService,
    readonly contributionService: ContributionService,
  ) {}

  /** The export's text: compact JSON with the six members in their fixed order. */
  async exportText(): Promise<string> {
    const accounts = await this.accountService.fetchAll();
    const expenses = await this.expenseService.fetchAll();
    const budgets = await this.budgetService.fetchAll();
    const contributions = await this.contributionService.fetchAll();
    return writeJson({
      user: {},
      settings: {},
      accounts: accounts.map((a) => a.toJson()),
      expenses: expenses.map((t) => t.toJson()),
      budgets: budgets.map((b) => b.toJson()),
      contributions: contributions.map((c) => c.toJson()),
    });
  }

  /**
   * Writes "export-latest.json", replacing an earlier one. The data is read before anything is written, so a
   * failure leaves an earlier export as it was.
   */
  async exportJSON(): Promise<void> {
    const text = await this.exportText();
    await writeDownload(exportFileName, text);
  }
}
