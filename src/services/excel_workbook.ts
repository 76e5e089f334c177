// The Excel export: one workbook (OOXML) with a sheet each for expenses, budget items, contributions and debts.
// Loaded only when the owner asks for it; the file itself is made in a worker (excel_worker.ts).

import type { Budget, ContributedCause, Ngongole, Transaction } from '../models/records';
import type { PlainCell, PlainSheet } from './excel_writer';

export interface WorkbookData {
  expenses: readonly Transaction[];
  budgets: readonly Budget[];
  causes: readonly ContributedCause[];
  debts: readonly Ngongole[];
}

const text = (value: string | null | undefined): PlainCell => (value == null || value === '' ? null : value);

/**
 * A spreadsheet's date has no time zone: the writer reads a date's UTC fields, so the phone's own clock reading
 * is handed over as those, and 09:30 in Lilongwe shows as 09:30, not 07:30.
 */
const date = (d: Date | null): PlainCell =>
  d === null
    ? null
    : { date: Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()) };

export function workbookSheets(data: WorkbookData): PlainSheet[] {
  const expenses: PlainCell[][] = [['Date', 'Description', 'Amount', 'Currency', 'Type', 'Tags']];
  for (const t of data.expenses) {
    expenses.push([
      date(t.entryDate),
      text(t.description),
      t.amount,
      text(t.currency),
      t.transactionType === 'income' ? 'Income' : 'Expense',
      text(t.tags?.join(', ')),
    ]);
  }
  const budgets: PlainCell[][] = [['Budget', 'Item', 'Amount', 'Currency', 'Due date', 'Done']];
  for (const budget of data.budgets) {
    for (const item of budget.items) {
      budgets.push([text(budget.title), text(item.description), item.amount, text(item.currency), date(item.dueDate), item.checked ? 'Yes' : 'No']);
    }
  }
  const contributions: PlainCell[][] = [['Cause', 'Contributor', 'Amount', 'Currency', 'Channel', 'Date']];
  for (const cause of data.causes) {
    for (const c of cause.contributions) {
      contributions.push([
        text(cause.title),
        c.anonymous ? 'Anonymous' : text(c.contributor),
        c.amount,
        text(c.currency),
        text(c.channel),
        date(c.createdAt),
      ]);
    }
  }
  const debts: PlainCell[][] = [['Kind', 'Name', 'Description', 'Amount', 'Currency', 'Date']];
  for (const d of data.debts) {
    debts.push([d.kind === 'debt' ? 'Debt' : 'Credit', text(d.name), text(d.description), d.amount, text(d.currency), date(d.borrowedOn)]);
  }
  return [
    { sheet: 'Expenses', widths: [18, 30, 14], rows: expenses },
    { sheet: 'Budgets', widths: [20, 30, 14], rows: budgets },
    { sheet: 'Contributions', widths: [20, 24, 14], rows: contributions },
    { sheet: 'Debts', widths: [10, 20, 30, 14], rows: debts },
  ];
}

/** The workbook's bytes, made in a worker; in the page itself where there are no workers. */
export async function excelWorkbook(data: WorkbookData): Promise<Blob> {
  const sheets = workbookSheets(data);
  if (typeof Worker === 'undefined') return (await import('./excel_writer')).writeWorkbook(sheets);
  const worker = new Worker(new URL('./excel_worker.ts', import.meta.url), { type: 'module' });
  try {
    return await new Promise<Blob>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<{ blob?: Blob; error?: string }>) =>
        event.data.blob ? resolve(event.data.blob) : reject(new Error(event.data.error));
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage(sheets);
    });
  } finally {
    worker.terminate();
  }
}
