import { numberFormatter } from './utils';

/** An amount as "#,##0.###" text: 1234.5 gives "1,234.5", 0.1234 gives "0.123". */
export function formatAmount(amount: number): string {
  return numberFormatter.format(amount);
}

/**
 * The short form of an amount for tight places: 2500 gives "2.5k", 1234567 "1.235m", 2500000000 "2.5B".
 * Each threshold is inclusive; amounts below 1,000 (negative ones included) get no suffix.
 */
export function humanAmount(amount: number): string {
  if (amount >= 1_000_000_000) return `${formatAmount(amount / 1_000_000_000)}B`;
  if (amount >= 1_000_000) return `${formatAmount(amount / 1_000_000)}m`;
  if (amount >= 1_000) return `${formatAmount(amount / 1_000)}k`;
  return formatAmount(amount);
}
