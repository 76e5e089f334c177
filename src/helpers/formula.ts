// The formula evaluator behind quick entry: arithmetic typed as the first word of a line (3000+450, 12*500,
// ADD(50,50)). It reads the text itself, by recursive descent; nothing typed is ever run as code.

import { denominationExponents } from 'renu';

/** What the evaluator gives back for a formula it accepts. */
export interface FormulaResult {
  isSuccess: boolean;
  value: number;
}

/**
 * Why a text is not a formula, or why its result is not a finite number. It is a plain value, not an
 * `Error`: most first words are no formula at all (3k, fuel), and capturing a stack for each would cost
 * more than reading the whole line.
 */
export class FormulaError {
  constructor(
    readonly message: string,
    /** The value grew beyond any number (1e309, 1e308*10): the amount is too large, not unreadable. */
    readonly tooLarge = false,
  ) {}

  toString(): string {
    return `FormulaError: ${this.message}`;
  }
}

/** Parentheses, signs and function calls nested deeper than this are refused rather than followed. */
export const MAX_FORMULA_DEPTH = 100;

type FormulaFunction = (args: number[]) => number;

const sum: FormulaFunction = (args) => args.reduce((total, x) => total + x, 0);
const product: FormulaFunction = (args) => args.reduce((total, x) => total * x, 1);

/** The spreadsheet-style functions, by upper-case name; each takes one or more arguments. */
const functions: ReadonlyMap<string, FormulaFunction> = new Map([
  ['ADD', sum],
  ['SUM', sum],
  ['SUB', (args) => args.slice(1).reduce((total, x) => total - x, args[0])],
  ['MUL', product],
  ['PRODUCT', product],
  ['DIV', (args) => args.slice(1).reduce((total, x) => total / nonZero(x), args[0])],
  ['AVERAGE', (args) => sum(args) / args.length],
  ['MIN', (args) => Math.min(...args)],
  ['MAX', (args) => Math.max(...args)],
]);

function nonZero(divisor: number): number {
  if (divisor === 0) throw new FormulaError('a division by zero');
  return divisor;
}

/**
 * Evaluates decimal numbers (with a fraction, an exponent or a denomination word: 12k, 1.5m, 3pin), + - * /, leading signs, parentheses and the
 * functions above, with the usual precedence. Anything else is reported as a `FormulaError`, and so is a
 * result (or any step on the way to it) that is not a finite number; one that grew beyond every number is
 * marked too large.
 */
export function evaluateFormula(text: string): FormulaResult | FormulaError {
  try {
    return { isSuccess: true, value: new FormulaReader(text).formula() };
  } catch (error) {
    if (error instanceof FormulaError) return error;
    throw error;
  }
}

/**
 * A formula's value as an amount: rounded to tambala (two decimals), without its sign, which on a quick-entry
 * line marks spending as the line's own sign does (-500 airtime is 500 spent). A value that is not finite, or
 * negative zero, is no amount. The largest amount is checked where records are made.
 */
export function formulaAmount(value: number): number | FormulaError {
  if (!Number.isFinite(value) || Object.is(value, -0)) return new FormulaError('the result is not an amount');
  return Number(Math.abs(value).toFixed(2));
}

function isDigit(c: string | undefined): boolean {
  return c !== undefined && c >= '0' && c <= '9';
}

function isLetter(c: string | undefined): boolean {
  return c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'));
}

class FormulaReader {
  private pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  formula(): number {
    const value = this.expression();
    this.skipBlanks();
    if (this.pos < this.text.length) this.fail(`unexpected "${this.text[this.pos]}"`);
    return value;
  }

  private expression(): number {
    let value = this.term();
    for (;;) {
      const op = this.peek();
      if (op !== '+' && op !== '-') return value;
      this.pos++;
      const right = this.term();
      value = this.finite(op === '+' ? value + right : value - right);
    }
  }

  private term(): number {
    let value = this.factor();
    for (;;) {
      const op = this.peek();
      if (op !== '*' && op !== '/') return value;
      this.pos++;
      const right = this.factor();
      value = this.finite(op === '*' ? value * right : value / nonZero(right));
    }
  }

  private factor(): number {
    const c = this.peek();
    if (c === '+' || c === '-') {
      this.pos++;
      const operand = this.nested(() => this.factor());
      return c === '-' ? -operand : operand;
    }
    if (c === '(') {
      this.pos++;
      const value = this.nested(() => this.expression());
      this.expect(')');
      return value;
    }
    if (isLetter(c)) return this.call();
    return this.number();
  }

  private call(): number {
    const start = this.pos;
    while (isLetter(this.text[this.pos])) this.pos++;
    const name = this.text.slice(start, this.pos);
    const fn = functions.get(name.toUpperCase());
    if (fn === undefined) this.fail(`unknown name "${name}"`, start);
    this.expect('(');
    const args = this.nested(() => {
      const values = [this.expression()];
      while (this.peek() === ',') {
        this.pos++;
        values.push(this.expression());
      }
      return values;
    });
    this.expect(')');
    return this.finite(fn(args));
  }

  private number(): number {
    const start = this.pos;
    const text = this.text;
    let digits = 0;
    while (isDigit(text[this.pos])) {
      this.pos++;
      digits++;
    }
    if (text[this.pos] === '.') {
      this.pos++;
      while (isDigit(text[this.pos])) {
        this.pos++;
        digits++;
      }
    }
    if (digits === 0) {
      this.pos = start;
      this.fail(this.pos < text.length ? `unexpected "${text[this.pos]}"` : 'a number is missing');
    }
    // A denomination word shifts the decimal point, so 12.3456k is exactly 12345.6; a longer word is none (3kg).
    let wordEnd = this.pos;
    while (isLetter(text[wordEnd])) wordEnd++;
    const exponent = denominationExponents.get(text.slice(this.pos, wordEnd).toLowerCase());
    if (exponent !== undefined) {
      const value = Number(`${text.slice(start, this.pos)}e${exponent}`);
      this.pos = wordEnd;
      return this.finite(value);
    }
    if (text[this.pos] === 'e' || text[this.pos] === 'E') {
      this.pos++;
      if (text[this.pos] === '+' || text[this.pos] === '-') this.pos++;
      if (!isDigit(text[this.pos])) this.fail('an exponent needs digits');
      while (isDigit(text[this.pos])) this.pos++;
    }
    return this.finite(Number(text.slice(start, this.pos)));
  }

  private nested<T>(read: () => T): T {
    if (++this.depth > MAX_FORMULA_DEPTH) this.fail('the formula is nested too deeply');
    const value = read();
    this.depth--;
    return value;
  }

  private peek(): string | undefined {
    this.skipBlanks();
    return this.text[this.pos];
  }

  private skipBlanks(): void {
    while (this.text[this.pos] === ' ' || this.text[this.pos] === '\t') this.pos++;
  }

  private expect(c: string): void {
    if (this.peek() !== c) this.fail(`"${c}" expected`);
    this.pos++;
  }

  private finite(value: number): number {
    if (Number.isNaN(value)) this.fail('the result is not a number');
    if (!Number.isFinite(value)) throw new FormulaError(`the result is too large at position ${this.pos}`, true);
    return value;
  }

  /** Leaves the descent at once; `evaluateFormula` catches the error and gives it back. */
  private fail(reason: string, at = this.pos): never {
    throw new FormulaError(`${reason} at position ${at + 1}`);
  }
}
