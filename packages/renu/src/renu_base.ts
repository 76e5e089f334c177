// What the entry line parser is built on: its errors, the number reader and the denomination words.

import { AmountTooLarge, LARGEST_AMOUNT, LineRefused, RenuException, RenuFormatException } from './errors';

export { AmountTooLarge, LARGEST_AMOUNT, LineRefused, RenuException, RenuFormatException };

/** The local words for thousands and millions, as powers of ten; the formula evaluator reads the same words. */
export const denominationExponents: ReadonlyMap<string, number> = new Map([
  ['k', 3],
  ['pin', 3],
  ['grand', 3],
  ['m', 6],
  ['mita', 6],
  ['million', 6],
]);

/** The local words for thousands and millions, with their multipliers; any other word multiplies by 1. */
export const denominations: ReadonlyMap<string, number> = new Map(
  [...denominationExponents].map(([word, exponent]) => [word, 10 ** exponent]),
);

/**
 * A failure not raised yet. The parser passes failures along as values and raises only the one that leaves
 * it: building an `Error` captures a stack, which costs more than parsing the whole line.
 */
export class Failure {
  constructor(
    readonly kind: typeof RenuException | typeof RenuFormatException | typeof LineRefused | typeof AmountTooLarge,
    readonly message: string,
  ) {}

  raise(): never {
    throw this.kind === AmountTooLarge ? new AmountTooLarge() : new this.kind(this.message);
  }

  /** The same text as the raised error's. */
  toString(): string {
    return `${this.kind === RenuFormatException ? 'FormatException' : 'Exception'}: ${this.message}`;
  }
}

const tooLarge = new Failure(AmountTooLarge, 'That amount is too large');

/**
 * Reads digits with at most one decimal point ("3." is 3, ".5" is 0.5) and commas between digit groups, times
 * the denomination word (trimmed, lower case). The word shifts the decimal point rather than multiplying, so
 * 12.3456k is exactly 12345.6. An empty text or a lone point is a format failure; an amount above the largest
 * one is refused.
 */
export function amountOrFailure(text: string, word = ''): number | Failure {
  const plain = text.replaceAll(',', '');
  let digits = 0;
  let points = 0;
  for (let i = 0; i < plain.length; i++) {
    const c = plain.charCodeAt(i);
    if (c >= 48 && c <= 57) digits++;
    else if (c === 46) points++;
    else points = 2;
  }
  if (digits === 0 || points > 1) return new Failure(RenuFormatException, `could not read a number from "${text}"`);
  const value = Number(`${plain}e${denominationExponents.get(word) ?? 0}`);
  return value <= LARGEST_AMOUNT ? value : tooLarge;
}

/** A plain number (no denomination), raising its failure. */
export function readDecimal(text: string): number {
  const value = amountOrFailure(text);
  return value instanceof Failure ? value.raise() : value;
}
