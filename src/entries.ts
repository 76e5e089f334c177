// Quick entry with arithmetic: the first word of a typed line may be a formula (3000+450 taxi); its value
// replaces it and the line goes on to the entry line parser, which gives the amount and the description.
// The records made here are new and unsaved: the screens add them to their lists and save them.

import { Entry } from 'renu';
import { FormulaError, evaluateFormula } from './helpers/formula';
import { floatText } from './helpers/float_text';
import { BudgetItem, Contribution, Transaction } from './models/records';

/** A new expense; the first word may be a formula, and after it the amount must come first. */
export function parseExpressionAsTransaction(line: string): Transaction {
  return parseExpression(
    line,
    (text) => Transaction.fromEntry(Entry.parseLine(text)),
    () => Transaction.fromEntry(Entry.tryParse(line)),
  );
}

/** A new budget item; the first word may be a formula, and the amount may come first or last. */
export function parseExpressionAsBudgetItem(line: string): BudgetItem {
  return parseExpression(line, parseEntryAsBudgetItem, () => parseEntryAsBudgetItem(line));
}

/** A new contribution; the first word may be a formula, and the amount comes first, then the contributor. */
export function parseExpressionAsContribution(line: string): Contribution {
  return parseExpression(line, parseEntryAsContribution, () => parseEntryAsContribution(line));
}

/** A new budget item from a line with the amount first or last. */
export function parseEntryAsBudgetItem(text: string): BudgetItem {
  const entry = Entry.tryParse(text);
  const item = new BudgetItem();
  item.expensed = false;
  item.checked = false;
  item.amount = entry.amount;
  item.currency = 'MWK';
  item.createdAt = new Date();
  item.updatedAt = new Date();
  item.description = entry.description;
  return item;
}

/** A new contribution, paid in cash, from a line with the amount first: 50k uncle. */
export function parseEntryAsContribution(text: string): Contribution {
  const entry = Entry.parseLine(text);
  const contribution = new Contribution();
  contribution.anonymous = false;
  contribution.contributor = entry.description;
  contribution.amount = entry.amount;
  contribution.currency = 'MWK';
  contribution.createdAt = new Date();
  contribution.updatedAt = new Date();
  contribution.channel = 'Cash';
  return contribution;
}

/**
 * Evaluates the first word and converts the line with its value in front; when the word is no formula, or
 * the rewritten line cannot be read, the line as typed is converted instead, and only that failure is
 * passed on. A formula that reports no success is treated like one that fails: an empty record passed off as
 * a reading of the line would be saved with no amount.
 */
function parseExpression<T>(line: string, convert: (text: string) => T, fallback: () => T): T {
  // Split at single blanks, so that joining with one blank gives back the spacing as typed.
  const words = line.split(' ');
  const result = evaluateFormula(words[0]);
  if (result instanceof FormulaError || !result.isSuccess) return fallback();
  const text = `${floatText(result.value)} ${words.slice(1).join(' ')}`;
  try {
    return convert(text);
  } catch {
    return fallback();
  }
}
