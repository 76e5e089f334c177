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
 * Reads digits with at most one decimal point ("3." is 3, ".5" is 0.5). An empty text or a lone point is
 * an error, and so is a number too large to hold: `Number` would give 0 for the one and Infinity for the other.
 */
export function readDecimal(text: string): number {
  let digits = 0;
  let points = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) digits++;
    else if (c === 46) points++;
    else points = 2;
  }
  if (digits === 0 || points > 1) {
    throw new RenuFormatException(`could not read a number from "${text}"`);
  }
  const value = Number(text);
  if (!Number.isFinite(value)) throw new RenuFormatException('the number is too large');
  return value;
}
