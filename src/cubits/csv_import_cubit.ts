import type { AppServices } from '../app_services';
import { getString, setString } from '../platform/preferences';
import {
  dateOrderFor,
  defaultSettings,
  ImportFileError,
  importRows,
  importSource,
  type BadRow,
  type ImportSettings,
  type ImportSource,
} from '../services/csv_import_rows';
import { CsvImportService, readCsv, type ImportProgress, type ImportResult } from '../services/csv_import_service';
import type { ColumnChoice } from '../services/import_columns';

export type { ColumnRole } from '../services/import_columns';
export { dateOrderQuestion } from '../services/import_values';
import type { Transaction } from '../models/records';
import { CSV_IMPORT_CHOICES_PREFIX } from '../storage_keys';
import { Cubit } from './cubit';
import { takeImportFile, type ImportFileKind } from './import_file_handoff';
import { provide } from './scope';
import { textsOf } from '../i18n/texts';
import { importTexts } from '../features/expenses/import_texts';

/** The first rows of a file, shown as they will be stored. */
const PREVIEW_ROWS = 8;

/** What the owner sees of a read file before anything is written. */
export interface ImportPreview {
  readonly kind: ImportSource['kind'];
  /** The names of the file's columns: its header, or "Column 1", "Column 2", ... */
  readonly columnNames: readonly string[] | null;
  /** Null for files with fixed fields (ours, Denaro's). */
  readonly settings: ImportSettings | null;
  /** A date that reads both ways, to ask the owner about; null when the column settles it. */
  readonly ambiguousDate: string | null;
  readonly firstRows: readonly Transaction[];
  readonly entries: number;
  readonly alreadyHere: number;
  readonly bad: readonly BadRow[];
  readonly repeats: number;
  readonly importAnyway: boolean;
  /** Why the settings read nothing (no date column chosen, ...), or null. */
  readonly problem: string | null;
}

export type CsvImportState =
  | { kind: 'noFile' }
  | { kind: 'reading'; progress: ImportProgress | null }
  /** The file cannot be imported; nothing was written. */
  | { kind: 'refused'; message: string }
  | { kind: 'ready'; preview: ImportPreview; failure: string | null }
  | { kind: 'storing'; preview: ImportPreview; progress: ImportProgress | null }
  | { kind: 'stored'; result: ImportResult };

/** How many entries the import adds as the preview stands. */
export function entriesToAdd(preview: ImportPreview): number {
  return preview.importAnyway ? preview.entries : preview.entries - preview.alreadyHere;
}

function failureMessage(error: unknown): string {
  if (error instanceof ImportFileError) return error.message;
  const e = error as { name?: string; inner?: { name?: string } } | null;
  if (e?.name === 'QuotaExceededError' || e?.inner?.name === 'QuotaExceededError') {
    return textsOf(importTexts).storageFull;
  }
  return textsOf(importTexts).notImported;
}

/**
 * Between the "Import CSV" screen and the import: reads the picked file, keeps the owner's column choices and
 * the preview they give, and stores the entries once the owner confirms. Nothing is written before that.
 */
export class CsvImportCubit extends Cubit<CsvImportState> {
  private source: ImportSource | null = null;
  private rows: Transaction[] = [];
  /** The rows that are not here yet. */
  private newRows: Transaction[] = [];
  private started = false;
  /** Counts the previews asked for, so that a slower earlier one does not replace a later one. */
  private asked = 0;

  constructor(
    readonly service: CsvImportService,
    private readonly picked: { file: Blob | string; kind: ImportFileKind } | null,
  ) {
    super(picked === null ? { kind: 'noFile' } : { kind: 'reading', progress: null });
  }

  /** Reads the picked file once and publishes its preview, or why it cannot be imported. */
  async start(): Promise<void> {
    if (this.started || this.picked === null) return;
    this.started = true;
    try {
      const denaro = this.picked.kind === 'denaro';
      const table = await readCsv(this.picked.file, (progress) => this.emit({ kind: 'reading', progress }), denaro ? ';' : undefined);
      const source = importSource(table, denaro);
      this.source = source;
      let settings: ImportSettings | null = null;
      let ambiguousDate: string | null = null;
      if (source.kind === 'bank') {
        ({ settings, ambiguousDate } = defaultSettings(source));
        const remembered = source.headerKey === null ? null : await rememberedSettings(source.headerKey);
        if (remembered !== null) settings = remembered;
      }
      await this.preview(settings, ambiguousDate, false);
    } catch (error) {
      this.emit({ kind: 'refused', message: error instanceof ImportFileError ? error.message : textsOf(importTexts).fileUnread });
    }
  }

  private get shown(): ImportPreview | null {
    return this.state.kind === 'ready' ? this.state.preview : null;
  }

