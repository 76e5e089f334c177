import { numberFormatter } from './utils';

/** The last line of every text handed to the share sheet, saying where it came from. */
export const SHARED_FROM = 'Shared from pokala';

/** An amount as the screens print it, after its currency ("MWK 89,500"); an unset amount counts as none. */
export function sharedAmount(currency: string | null, amount: number | null): string {
  return `${currency ?? 'MWK'} ${numberFormatter.format(amount ?? 0)}`;
}
