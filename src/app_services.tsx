import { createContext, useContext } from 'react';
import type { PokalaDatabase } from './models/database';
import type { BudgetService } from './services/budget_service';
import type { ContributionService } from './services/contribution_service';
import type { ExpenseService } from './services/expense_service';

/**
 * The long-lived objects made once at start-up (the first screen's services); route builders hand them to the
 * state holders they make. Services only lazy screens use are made over `db` by those screens' holders.
 */
export interface AppServices {
  db: PokalaDatabase;
  expenseService: ExpenseService;
  budgetService: BudgetService;
  contributionService: ContributionService;
}

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('The app services are not ready');
  return services;
}
