// Quick entry with arithmetic: the first word of a typed line may be a formula (3000+450 taxi); its value
// replaces it and the line goes on to the entry line parser, which gives the amount and the description.
// The records made here are new and unsaved: the screens add them to their lists and save them.

import { AmountTooLarge, Entry, LineRefused, startsWithDigitGroups } from 'renu';
import { entryLineTexts } from './entry_line_texts';
import { textsOf } from './i18n/texts';
import { FormulaError, evaluateFormula, formulaAmount } from './helpers/formula';
import { storableAmount } from './models/amounts';
import { BudgetItem, Contribution, Transaction } from './models/records';

/** A new expense, or income for a ">" line; the first word may be a formula, or the amount comes first or last. */
export function parseExpressionAsTransaction(line: string): Transaction {
  return inOwnersWords(() =>
    parseExpression(line, (entry) => Transaction.fromEntry(entry), () => Transaction.fromEntry(Entry.tryParse(line))),
  );
}

/** A new budget item; the first word may be a formula, and the amount may come first or last. */
export function parseExpressionAsBudgetItem(line: string): BudgetItem {
  return inOwnersWords(() => parseExpression(line, budgetItemOf, () => parseEntryAsBudgetItem(line)));
}

/** A new contribution; the first word may be a formula, and the amount comes first, then the contributor. */
export function parseExpressionAsContribution(line: string): Contribution {
  return inOwnersWords(() => parseExpression(line, contributionOf, () => parseEntryAsContribution(line)));
}

const WRITE_INSTEAD = /^Write (\S+) or (\S+)$/;

/**
 * Runs the reading of a line; a refusal the owner reads (under the entry line, in an import's message) is told
 * in the owner's language. The parser writes its reasons in English, and they stay so in English.
 */
function inOwnersWords<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof LineRefused) error.message = refusalText(error);
    throw error;
  }
}

function refusalText(error: LineRefused): string {
  const t = textsOf(entryLineTexts);
  if (error instanceof AmountTooLarge) return t.tooLarge;
  if (error.message === 'Write the amount in plain digits, like 3000 or 3k') return t.plainDigits;
  const instead = WRITE_INSTEAD.exec(error.message);
  return instead === null ? error.message : t.writeInstead(instead[1]!, instead[2]!);
}

/** A new budget item from a line with the amount first or last. */
export function parseEntryAsBudgetItem(text: string): BudgetItem {
  return budgetItemOf(Entry.tryParse(text));
}

/** A new contribution, paid in cash, from a line with the amount first: 50k uncle. */
export function parseEntryAsContribution(text: string): Contribution {
  return contributionOf(Entry.parseLine(text));
}

function budgetItemOf(entry: Entry): BudgetItem {
  const item = new BudgetItem();
  item.expensed = false;
  item.checked = false;
  item.amount = storableAmount(entry.amount);
  item.currency = 'MWK';
  item.createdAt = new Date();
  item.updatedAt = new Date();
  item.description = entry.description;
  return item;
}

function contributionOf(entry: Entry): Contribution {
  const contribution = new Contribution();
  contribution.anonymous = false;
  contribution.contributor = entry.description;
  contribution.amount = storableAmount(entry.amount);
  contribution.currency = 'MWK';
  contribution.createdAt = new Date();
  contribution.updatedAt = new Date();
  contribution.channel = 'Cash';
  return contribution;
}

/**
 * Evaluates the first word; when it is a formula, its value, rounded to tambala, is the amount and the rest of
 * the line the description, handed over as they are (a value written back as text would be read again, and
 * 1/3 or 1e308 would not read as meant). When the word is no formula, the line as typed is converted instead.
 * A formula that reports no success is treated like one that fails: an empty record passed off as a reading
 * of the line would be saved with no amount. A value above the largest amount is refused, not read otherwise,
 * and so is a formula whose value grew beyond every number (1e309, 1e308*10). A line that opens with digit
 * groups (3 000 oil) has no formula: its first group is only the start of its number.
 */
function parseExpression<T>(line: string, make: (entry: Entry) => T, fallback: () => T): T {
  if (startsWithDigitGroups(line)) return fallback();
  // Split at single blanks, so that joining with one blank gives back the spacing as typed.
  const words = line.split(' ');
  const result = evaluateFormula(words[0]!);
  if (result instanceof FormulaError && result.tooLarge) throw new AmountTooLarge();
  if (result instanceof FormulaError || !result.isSuccess) return fallback();
  const amount = formulaAmount(result.value);
  if (amount instanceof FormulaError) return fallback();
  return make(new Entry(words.slice(1).join(' ').trim(), amount));
}
