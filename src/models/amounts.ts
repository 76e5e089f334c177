// The one rule every amount obeys on its way into the book, whether typed, computed, edited or imported.

import { AmountTooLarge, LARGEST_AMOUNT } from 'renu';

export { AmountTooLarge, LARGEST_AMOUNT };

/** The amount as stored: -0 becomes 0. Above the largest amount, or no number at all, is refused. */
export function storableAmount(amount: number): number {
  if (!(Math.abs(amount) <= LARGEST_AMOUNT)) throw new AmountTooLarge();
  return amount + 0;
}

/**
 * The last guard before a write, whatever way the records came: refuses the whole write when one amount is
 * above the largest. An empty amount passes; the store keeps -0 as 0.
 */
export function checkAmounts(records: readonly { amount: number | null }[]): void {
  for (const record of records) if (record.amount !== null) storableAmount(record.amount);
}
