import {
  AmountTooLarge,
  Failure,
  LARGEST_AMOUNT,
  LineRefused,
  RenuException,
  RenuFormatException,
  amountOrFailure,
  denominations,
} from './renu_base';

// The number of a line: digits with an optional fraction of any length, or digits grouped in threes, by commas
// (1,250,000) or by single blanks (1 250 000). A denomination word directly after the number is always taken as
// the denomination: the lookahead cannot give it back, so 3k éclair is never read as 3 for "k éclair".
const NUMBER = String.raw`((?:\d{1,3}(?:,\d{3})+|\d{1,3}(?: \d{3})+(?!\d)|\d*)(?:\.\d*)?)`;
/** The number of one word: no blanks inside it. */
const WORD_NUMBER = String.raw`((?:\d{1,3}(?:,\d{3})+|\d*)(?:\.\d*)?)`;
const SIGN = '([<>+-])';
const DENOMINATION = '(?:k|pin|mita|million|m|grand)';
/** The kwacha sign before the amount, with or without a blank: K2,500, Mk 1500, MWK5,000. */
const KWACHA_BEFORE = String.raw`(?:(?:mwk|mk|k)\s?(?=[\d.]))?`;
/** The kwacha sign after the amount: 3000MK, 5,000 MWK. A lone k after a number is a thousand, never the sign. */
const KWACHA_AFTER = String.raw`\s?(?:mwk|mk)(?!\p{L})`;

/**
 * The amount first: 3k fuel, >500k salary, 1,000 fuel, MK3000 sugar. Groups: sign, amount text, number,
 * denomination, description. Blanks before, between and after are only blanks. After a blank the description
 * may start with any character (3k (fuel)); written directly against the amount it must start with a letter
 * (3kfuel), so that 1,5 fuel or 2*1.5k fuel is no amount rather than a wrong one.
 */
export const lineExprLTR = new RegExp(
  String.raw`^(?=\s*\S)\s*(?:${SIGN}\s*)?${KWACHA_BEFORE}(${NUMBER}(?:${KWACHA_AFTER}|(?=(${DENOMINATION}?))\4))(?:\s+|(?=\p{L})|$)(.*)$`,
  'isu',
);

/** The amount last, as one word: fuel 3k, tea <.5k, sugar MK3,000. Groups: sign, amount text, number, denomination. */
export const lineExprRTL = new RegExp(
  String.raw`^${SIGN}?(?:(?:mwk|mk|k)(?=[\d.]))?(${WORD_NUMBER}(${DENOMINATION})?)(?:mwk|mk)?$`,
  'i',
);

