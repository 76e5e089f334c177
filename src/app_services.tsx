import { createContext, useContext } from 'react';
import type { PokalaDatabase } from './models/database';
import type { AccountService } from './services/account_service';
import type { BudgetService } from './services/budget_service';
import type { ContributionService } from './services/contribution_service';
import type { ExpenseService } from './services/expense_service';
import type { ExportService } from './services/export_service';

/** The long-lived objects made once at start-up; route builders hand them to the state holders they make. */
export interface AppServices {
  db: PokalaDatabase;
  accountService: AccountService;
  expenseService: ExpenseService;
  budgetService: BudgetService;
  contributionService: ContributionService;
  exportService: ExportService;
}

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('The app services are not ready');
  return services;
}