  private async preview(settings: ImportSettings | null, ambiguousDate: string | null, importAnyway: boolean): Promise<void> {
    const source = this.source!;
    const asked = ++this.asked;
    let problem: string | null = null;
    let read = { entries: [] as Transaction[], bad: [] as BadRow[], repeats: 0 };
    try {
      read = importRows(source, settings);
    } catch (error) {
      if (!(error instanceof ImportFileError)) throw error;
      problem = error.message;
    }
    const { add, alreadyHere } = await this.service.newEntries(read.entries);
    if (asked !== this.asked) return;
    this.rows = read.entries;
    this.newRows = add;
    this.emit({
      kind: 'ready',
      failure: null,
      preview: {
        kind: source.kind,
        columnNames: source.kind === 'bank' ? columnNames(source) : null,
        settings,
        ambiguousDate,
        firstRows: this.firstRows(importAnyway),
        entries: read.entries.length,
        alreadyHere,
        bad: read.bad,
        repeats: read.repeats,
        importAnyway,
        problem,
      },
    });
  }

  /** Uses another column for a role (null for none); choosing the date column finds its date order afresh. */
  async chooseColumn(role: keyof ColumnChoice, column: number | null): Promise<void> {
    const preview = this.shown;
    if (preview?.settings == null) return;
    const columns = { ...preview.settings.columns, [role]: column };
    if (role === 'amount' && column !== null) Object.assign(columns, { moneyOut: null, moneyIn: null });
    if ((role === 'moneyOut' || role === 'moneyIn') && column !== null) columns.amount = null;
    let { dateOrder } = preview.settings;
    let ambiguous = preview.ambiguousDate;
    if (role === 'date') ({ order: dateOrder, ambiguous } = dateOrderFor(this.source!, column));
    await this.preview({ ...preview.settings, columns, dateOrder }, ambiguous, preview.importAnyway);
  }

  /** The owner's answer to the ambiguous-date question. */
  async chooseDayFirst(dayFirst: boolean): Promise<void> {
    const preview = this.shown;
    if (preview?.settings == null) return;
    await this.preview({ ...preview.settings, dateOrder: dayFirst ? 'dmy' : 'mdy' }, preview.ambiguousDate, preview.importAnyway);
  }

  async setNegativeIsIncome(negativeIsIncome: boolean): Promise<void> {
    const preview = this.shown;
    if (preview?.settings == null) return;
    await this.preview({ ...preview.settings, negativeIsIncome }, preview.ambiguousDate, preview.importAnyway);
  }

  /** The first of the rows the import will store. */
  private firstRows(importAnyway: boolean): Transaction[] {
    return (importAnyway ? this.rows : this.newRows).slice(0, PREVIEW_ROWS);
  }

  setImportAnyway(importAnyway: boolean): void {
    const preview = this.shown;
    if (preview === null) return;
    this.emit({ kind: 'ready', failure: null, preview: { ...preview, importAnyway, firstRows: this.firstRows(importAnyway) } });
  }

  /** Stores the entries as the preview shows them, all or none; publishes the result, or the failure with the preview. */
  async confirm(): Promise<void> {
    const preview = this.shown;
    if (preview === null || preview.problem !== null) return;
    this.emit({ kind: 'storing', preview, progress: null });
    try {
      const result = await this.service.importEntries(this.rows, preview.importAnyway, (progress) =>
        this.emit({ kind: 'storing', preview, progress }),
      );
      const source = this.source!;
      if (source.kind === 'bank' && source.headerKey !== null && preview.settings !== null) {
        await setString(CSV_IMPORT_CHOICES_PREFIX + source.headerKey, JSON.stringify(preview.settings)).catch(() => undefined);
      }
      this.emit({ kind: 'stored', result });
    } catch (error) {
      this.emit({ kind: 'ready', preview, failure: failureMessage(error) });
    }
  }
}

function columnNames(source: ImportSource & { kind: 'bank' }): string[] {
  const width = Math.max(source.header?.length ?? 0, ...source.rows.slice(0, 50).map((row) => row.length));
  return [...Array(width).keys()].map((i) => source.header?.[i]?.trim() || textsOf(importTexts).column(i + 1));
}

async function rememberedSettings(headerKey: string): Promise<ImportSettings | null> {
  try {
    const text = await getString(CSV_IMPORT_CHOICES_PREFIX + headerKey);
    if (text === null) return null;
    const settings = JSON.parse(text) as ImportSettings;
    const date = settings.columns?.date;
    return typeof date === 'number' && ['dmy', 'mdy', 'ymd'].includes(settings.dateOrder) ? settings : null;
  } catch {
    return null;
  }
}

/** The holder of the "Import CSV" screen, over the file picked just before it opened. */
export const csvImportCubit = (s: AppServices) =>
  provide(CsvImportCubit, () => new CsvImportCubit(new CsvImportService(s.db), takeImportFile()));
