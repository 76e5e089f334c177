import type { AppServices } from '../app_services';
import { DENARO_FILE, EXCEL_FILE, FileExportService } from '../services/file_export_service';
import { Cubit } from './cubit';
import { provide } from './scope';
import { textsOf } from '../i18n/texts';
import { importTexts } from '../features/expenses/import_texts';

/** Which export is being written, if any. */
export interface FileExportState {
  readonly working: 'excel' | 'denaro' | null;
}

/**
 * Between the import and export screen and the exports into other programs' files. One export at a time; a
 * second request while one runs is refused. A failure reaches the caller, back at idle.
 */
export class FileExportCubit extends Cubit<FileExportState> {
  constructor(readonly service: FileExportService) {
    super({ working: null });
  }

  private async run<T>(working: 'excel' | 'denaro', write: () => Promise<T>): Promise<T> {
    if (this.state.working !== null) throw new Error(textsOf(importTexts).exportRunning);
    this.emit({ working });
    try {
      return await write();
    } catch (error) {
      if (error instanceof Error && error.message.startsWith('This device has no downloads folder')) throw error;
      const name = working === 'excel' ? EXCEL_FILE : DENARO_FILE;
      throw new Error(textsOf(importTexts).fileNotWritten(name.slice(1)), { cause: error });
    } finally {
      this.emit({ working: null });
    }
  }

  exportExcel(): Promise<void> {
    return this.run('excel', () => this.service.exportExcel());
  }

  exportDenaro(): Promise<{ written: number; skipped: number }> {
    return this.run('denaro', () => this.service.exportDenaro());
  }
}

/** The holder of the exports into other programs' files, over a service of its own. */
export const fileExportCubit = (s: AppServices) => provide(FileExportCubit, () => new FileExportCubit(new FileExportService(s.db)));
