import { describe, expect, it } from 'vitest';
import { FormulaError, MAX_FORMULA_DEPTH, evaluateFormula } from './formula';

const nestedParens = (depth: number) => `${'('.repeat(depth)}1${')'.repeat(depth)}`;

describe('evaluateFormula', () => {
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
  ])('$text is $value', ({ text, value }) => {
    expect(evaluateFormula(text)).toEqual({ isSuccess: true, value });
  });

  it.each([
    '', ' ', 'k', '3k', '2*1.5k', '>500', '<5', 'fuel', '1,000', '1.2.3', '.', '1e', '1e+', '(1', '1)', '()', '1+', '*2',
    '(1)(2)', 'ADD()', 'ADD(1,)', 'ADD', 'ADD 1', 'FOO(1)', 'Infinity', 'NaN', '0x10', '1_000', '½', '١٢', '1\u00a0+1',
    // Results that are not finite, on the way or at the end.
    '1/0', '0/0', '-1/0', '1e999', 'MAX(1e308*10,1)', '1e308+1e308-1e308', 'DIV(1,0)',
    // Nesting deeper than the bound.
    nestedParens(MAX_FORMULA_DEPTH + 1), '-'.repeat(MAX_FORMULA_DEPTH + 1) + '1', 'ADD('.repeat(200) + '1' + ')'.repeat(200),
    '('.repeat(10_000),
  ])('%j is an error', (text) => {
    expect(evaluateFormula(text)).toBeInstanceOf(FormulaError);
  });
});
