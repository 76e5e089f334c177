// Money out and money in, added apart: a list's spending total never counts what was received.

import type { Transaction } from '../models/records';

type Entry = Pick<Transaction, 'transactionType' | 'amount'>;

function totalOfType(entries: readonly Entry[], type: Transaction['transactionType']): number {
  let total = 0;
  for (const entry of entries) if (entry.transactionType === type && entry.amount !== null) total += entry.amount;
  return total;
}

/** The sum of the expenses' amounts; income and entries without an amount add nothing. */
export function spendingTotal(entries: readonly Entry[]): number {
  return totalOfType(entries, 'expense');
}

/** The sum of the incomes' amounts, as a day's "In: MWK …" shows it; 0 when nothing came in. */
export function incomeTotal(entries: readonly Entry[]): number {
  return totalOfType(entries, 'income');
}
