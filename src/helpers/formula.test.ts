/*
 * Runs `evaluateFormula` over tables of typed texts: those with a value, those that must be
 * refused, and those where only the `tooLarge` mark matters. Each row becomes its own test, so a
 * failure names the text that broke. A refusal is expected as a returned `FormulaError`, never as
 * a throw.
 */
import { describe, expect, it } from 'vitest';
import { FormulaError, MAX_FORMULA_DEPTH, evaluateFormula } from './formula';

/**
 * Depth 2 gives ((1)). The tables use it at exactly `MAX_FORMULA_DEPTH`, which must pass, and at
 * one more, which must fail.
 */
const nestedParens = (depth: number) => `${'('.repeat(depth)}1${')'.repeat(depth)}`;

describe('evaluateFormula', () => {
  // In 1++2 the second plus is a sign read by `factor`. The 5000 additions pass because
  // `expression` loops over them; only parentheses, signs and calls add depth.
  it.each([
    { text: '3000+450', value: 3450 },
    { text: '12*500', value: 6000 },
    { text: '1e3', value: 1000 },
    { text: '1E+3', value: 1000 },
    { text: '2.5e-1', value: 0.25 },
    { text: '-500', value: -500 },
    { text: '+5', value: 5 },
    { text: '1/3', value: 1 / 3 },
    { text: '3.', value: 3 },
    { text: '.5', value: 0.5 },
    { text: '500*0.25+1000', value: 1125 },
    { text: '2+3*4', value: 14 },
    { text: '(2+3)*4', value: 20 },
    { text: '10-2-3', value: 5 },
    { text: '8/2/2', value: 2 },
    { text: '--5', value: 5 },
    { text: '2*-3', value: -6 },
    { text: '1++2', value: 3 },
    { text: 'ADD(50, 50)', value: 100 },
    { text: 'sum(1,2,3)', value: 6 },
    { text: 'SUB(10,3,2)', value: 5 },
    { text: 'MUL(2,3)', value: 6 },
    { text: 'Product(2,3,4)', value: 24 },
    { text: 'DIV(12,3,2)', value: 2 },
    { text: 'AVERAGE(1,2,3,4)', value: 2.5 },
    { text: 'MIN(3,-1,2)', value: -1 },
    { text: 'max(3,-1,2)', value: 3 },
    { text: 'ADD(1,MAX(2,3))*2', value: 8 },
    { text: ' 1 +\t2 ', value: 3 },
    { text: nestedParens(MAX_FORMULA_DEPTH), value: 1 },
    { text: '1+'.repeat(5000) + '1', value: 5001 },
    // The denomination words, as in a typed line.
    { text: '3k', value: 3000 },
    { text: '12k+3k', value: 15000 },
    { text: '1.5m-200k', value: 1300000 },
    { text: '2*1.5k', value: 3000 },
    { text: '3pin+500', value: 3500 },
    { text: '2GRAND+5Mita', value: 5002000 },
    { text: '2million/4', value: 500000 },
    { text: '12.3456k', value: 12345.6 },
  ])('$text is $value', ({ text, value }) => {
    // The number must match exactly: 12.3456k is read as 12.3456e3, with no multiplication that
    // could leave a rounding error.
    expect(evaluateFormula(text)).toEqual({ isSuccess: true, value });
  });

  // Many of these start with a good number and fail on what is left: 2k3 reads 2k, then `formula`
  // meets the 3. A no-break space is refused because `skipBlanks` passes over spaces and tabs
  // alone.
  it.each([
    '', ' ', 'k', '3kg', '3kfuel', '1e3k', '2k3', '>500', '<5', 'fuel', '1,000', '1.2.3', '.', '1e', '1e+', '(1', '1)', '()', '1+', '*2',
    '(1)(2)', 'ADD()', 'ADD(1,)', 'ADD', 'ADD 1', 'FOO(1)', 'Infinity', 'NaN', '0x10', '1_000', '½', '١٢', '1\u00a0+1',
    // Results that are not finite, on the way or at the end.
    '1/0', '0/0', '-1/0', 'DIV(1,0)', '1e999', 'MAX(1e308*10,1)', '1e308+1e308-1e308', '1e300m',
    // Nesting deeper than the bound.
    nestedParens(MAX_FORMULA_DEPTH + 1), '-'.repeat(MAX_FORMULA_DEPTH + 1) + '1', 'ADD('.repeat(200) + '1' + ')'.repeat(200),
    '('.repeat(10_000),
  ])('%j is an error', (text) => {
    // The 10,000 open parentheses stop at the 101st; a stack overflow would be rethrown by
    // `evaluateFormula` and fail here.
    expect(evaluateFormula(text)).toBeInstanceOf(FormulaError);
  });

  // A value beyond every number is an amount too large; a division by zero or a bad word is only no formula.
  it.each([
    { text: '1e309', tooLarge: true },
    { text: '1e308*10', tooLarge: true },
    { text: '1e308+1e308-1e308', tooLarge: true },
    { text: 'MAX(1e308*10,1)', tooLarge: true },
    { text: '1/0', tooLarge: false },
    { text: 'DIV(1,0)', tooLarge: false },
    { text: '0/0', tooLarge: false },
    { text: '0x10', tooLarge: false },
  ])('$text is too large: $tooLarge', ({ text, tooLarge }) => {
    // `nonZero` throws before the division is done, so 1/0 never reaches `finite` as Infinity and
    // stays unmarked.
    expect(evaluateFormula(text)).toMatchObject({ tooLarge });
  });
});
