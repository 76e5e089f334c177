import { textsOf } from '../../i18n/texts';
import type { Account } from '../../models/records';
import { accountMessageTexts } from './account_texts';

/**
 * The checks of the account form. Name and number are stored trimmed, so a text of only spaces counts as
 * empty: it would save an account with nothing to copy or share.
 */
export function accountNameCheck(name: string): string | null {
  return name.trim() === '' ? textsOf(accountMessageTexts).nameNeeded : null;
}

export function accountNumberCheck(accountNumber: string): string | null {
  return accountNumber.trim() === '' ? textsOf(accountMessageTexts).numberNeeded : null;
}

/** The list filters, in the order the account list offers them (the screen shows each in the owner's language). */
export const accountFilters = ['All', 'Mine', 'Favourites', 'Others'] as const;
export type AccountFilter = (typeof accountFilters)[number];

const keeps: Readonly<Record<AccountFilter, (account: Account) => boolean>> = {
  All: () => true,
  Mine: (account) => account.isMine === true,
  Favourites: (account) => account.isFavourite === true,
  Others: (account) => account.isMine !== true,
};

/** The accounts the filter shows, in list order; applied alike to the full list and to search results. */
export function filterAccounts(accounts: readonly Account[], filter: AccountFilter): Account[] {
  return accounts.filter(keeps[filter]);
}
