import type { AppServices } from '../app_services';
import { AccountService } from '../services/account_service';
import { ExportService } from '../services/export_service';
import { Cubit } from './cubit';
import { provide } from './scope';

/** The export holder's only state; it is never replaced. */
export class DataExportState {
  constructor(readonly exported: boolean) {}
}

/** Runs the JSON export for the import and export screen; it publishes nothing. */
export class DataExportCubit extends Cubit<DataExportState> {
  constructor(readonly exportService: ExportService) {
    super(new DataExportState(false));
  }

  /** Writes "export-latest.json"; fails with the export's failure. */
  exportJSON(): Promise<void> {
    return this.exportService.exportJSON();
  }
}

/** The import and export screen's holder, over an export service of its own. */
export const dataExportCubit = (s: AppServices) =>
  provide(
    DataExportCubit,
    () => new DataExportCubit(new ExportService(new AccountService(s.db), s.expenseService, s.budgetService, s.contributionService)),
  );
