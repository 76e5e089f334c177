import { Failure, RenuException, RenuFormatException, decimalOrFailure, denominations } from './renu_base';

/** The amount first: 3k fuel, >500k salary. Groups: sign, amount text, number, denomination, description. */
export const lineExprLTR = /(<|\+|-|>)?\s?((\d*\.?\d{0,3})(k|K|pin|mita|m|grand)?)(\s?\w.*$)/i;

/** The amount last: fuel 3k. Groups: description, sign, amount text, number, denomination. */
export const lineExprRTL = /(\s?\w.*)\s+(<|\+|-|>)?((\d*\.?\d{0,3})(k|K|pin|m|mita|grand)?)$/i;

/** What the amount-first pattern matched when it is nothing but an amount: 500, 3k, + 2.5m. */
const amountOnly = /^(?:<|\+|-|>)?\s?(\d*\.?\d{0,3})(k|pin|mita|m|grand)?\s*$/i;

/** The last word of a line when it can be the amount of the amount-last form. */
const amountWord = /^(?:<|\+|-|>)?\d*\.?\d{0,3}(?:k|pin|m|mita|grand)?$/i;

const denominationWord = /^(?:mita|grand|pin|k|m)$/i;

/** One parsed quick-entry line: what the money was for, and how much. */
export class Entry {
  readonly id: string;
  description: string;
  amount: number;

  constructor(description: string, amount: number) {
    this.id = `txn-${new Date().getMilliseconds()}`;
    this.description = description;
    this.amount = amount;
  }

  /** Reads a line with the amount first or, failing that, last. */
  static tryParse(line: string): Entry {
    const first = readAmountFirst(line);
    if (first instanceof Entry) return first;
    const second = readAmountLast(line);
    if (second instanceof Entry) return second;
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
  const match = matchLTR(line);
  if (match === null) return noMatch;
  // A bare amount lets the pattern give its last characters to the description (500 would read as 50 for
  // "0"); the owner meant the whole amount, with nothing to describe.
  const whole = amountOnly.exec(match[0]);
  if (whole !== null && /\d/.test(whole[1])) return entryOf('', whole[1], whole[2]);
  // The sign is only a habit of typing; an entry carries no direction of its own.
  return entryOf(match[5].trim(), match[3], match[4]);
}

function readAmountLast(line: string): Entry | Failure {
  const match = matchRTL(line.trim());
  if (match === null) return noMatch;
  return entryOf(match[1].trim(), match[4], match[5]);
}

function entryOf(description: string, number: string, word: string | undefined): Entry | Failure {
  const value = decimalOrFailure(number);
  if (value instanceof Failure) return value;
  const amount = Entry.amountFromDenomination((word ?? '').trim().toLowerCase(), value);
  if (!Number.isFinite(amount)) return new Failure(RenuFormatException, 'the amount is too large');
  return new Entry(description, amount);
}

/** The first match of `lineExprLTR` in the line: the same groups as the pattern run over the whole line. */
export function matchLTR(line: string): RegExpExecArray | null {
  return lineExprLTR.exec(line.slice(ltrSearchStart(line)));
}

/** The first match of `lineExprRTL` in the text: the same groups as the pattern run over the whole text. */
export function matchRTL(text: string): RegExpExecArray | null {
  const start = rtlSearchStart(text);
  return start === null ? null : lineExprRTL.exec(text.slice(start));
}

// Where the patterns may first match. Scanning a long line from every position costs far more than the
// line is worth (a run of digits before a line break makes the amount-first pattern cubic), so the search
// starts where a match can begin; no earlier position can match, so the first match is the same.

function isLineBreak(c: string): boolean {
  return c === '\n' || c === '\r' || c === '\u2028' || c === '\u2029';
}

function isBlank(c: string): boolean {
  return /\s/.test(c);
}

function isDigit(c: string): boolean {
  return c >= '0' && c <= '9';
}

function isWordChar(c: string): boolean {
  return /\w/.test(c);
}

/**
 * The description of the amount-first form runs to the end of the text and cannot cross a line break, so a
 * match that starts before the last line break covers it: either with the blank before the sign (the match
 * starts at most one character before it), or with the blank before the description, when everything from
 * the start of the match up to the break is sign, blank, number and denomination.
 */
function ltrSearchStart(line: string): number {
  let lastBreak = line.length - 1;
  while (lastBreak >= 0 && !isLineBreak(line[lastBreak])) lastBreak--;
  if (lastBreak < 0) return 0;
  let start = Math.max(0, lastBreak - 1);
  if (lastBreak + 1 < line.length && isWordChar(line[lastBreak + 1])) {
    start = Math.min(start, amountPrefixStart(line, lastBreak));
  }
  return start;
}

/** The leftmost position from which `line` up to `end` is sign, blank, number and denomination, all optional. */
function amountPrefixStart(line: string, end: number): number {
  let i = end;
  for (const length of [4, 5, 3, 1]) {
    if (i >= length && denominationWord.test(line.slice(i - length, i))) {
      i -= length;
      break;
    }
  }
  let fraction = 0;
  while (i > 0 && isDigit(line[i - 1])) {
    i--;
    fraction++;
  }
  if (i > 0 && line[i - 1] === '.' && fraction <= 3) {
    i--;
    while (i > 0 && isDigit(line[i - 1])) i--;
  }
  if (i > 0 && isBlank(line[i - 1])) i--;
  if (i > 0 && '<+->'.includes(line[i - 1])) i--;
  return i;
}

/**
 * The amount of the amount-last form is the last word of the (trimmed) text, and the description, which
 * cannot cross a line break, starts on the line of the last character before the blanks that precede it:
 * at its first ASCII word character, or at the blank just before that one.
 */
function rtlSearchStart(text: string): number | null {
  let wordStart = text.length;
  while (wordStart > 0 && !isBlank(text[wordStart - 1])) wordStart--;
  if (wordStart === 0 || !amountWord.test(text.slice(wordStart))) return null;
  let blanksStart = wordStart;
  while (blanksStart > 0 && isBlank(text[blanksStart - 1])) blanksStart--;
  let lineStart = blanksStart;
  while (lineStart > 0 && !isLineBreak(text[lineStart - 1])) lineStart--;
  let word = lineStart;
  while (word < blanksStart && !isWordChar(text[word])) word++;
  if (word === blanksStart) return null;
  return word > 0 && isBlank(text[word - 1]) ? word - 1 : word;
}
