import type { AccountService } from './account_service';
import type { BudgetService } from './budget_service';
import type { ContributionService } from './contribution_service';
import type { ExpenseService } from './expense_service';

/** Writes everything the phone holds into one JSON file. */
export class ExportService {
  constructor(
    readonly accountService: AccountService,
    readonly expenseService: ExpenseService,
    readonly budgetService: BudgetService,
    readonly contributionService: ContributionService,
  ) {}
}
