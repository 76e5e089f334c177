/*
 * Checks the plain functions behind the expense screens: grouping entries by day, adding them up,
 * turning a month name into its number and reading a typed amount. They need no database or
 * screen, so each test passes values in and compares the result.
 */
import { describe, expect, it } from 'vitest';
import { AmountTooLarge } from 'renu';
import { readAmountField } from '../../src/features/expenses/edit_transaction_page';
import { groupByDay, totalOf } from '../../src/features/expenses/day_groups';
import { Transaction } from '../../src/models/records';
import { toNumericalMonth } from '../../src/widgets/month_card';

const entry = (description: string, amount: number | null, entryDate: Date | null) =>
  new Transaction({ description, amount, entryDate });

describe('day groups', () => {
  it('groups by local day, oldest day first, keeping the order within a day; undated entries last', () => {
    const groups = groupByDay([
      entry('late', 1, new Date(2024, 2, 5, 23, 59)),
      entry('new year', 2, new Date(2025, 0, 1, 0, 0)),
      entry('early', 3, new Date(2024, 2, 5, 0, 0)),
      entry('undated', 4, null),
      entry('old', 5, new Date(2023, 11, 31, 23, 59, 59)),
    ]);
    // Both entries of 5 March 2024 share a key although almost a day apart, and "late" stays first
    // because it came first. Undated entries get the empty key, which would sort first as text,
    // yet their group goes last.
    expect(groups.map((g) => [g.day, g.expenses.map((t) => t.description)])).toEqual([
      ['2023-12-31', ['old']],
      ['2024-03-05', ['late', 'early']],
      ['2025-01-01', ['new year']],
      ['', ['undated']],
    ]);
  });

  it('totals the amounts, skipping empty ones', () => {
    // The null amount counts as nothing and the negative one is subtracted: 2500.5 - 500 = 2000.5.
    expect(totalOf([entry('a', 2500.5, null), entry('b', null, null), entry('c', -500, null)])).toBe(2000.5);
    expect(totalOf([])).toBe(0);
  });
});

describe('toNumericalMonth', () => {
  it.each([
    ['January', '01'],
    ['March', '03'],
    ['December', '12'],
  ])('gives %s as %s', (month, number) => {
    expect(toNumericalMonth(month)).toBe(number);
  });

  // Names must match in full and in case.
  it.each(['march', 'Sept', ''])('refuses %j with "invalid month"', (month) => {
    expect(() => toNumericalMonth(month)).toThrow('invalid month');
  });
});

describe('the editor amount field', () => {
  it.each([
    ['2500', 2500],
    ['2500.0', 2500],
    ['.5', 0.5],
    ['50k', 50_000],
    ['2,500', 2500],
    [' 1.5m ', 1_500_000],
  ])('reads %j as %d, as the quick entry does', (text, value) => {
    expect(readAmountField(text)).toBe(value);
  });

  // Number() alone would not do: it turns the empty text into 0 and '0x10' into 16. A comma parts
  // thousands, so '2,500' is read but '1,5' is not.
  it.each(['', 'abc', '1,5', 'NaN', 'Infinity', '1e999', '0x10'])('refuses %j', (text) => {
    expect(readAmountField(text)).toBeNull();
  });

  it('tells an amount above the largest apart', () => {
    // The error is returned, not thrown, so a caller has to tell three results apart: a number,
    // null and this one.
    expect(readAmountField('2000000000000000')).toBeInstanceOf(AmountTooLarge);
  });
});
