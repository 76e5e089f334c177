import { writeDownload } from '../helpers/downloads';
import { Transaction } from '../models/records';
import { parseIsoDate } from '../helpers/date_text';
import type { SpendCalendarData } from '../models/spend_calendar_data';
import type { DateSpan } from '../models/date_span';
import type { ExpenseService } from '../services/expense_service';
import { Cubit } from './cubit';
import type { AppServices } from '../app_services';
import { provide } from './scope';
import { textsOf } from '../i18n/texts';
import { importTexts } from '../features/expenses/import_texts';

// The imports and the upload are loaded when first used, so the home screen, which holds an expense holder
// for its total, does not carry the parser, the clipboard or the upload in its bundle.

/** The base of every state the expense holder publishes. States have no value equality: each is new. */
export abstract class TransactionState {}

/** The state before anything was asked. */
export class EmptyExpenseState extends TransactionState {}

/** A list of entries, in the ledger's order. */
export class ExpenseListFetched extends TransactionState {
  constructor(readonly expenses: Transaction[]) {
    super();
  }
}

export class TransactionFetched extends TransactionState {
  constructor(readonly transaction: Transaction) {
    super();
  }
}

export class ExpenseTotalCalculated extends TransactionState {
  constructor(readonly total: number) {
    super();
  }
}

/** The twelve monthly totals of `year`. */
export class ExpenseCalendarDataFetched extends TransactionState {
  constructor(
    readonly data: SpendCalendarData,
    readonly year: number,
  ) {
    super();
  }
}

export class ExpenseListExported extends TransactionState {}

/**
 * The newest entries of a long ledger, newest first, with the count and total of every entry, published while the
 * whole list is still being read, so that a history screen, which opens at its newest day, shows its first rows at
 * once.
 */
export class ExpenseListPreviewed extends TransactionState {
  constructor(
    readonly expenses: Transaction[],
    readonly count: number,
    readonly total: number,
    /** What came in over every entry. */
    readonly income = 0,
  ) {
    super();
  }
}

/** Told when a write that an operation started in the background fails. */
export type WriteFailed = (error: unknown) => void;

/** The user and device the expense upload names; the app has no accounts of its own yet. */
const SYNC_USER_ID = 'userId';
const SYNC_DEVICE_ID = 'deviceId';

/** How many of the newest entries a preview of a long ledger carries: more than a screen of them. */
export const PREVIEW_ENTRIES = 200;

/** The file the CSV export writes into the downloads directory. */
export const EXPENSES_CSV_FILE = '/expenses.csv';

export class ExpenseCubit extends Cubit<TransactionState> {
  constructor(readonly expenseService: ExpenseService) {
    super(new EmptyExpenseState());
  }

  private publishList(expenses: Transaction[]): void {
    this.emit(new ExpenseListFetched(expenses));
  }

  /**
   * Publishes every entry. For a ledger longer than a preview, its newest entries with the count and total of all
   * are published first. The whole list is read after them, so that the preview's read and first paint do not
   * share the main thread with a whole ledger's rows being unpacked.
   */
  async fetchExpenses(): Promise<void> {
    // A preview that cannot be read leaves the screen waiting for the whole list, which reports its own failure.
    const preview = await this.expenseService.previewAll(PREVIEW_ENTRIES).catch(() => null);
    if (preview !== null) this.emit(new ExpenseListPreviewed(preview.expenses, preview.count, preview.total, preview.income));
    this.publishList(await this.expenseService.fetchAll());
  }

  async fetchTodaysExpenses(): Promise<void> {
    this.publishList(await this.expenseService.fetchAllByDate(new Date()));
  }

  /** The entries of the day of an ISO date text (2024-03-05); a text that is no date fails. */
  async fetchExpensesByDate(dateText: string): Promise<void> {
    const date = parseIsoDate(dateText);
    this.publishList(await this.expenseService.fetchAllByDate(date));
  }

  /** The entries of the month of an ISO date text (2024-03-01). */
  async fetchExpensesByMonth(dateText: string): Promise<void> {
    this.publishList(await this.expenseService.fetchAllByMonth(dateText));
  }

  async fetchExpensesGroupedByMonth(year: number): Promise<void> {
    const data = await this.expenseService.fetchExpensesGroupedByYear(year);
    this.emit(new ExpenseCalendarDataFetched(data, year));
  }

  /** Publishes the record when it is stored, nothing for an unknown id; gives whether it is stored. */
  async fetchExpenseById(id: number): Promise<boolean> {
    const found = await this.expenseService.findById(id);
    if (found !== null) this.emit(new TransactionFetched(found));
    return found !== null;
  }

