// Loaded after the first screen is drawn: the record store and the services the screens share.
import type { AppServices } from './app_services';
import { openDatabase } from './models/database';
import { BudgetService } from './services/budget_service';
import { ContributionService } from './services/contribution_service';
import { ExpenseService } from './services/expense_service';

/** Opens the money book and makes the shared services, which live as long as the app. */
export async function startServices(): Promise<AppServices> {
  const db = await openDatabase();
  // The daily cloud backup, when the owner switched it on, runs while the app is open; its code loads apart.
  void import('./services/sync/cloud_book').then((cloud) =>
    cloud.startDailyCloudBackup(async () => new (await import('./services/backup_service')).BackupService(db)),
  );
  // Repeating entries that have fallen due are added while the app is open; the reminders look after each adding.
  // Only where there is a page to tell.
  if (typeof document !== 'undefined') {
    void Promise.all([
      import('./services/repeat_service'),
      import('./cubits/repeat_runner'),
      import('./cubits/due_reminders'),
      import('./services/due_items'),
    ]).then(([repeats, runner, reminders, due]) => {
      // The reminder looks before each adding, so that the repeating entries due today are in it.
      runner.startAddingDue(new repeats.RepeatService(db), () => reminders.remindOfDue((now) => due.readDueItems(db.backendDB(), now)));
      reminders.keepWorkerWords();
    });
  }
  return {
    db,
    expenseService: new ExpenseService(db),
    budgetService: new BudgetService(db),
    contributionService: new ContributionService(db),
  };
}
