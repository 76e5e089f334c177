// Which saved accounts a search finds: people look an account up by whose it is, by the bank or wallet, or by
// a piece of the number they remember.

export interface SearchableAccount {
  name?: string | null;
  institution?: string | null;
  accountNumber?: string | null;
}

/** Blanks and dashes people put in numbers, which are no part of the number. */
const NUMBER_SPACING = /[\s-]+/g;

/**
 * Whether the account answers the search text: its name or institution holds the text, ignoring letter case and
 * the blanks around the text, or its number holds the text's digits, ignoring how either is spaced
 * ("1001 23" finds 1001-2345).
 */
export function accountMatches(account: SearchableAccount, text: string): boolean {
  const needle = text.trim().toLowerCase();
  const holds = (field: string | null | undefined) => typeof field === 'string' && field.toLowerCase().includes(needle);
  if (holds(account.name) || holds(account.institution)) return true;
  const digits = needle.replace(NUMBER_SPACING, '');
  return digits !== '' && typeof account.accountNumber === 'string' && account.accountNumber.toLowerCase().replace(NUMBER_SPACING, '').includes(digits);
}
