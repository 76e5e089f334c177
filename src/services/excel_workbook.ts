// The Excel export: one workbook (OOXML) with a sheet each for expenses, budget items, contributions and debts.
// Loaded only when the owner asks for it: the writer is the largest part of it.

import writeXlsxFile, { type Cell, type Row, type SheetData } from 'write-excel-file/browser';
import type { Budget, ContributedCause, Ngongole, Transaction } from '../models/records';

export interface WorkbookData {
  expenses: readonly Transaction[];
  budgets: readonly Budget[];
  causes: readonly ContributedCause[];
  debts: readonly Ngongole[];
}

const DATE_FORMAT = 'yyyy-mm-dd hh:mm';
const AMOUNT_FORMAT = '#,##0.00';

/** The owner's words are always a text cell, so nothing they typed (=HYPERLINK(...)) runs as a formula. */
const text = (value: string | null | undefined): Cell => (value == null || value === '' ? null : { type: String, value });
const amount = (value: number | null): Cell => (value === null ? null : { type: Number, value, format: AMOUNT_FORMAT });
/**
 * A spreadsheet's date has no time zone: the writer reads a date's UTC fields, so the phone's own clock reading
 * is handed over as those, and 09:30 in Lilongwe shows as 09:30, not 07:30.
 */
const wallClock = (d: Date) =>
  new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()));
const date = (value: Date | null): Cell => (value === null ? null : { type: Date, value: wallClock(value), format: DATE_FORMAT });
const header = (names: string[]): Row => names.map((value) => ({ type: String, value, fontWeight: 'bold' }));

function expensesSheet(expenses: readonly Transaction[]): SheetData {
  const rows: SheetData = [header(['Date', 'Description', 'Amount', 'Currency', 'Type', 'Tags'])];
  for (const t of expenses) {
    rows.push([
      date(t.entryDate),
      text(t.description),
      amount(t.amount),
      text(t.currency),
      text(t.transactionType === 'income' ? 'Income' : 'Expense'),
      text(t.tags?.join(', ')),
    ]);
  }
  return rows;
}

function budgetsSheet(budgets: readonly Budget[]): SheetData {
  const rows: SheetData = [header(['Budget', 'Item', 'Amount', 'Currency', 'Due date', 'Done'])];
  for (const budget of budgets) {
    for (const item of budget.items) {
      rows.push([
        text(budget.title),
        text(item.description),
        amount(item.amount),
        text(item.currency),
        date(item.dueDate),
        text(item.checked ? 'Yes' : 'No'),
      ]);
    }
  }
  return rows;
}

function contributionsSheet(causes: readonly ContributedCause[]): SheetData {
  const rows: SheetData = [header(['Cause', 'Contributor', 'Amount', 'Currency', 'Channel', 'Date'])];
  for (const cause of causes) {
    for (const c of cause.contributions) {
      rows.push([
        text(cause.title),
        text(c.anonymous ? 'Anonymous' : c.contributor),
        amount(c.amount),
        text(c.currency),
        text(c.channel),
        date(c.createdAt),
      ]);
    }
  }
  return rows;
}

function debtsSheet(debts: readonly Ngongole[]): SheetData {
  const rows: SheetData = [header(['Kind', 'Name', 'Description', 'Amount', 'Currency', 'Date'])];
  for (const d of debts) {
    rows.push([
      text(d.kind === 'debt' ? 'Debt' : 'Credit'),
      text(d.name),
      text(d.description),
      amount(d.amount),
      text(d.currency),
      date(d.borrowedOn),
    ]);
  }
  return rows;
}

/** The workbook's bytes. */
export function excelWorkbook(data: WorkbookData): Promise<Blob> {
  return writeXlsxFile([
    { sheet: 'Expenses', data: expensesSheet(data.expenses), columns: [{ width: 18 }, { width: 30 }, { width: 14 }] },
    { sheet: 'Budgets', data: budgetsSheet(data.budgets), columns: [{ width: 20 }, { width: 30 }, { width: 14 }] },
    { sheet: 'Contributions', data: contributionsSheet(data.causes), columns: [{ width: 20 }, { width: 24 }, { width: 14 }] },
    { sheet: 'Debts', data: debtsSheet(data.debts), columns: [{ width: 10 }, { width: 20 }, { width: 30 }, { width: 14 }] },
  ]).toBlob();
}
