import { Cubit } from './cubit';
import type { ExportService } from '../services/export_service';

export class DataExportState {
  constructor(readonly exported: boolean) {}
}

export class DataExportCubit extends Cubit<DataExportState> {
  constructor(readonly exportService: ExportService) {
    super(new DataExportState(false));
  }
}