/** What the owner is told for a number written against letters and digits: 0x10, 4x4, 1e3. */
const PLAIN_DIGITS = 'Write the amount in plain digits, like 3000 or 3k';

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
   * Reads a line with the amount first or, failing that, last. When neither reads, a refusal the owner can act
   * on (an amount above the largest one first, then a number form the book does not take) wins over the
   * general failure, whichever form found it.
   */
  static tryParse(line: string): Entry {
    const first = readAmountFirst(line);
    if (first instanceof Entry) return first;
    const second = readAmountLast(line);
    if (second instanceof Entry) return second;
    const refusal =
      [first, second].find((f) => f.kind === AmountTooLarge) ?? [first, second].find((f) => f.kind === LineRefused);
    if (refusal !== undefined) refusal.raise();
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

/**
 * Whether the line opens with digit groups separated by single blanks (3 000 oil): one number, so its first
 * group is no formula of its own.
 */
export function startsWithDigitGroups(line: string): boolean {
  return /^\s*(?:[<>+-]\s*)?\d{1,3} \d{3}(?!\d)/.test(line);
}

function readAmountFirst(line: string): Entry | Failure {
  const match = lineExprLTR.exec(line);
  if (match === null) return decimalComma(/^\s*(\S*)/.exec(line)![1]!) ?? noMatch;
  const description = match[5]!;
  // The pattern spans the whole line, so the description is its tail.
  const descriptionStart = line.length - description.length;
  const against = descriptionStart > 0 && !isBlank(line[descriptionStart - 1]!);
  if (against && /^(?:e[+-]?\d|\p{L}\d)/iu.test(description)) return numberFormFailure(match[3]!, match[4], description);
  return entryOf(description.trim(), match[3]!, match[4], match[1]);
}

/**
 * A number written directly against a letter and a digit: 1e309, 0x10, 4x4. An exponent form above the largest
 * amount is refused as too large, as the formula step refuses it; every other such form asks for plain digits.
 */
function numberFormFailure(number: string, word: string | undefined, rest: string): Failure {
  const exponent = word ? null : /^e[+-]?\d+/i.exec(rest);
  if (exponent !== null && !(Number(`${number}${exponent[0]}`) <= LARGEST_AMOUNT)) return tooLarge;
  return new Failure(LineRefused, PLAIN_DIGITS);
}

const tooLarge = new Failure(AmountTooLarge, 'That amount is too large');

/**
 * A decimal comma before a denomination, 1,5k: refused, as it may mean 1.5k or 15k, with a hint saying how to
 * write it. Null for any other word.
 */
function decimalComma(word: string): Failure | null {
  const match = /^[<>+-]?(?:mwk|mk|k)?(\d+),(\d{1,2})(k|pin|mita|million|m|grand)$/i.exec(word);
  if (match === null) return null;
  const [, whole, fraction, denomination] = match;
  const amount = amountOrFailure(`${whole}.${fraction}`, denomination!.toLowerCase());
  if (amount instanceof Failure) return amount;
  return new Failure(LineRefused, `Write ${whole}.${fraction}${denomination} or ${amount}`);
}

const KWACHA_WORD = /^(?:mwk|mk|k)$/i;
const KWACHA_AFTER_WORD = /^(?:mwk|mk)$/i;
const GROUP_WORD = /^\d{3}$/;
const GROUP_HEAD = /^([<>+-])?(?:mwk|mk|k)?(\d{1,3})$/i;

/**
 * The amount is the last blank-separated word of the trimmed line, with the groups of three digits before it
 * (sugar 3 000) and a kwacha sign before or after it (sugar MK 3,000, sugar 3,000 MK); everything before is the
 * description. Each word is looked at once, so a long line costs no more than its length.
 */
function readAmountLast(line: string): Entry | Failure {
  const text = line.trim();
  let end = text.length;
  let start = wordStartBefore(text, end);
  if (start > 0 && KWACHA_AFTER_WORD.test(text.slice(start, end))) {
    end = start;
    while (end > 0 && isBlank(text[end - 1]!)) end--;
    start = wordStartBefore(text, end);
  }
  if (start === 0) return noMatch;
  const word = text.slice(start, end);
  const match = lineExprRTL.exec(word);
  if (match === null) return decimalComma(word) ?? noMatch;
  let number = match[3]!;
  let sign = match[1];
  if (sign === undefined && /^\d/.test(word) && /^\d{3}(?:\.\d*)?$/.test(number)) {
    // Earlier groups, each after a single blank; the first of them may be shorter and carry the sign.
    while (start >= 2 && text[start - 1] === ' ' && !isBlank(text[start - 2]!)) {
      const previousStart = wordStartBefore(text, start - 1);
      const previous = text.slice(previousStart, start - 1);
      if (GROUP_WORD.test(previous)) {
        number = previous + number;
        start = previousStart;
        continue;
      }
      const head = GROUP_HEAD.exec(previous);
      if (head !== null) {
        number = head[2]! + number;
        sign = head[1];
        start = previousStart;
      }
      break;
    }
  }
  let description = text.slice(0, start).trim();
  const lastWordStart = wordStartBefore(description, description.length);
  if (lastWordStart > 0 && KWACHA_WORD.test(description.slice(lastWordStart))) description = description.slice(0, lastWordStart).trim();
  if (description === '') return noMatch;
  return entryOf(description, number, match[4], sign);
}

function wordStartBefore(text: string, end: number): number {
  let start = end;
  while (start > 0 && !isBlank(text[start - 1]!)) start--;
  return start;
}

function isBlank(c: string): boolean {
  return /\s/.test(c);
}

function entryOf(description: string, number: string, word: string | undefined, sign: string | undefined): Entry | Failure {
  const amount = amountOrFailure(number.replaceAll(' ', ''), (word ?? '').toLowerCase());
  return amount instanceof Failure ? amount : new Entry(description, amount, sign === '>');
}

/**
 * Reads an amount field the way quick entry reads its amount: 2500, 2,500, 50k, 1.5m, MK2,500, with an optional
 * sign that changes nothing. A text that is no amount fails with a `RenuFormatException`; one above the largest
 * amount with `AmountTooLarge`.
 */
export function readAmount(text: string): number {
  const match = lineExprRTL.exec(text.trim());
  if (match === null) throw new RenuFormatException(`could not read an amount from "${text}"`);
  const amount = amountOrFailure(match[3]!, (match[4] ?? '').toLowerCase());
  return amount instanceof Failure ? amount.raise() : amount;
}
