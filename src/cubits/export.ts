import type { ExportService } from '../services/export_service';
import { Cubit } from './cubit';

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
