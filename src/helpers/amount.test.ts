import { describe, expect, it } from 'vitest';
import { formatAmount, humanAmount } from './amount';

describe('formatAmount', () => {
  it.each([
    [1234.5, '1,234.5'],
    [3000, '3,000'],
    [0.1234, '0.123'],
    [0.1235, '0.124'],
    [1.5, '1.5'],
    [2.1, '2.1'],
    [0, '0'],
    [-5000, '-5,000'],
    [-1234.5678, '-1,234.568'],
    [1234567890.25, '1,234,567,890.25'],
    // A value that rounds to nothing, or a negative zero from arithmetic, is no debt of "-0".
    [-0, '0'],
    [-0.0001, '0'],
  ])('%s prints as %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });
});

describe('humanAmount', () => {
  it.each([
    [999, '999'],
    [999.5, '999.5'],
    [999.44, '999.4'],
    [1000, '1k'],
    [2500, '2.5k'],
    // The year review's month total: one decimal at most.
    [64_743, '64.7k'],
    [64_750, '64.8k'],
    [999_949, '999.9k'],
    [1_000_000, '1m'],
    [1_234_567, '1.2m'],
    // Rounding up to a thousand of one unit gives one of the next, never "1,000k".
    [999.96, '1k'],
    [999_999, '1m'],
    [999_999_999, '1B'],
    [1_000_000_000, '1B'],
    [2_500_000_000, '2.5B'],
    [3_000_000_000_000, '3,000B'],
    [0, '0'],
    [0.04, '0'],
    [-5000, '-5,000'],
    [-1234.56, '-1,234.6'],
    [-0.04, '0'],
    [-2_500_000_000, '-2,500,000,000'],
  ])('%s gives %s', (amount, text) => {
    expect(humanAmount(amount)).toBe(text);
  });
});
