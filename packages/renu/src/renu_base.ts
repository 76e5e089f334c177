// What the entry line parser is built on: its errors, the number reader and the denomination words.

/** A line the parser cannot read. Its text form is "Exception: " followed by the message. */
export class RenuException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** A number the parser cannot read. Its text form is "FormatException: " followed by the message. */
export class RenuFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The local words for thousands and millions, with their multipliers; any other word multiplies by 1. */
export const denominations: ReadonlyMap<string, number> = new Map([
  ['k', 1000],
  ['pin', 1000],
  ['grand', 1000],
  ['m', 1000000],
  ['mita', 1000000],
  ['million', 1000000],
]);

/**
 * A failure not raised yet. The parser passes failures along as values and raises only the one that leaves
 * it: building an `Error` captures a stack, which costs more than parsing the whole line.
 */
export class Failure {
  constructor(
    readonly kind: typeof RenuException | typeof RenuFormatException,
    readonly message: string,
  ) {}

  raise(): never {
    throw new this.kind(this.message);
  }

  /** The same text as the raised error's. */
  toString(): string {
    return `${this.kind === RenuException ? 'Exception' : 'FormatException'}: ${this.message}`;
  }
}

/**
 * Reads digits with at most one decimal point ("3." is 3, ".5" is 0.5). An empty text or a lone point is a
 * format failure, and so is a number too large to hold: `Number` would give 0 for the one and Infinity for
 * the other.
 */
export function decimalOrFailure(text: string): number | Failure {
  let digits = 0;
  let points = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) digits++;
    else if (c === 46) points++;
    else points = 2;
  }
  if (digits === 0 || points > 1) return new Failure(RenuFormatException, `could not read a number from "${text}"`);
  const value = Number(text);
  return Number.isFinite(value) ? value : new Failure(RenuFormatException, 'the number is too large');
}

/** `decimalOrFailure`, raising its failure as a `RenuFormatException`. */
export function readDecimal(text: string): number {
  const value = decimalOrFailure(text);
  return value instanceof Failure ? value.raise() : value;
}
