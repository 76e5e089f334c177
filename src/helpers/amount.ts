import { numberFormatter } from './utils';

/** An amount as "#,##0.###" text: 1234.5 gives "1,234.5", 0.1234 gives "0.123". */
export function formatAmount(amount: number): string {
  return numberFormatter.format(amount);
}

/**
 * Short forms keep one decimal: 64,743 is "64.7k", never "64.743k". Made at first use: the first number format
 * made loads the number rules, which the start leaves to a task of its own.
 */
let shortFormatter: Intl.NumberFormat | undefined;

const SCALES = [
  { size: 1_000, suffix: 'k' },
  { size: 1_000_000, suffix: 'm' },
  { size: 1_000_000_000, suffix: 'B' },
] as const;

function shortNumber(value: number): string {
  shortFormatter ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 1 });
  const text = shortFormatter.format(value);
  return text === '-0' ? '0' : text;
}

/**
 * The short form of an amount for tight places, with at most one decimal: 2500 gives "2.5k", 64743 "64.7k",
 * 1234567 "1.2m", 2500000000 "2.5B". An amount that rounds up to a thousand of one unit takes the next
 * (999,990 is "1m", not "1,000k"). Amounts below 1,000, and negative
 * ones, get no suffix.
 */
export function humanAmount(amount: number): string {
  if (!(amount >= 0)) return shortNumber(amount);
  let scale = -1;
  while (scale + 1 < SCALES.length && amount >= SCALES[scale + 1]!.size) scale++;
  for (;;) {
    const text = shortNumber(scale < 0 ? amount : amount / SCALES[scale]!.size);
    if (scale === SCALES.length - 1 || Number(text.replace(/,/g, '')) < 1000) {
      return scale < 0 ? text : `${text}${SCALES[scale]!.suffix}`;
    }
    scale++;
  }
}
