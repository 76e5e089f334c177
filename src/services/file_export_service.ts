// The exports into other programs' files: an Excel workbook of everything, and the Denaro money app's CSV of
// the expenses and income. Each writer is loaded when its export runs, never with a screen.

import { writeDownload } from '../helpers/downloads';
import type { PokalaDatabase } from '../models/database';

export const EXCEL_FILE = '/pokala.xlsx';
export const DENARO_FILE = '/denaro.csv';

export class FileExportService {
  constructor(readonly db: PokalaDatabase) {}

  /** Writes "pokala.xlsx": the expenses oldest first, every budget's items, every cause's contributions, the debts. */
  async exportExcel(): Promise<void> {
    const records = this.db.records;
    const [{ excelWorkbook }, expenses, budgets, causes, debts] = await Promise.all([
      import('./excel_workbook'),
      records.transactions.sortedByEntryDateDesc(),
      records.budgets.sortedByCreatedAt(),
      records.contributedCauses.all(),
      records.ngongoles.all(),
    ]);
    const workbook = await excelWorkbook({ expenses: expenses.reverse(), budgets, causes, debts });
    await writeDownload(EXCEL_FILE, workbook);
  }

  /** Writes "denaro.csv"; gives how many entries it holds and how many could not be written (no date or amount). */
  async exportDenaro(): Promise<{ written: number; skipped: number }> {
    const [{ denaroCsv }, all] = await Promise.all([import('./denaro_csv'), this.db.records.transactions.all()]);
    const { text, written, skipped } = denaroCsv(all);
    await writeDownload(DENARO_FILE, text);
    return { written, skipped };
  }
}
