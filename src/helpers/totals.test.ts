/*
 * Checks that `spendingTotal` and `incomeTotal` split one list by transaction type, neither
 * counting the other's amounts.
 */
import { describe, expect, it } from 'vitest';
import { Transaction } from '../models/records';
import { incomeTotal, spendingTotal } from './totals';

/**
 * A null amount stands for an entry without one; it must leave the total as it was.
 */
const entry = (transactionType: 'income' | 'expense', amount: number | null) => new Transaction({ transactionType, amount });

describe('a list of entries', () => {
  it.each([
    { name: 'nothing', entries: [], spent: 0, received: 0 },
    { name: 'expenses only', entries: [entry('expense', 3000), entry('expense', 500.5)], spent: 3500.5, received: 0 },
    {
      name: 'a day with salary and spending',
      entries: [entry('income', 500_000), entry('expense', 3000), entry('income', 20_000), entry('expense', null)],
      spent: 3000,
      received: 520_000,
    },
  ])('adds money out and money in apart: $name', ({ entries, spent, received }) => {
    // Exact comparison holds because 3000 + 500.5 has no rounding error in binary.
    expect(spendingTotal(entries)).toBe(spent);
    expect(incomeTotal(entries)).toBe(received);
  });
});