  /** The entries of the words or the tag ("#car"), of every date or only those dated within the span. */
  async searchByTerm(text: string, within?: DateSpan): Promise<void> {
    this.publishList(await this.expenseService.search(text, within));
  }

  async findAllFromLastNDays(days: number): Promise<void> {
    this.publishList(await this.expenseService.findAllFromLastNDays(days));
  }

  async calculateTotal(): Promise<void> {
    this.emit(new ExpenseTotalCalculated(await this.expenseService.calculateTotal()));
  }

  /**
   * Starts storing the list and returns without waiting for it. A failure of that write goes to `onFailure`,
   * so that a screen can tell the owner that an entry it shows was not kept.
   */
  async saveExpenses(expenses: readonly Transaction[], onFailure?: WriteFailed): Promise<void> {
    background(this.storeExpenses(expenses), onFailure);
  }

  /** Stores the list and completes once it is stored, so that a screen shows only what was kept. */
  storeExpenses(expenses: readonly Transaction[]): Promise<void> {
    return this.expenseService.saveExpenses(expenses);
  }

  /**
   * Stores the edited record and completes once it is stored. A record that is no longer stored (deleted in
   * another tab) is not brought back: that fails saying so.
   */
  storeEdit(expense: Transaction): Promise<void> {
    return this.expenseService.updateExpense(expense);
  }

  /** Deletes the stored record and completes once the delete has committed; gives what was deleted, if anything. */
  async deleteExpenseById(id: number): Promise<Transaction | null> {
    const found = await this.expenseService.findById(id);
    return found && this.expenseService.removeExpense(found).then(() => found);
  }

  /** Publishes the record at once and starts storing it without waiting. */
  async updateTransaction(expense: Transaction, onFailure?: WriteFailed): Promise<void> {
    this.emit(new TransactionFetched(expense));
    background(this.storeEdit(expense), onFailure);
  }

  /** Finds the record and, when it is stored, starts deleting it without waiting. */
  async removeExpenseById(id: number, onFailure?: WriteFailed): Promise<void> {
    background(this.deleteExpenseById(id).then(() => undefined), onFailure);
  }

  /** Writes the whole ledger as "expenses.csv" into the downloads directory and gives the CSV text. */
  async exportAllToCSV(): Promise<string> {
    const csv = await this.expenseService.exportAllToCSV();
    await writeDownload(EXPENSES_CSV_FILE, csv);
    this.emit(new ExpenseListExported());
    return csv;
  }

  /**
   * Imports the clipboard's lines as new expenses, all or nothing, and gives how many were stored. It completes
   * once they are stored, so that a screen reporting the import reports what was kept.
   */
  async importFromClipboard(): Promise<number> {
    const { readClipboardText } = await import('../platform/clipboard');
    const text = await readClipboardText();
    if (text === null) throw new Error(textsOf(importTexts).clipboardNothing);
    return this.importLines(text, textsOf(importTexts).theClipboard);
  }

  /** Imports the lines of a text file exactly as the clipboard import does. */
  async importFromFile(file: Blob): Promise<number> {
    const { readFileText } = await import('../platform/file_picker');
    return this.importLines(await readFileText(file), textsOf(importTexts).theFile);
  }

  async importFromMo626(): Promise<void> {
    throw new Error('SMS Import functionality disabled for now');
  }

  /** Uploads every expense to the cloud endpoint. */
  async syncExpenses(): Promise<void> {
    const { ExpensesSyncService } = await import('../services/sync/expenses_sync_service');
    await new ExpensesSyncService(SYNC_USER_ID, SYNC_DEVICE_ID, this.expenseService).initiateSync();
  }

  /** Stores the text's lines as new entries, all or nothing, once stored; gives how many. */
  private async importLines(text: string, source: string): Promise<number> {
    const { importLines } = await import('../import_lines');
    return importLines(text, source, (entries) => this.expenseService.saveExpenses(entries));
  }
}

/** Lets a write run on; its failure reaches `onFailure`, or stays an unhandled rejection for the platform. */
function background(write: Promise<void>, onFailure: WriteFailed | undefined): void {
  if (onFailure) write.catch(onFailure);
  else void write;
}

/** A route's expense holder, over the shared expense service. */
export const expenseCubit = (s: AppServices) => provide(ExpenseCubit, () => new ExpenseCubit(s.expenseService));
