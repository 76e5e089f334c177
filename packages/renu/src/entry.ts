import { AmountTooLarge, Failure, RenuException, RenuFormatException, amountOrFailure, denominations } from './renu_base';

// The number of a line: digits with an optional fraction of any length, or digits grouped by commas in threes
// (1,250,000). A denomination word directly after the number is always taken as the denomination: the
// lookahead cannot give it back, so 3k éclair is never read as 3 for "k éclair".
const NUMBER = String.raw`((?:\d{1,3}(?:,\d{3})+|\d*)(?:\.\d*)?)`;
const SIGN = '([<>+-])';

/**
 * The amount first: 3k fuel, >500k salary, 1,000 fuel. Groups: sign, amount text, number, denomination,
 * description. Blanks before, between and after are only blanks. After a blank the description may start with
 * any character (3k (fuel)); written directly against the amount it must start with a letter (3kfuel), so that
 * 1,5 fuel or 2*1.5k fuel is no amount rather than a wrong one.
 */
export const lineExprLTR = new RegExp(
  String.raw`^(?=\s*\S)\s*(?:${SIGN}\s*)?(${NUMBER}(?=((?:k|pin|mita|m|grand)?))\4)(?:\s+|(?=\p{L})|$)(.*)$`,
  'isu',
);

/** The amount last, as one word: fuel 3k, tea <.5k. Groups: sign, amount text, number, denomination. */
export const lineExprRTL = new RegExp(String.raw`^${SIGN}?(${NUMBER}(k|pin|mita|m|grand)?)$`, 'i');

/** One parsed quick-entry line: what the money was for, how much, and whether it came in. */
export class Entry {
  readonly id: string;
  description: string;
  amount: number;
  /** The line's sign was ">": money received. "<", "+", "-" and no sign are spending. */
  income: boolean;

  constructor(description: string, amount: number, income = false) {
    this.id = `txn-${new Date().getMilliseconds()}`;
    this.description = description;
    this.amount = amount;
    this.income = income;
  }

  /**
   * Reads a line with the amount first or, failing that, last. An amount above the largest one is refused
   * as such, whichever form found it.
   */
  static tryParse(line: string): Entry {
    const first = readAmountFirst(line);
    if (first instanceof Entry) return first;
    const second = readAmountLast(line);
    if (second instanceof Entry) return second;
    if (first.kind === AmountTooLarge || second.kind === AmountTooLarge) throw new AmountTooLarge();
    throw new RenuException(`failed to parse expression into Entry got ${String(second)}`);
  }

  /** Reads a line with the amount first: 3k fuel. */
  static parseLine(line: string): Entry {
    const entry = readAmountFirst(line);
    return entry instanceof Failure ? entry.raise() : entry;
  }

  /** Reads a line with the amount last: fuel 3k. */
  static parseLineRTL(line: string): Entry {
    const entry = readAmountLast(line);
    return entry instanceof Failure ? entry.raise() : entry;
  }

  /** The number times the multiplier of the word; the word must already be trimmed and lower case. */
  static amountFromDenomination(word: string, number: number): number {
    return number * (denominations.get(word) ?? 1);
  }
}

const noMatch = new Failure(RenuException, 'could not parse string');

function readAmountFirst(line: string): Entry | Failure {
  const match = lineExprLTR.exec(line);
  if (match === null) return noMatch;
  return entryOf(match[5]!.trim(), match[3]!, match[4], match[1]);
}

/** The amount is the last blank-separated word of the trimmed line; everything before it is the description. */
function readAmountLast(line: string): Entry | Failure {
  const text = line.trim();
  let wordStart = text.length;
  while (wordStart > 0 && !isBlank(text[wordStart - 1]!)) wordStart--;
  if (wordStart === 0) return noMatch;
  const match = lineExprRTL.exec(text.slice(wordStart));
  const description = text.slice(0, wordStart).trim();
  if (match === null || description === '') return noMatch;
  return entryOf(description, match[3]!, match[4], match[1]);
}

function isBlank(c: string): boolean {
  return /\s/.test(c);
}

function entryOf(description: string, number: string, word: string | undefined, sign: string | undefined): Entry | Failure {
  const amount = amountOrFailure(number, (word ?? '').toLowerCase());
  return amount instanceof Failure ? amount : new Entry(description, amount, sign === '>');
}

/**
 * Reads an amount field the way quick entry reads its amount: 2500, 2,500, 50k, 1.5m, with an optional sign
 * that changes nothing. A text that is no amount fails with a `RenuFormatException`; one above the largest
 * amount with `AmountTooLarge`.
 */
export function readAmount(text: string): number {
  const match = lineExprRTL.exec(text.trim());
  if (match === null) throw new RenuFormatException(`could not read an amount from "${text}"`);
  const amount = amountOrFailure(match[3]!, (match[4] ?? '').toLowerCase());
  return amount instanceof Failure ? amount.raise() : amount;
}
