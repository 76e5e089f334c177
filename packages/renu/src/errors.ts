// The parser's errors and the largest amount, apart from the parser so that a check of an amount needs no more.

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

/**
 * A line refused for a reason the owner can mend, such as an amount written in a form the book does not take.
 * Its message is written for the owner and says how to write the line instead.
 */
export class LineRefused extends RenuException {}

/**
 * The largest amount the book accepts, in kwacha: far above any real one, and small enough that no total of
 * stored amounts can become Infinity.
 */
export const LARGEST_AMOUNT = 1e15;

/** An amount above `LARGEST_AMOUNT`. */
export class AmountTooLarge extends LineRefused {
  constructor() {
    super('That amount is too large');
  }
}
