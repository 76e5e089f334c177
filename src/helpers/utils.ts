/** Prints a number with the pattern "#,##0.###": groups of three, at most three decimals, no trailing zeros. */
export interface DecimalFormatter {
  format(value: number): string;
}

/**
 * A "#,##0.###" formatter for en-US whose Intl formatter is built on the first call of `format`.
 * The sign shows only for values that stay negative after rounding: an amount never prints as "-0".
 */
export function lazyDecimalFormatter(): DecimalFormatter {
  let formatter: Intl.NumberFormat | undefined;
  return {
    format(value: number): string {
      formatter ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 3, signDisplay: 'negative' });
      return formatter.format(value);
    },
  };
}

/** The formatter screens print amounts with (12500 gives "12,500"). */
export const numberFormatter: DecimalFormatter = lazyDecimalFormatter();
