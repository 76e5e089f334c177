/** Every route of the app by name, in registration order. */
export const routePaths = {
  home: '/',
  expenses: '/expenses',
  'expenses.history': '/expenses/history',
  'expenses.search': '/expenses/search',
  'expenses.import': '/expenses/import',
  'expenses.import-csv': '/expenses/import/csv',
  'expenses.history-by-date': '/expenses/history/:date',
  'expenses.year-review': '/expenses/year-review',
  'expenses.history-by-month': '/expenses/history/by-month/:date',
  'expenses.edit': '/expenses/edit/:id',
  'expenses.insights': '/expenses/insights',
  'expenses.repeats': '/expenses/repeats',
  konti: '/konti',
  'konti.new': '/konti/new',
  'konti.update': '/konti/edit/:id',
  budgets: '/budgets',
  'budgets.settings': '/budgets/settings',
  'budgets.new': '/budgets/new-list',
  'budgets.update': '/budgets/edit/:budgetID',
  'budgets.search': '/budgets/search',
  'budgets.wishlist': '/budgets/edit-wishlist',
  'vaultara.accounts': '/vaultara/accounts',
  'vaultara.new': '/vaultara/add-account',
  'vaultara.edit': '/vaultara/edit-account/:id',
  'ngongole.home': '/ngongole',
  'ngongole.new': '/ngongole/new',
  'ngongole.edit': '/ngongole/edit/:id',
  'chilimba.home': '/chilimba',
  'chilimba.new': '/chilimba/new',
  'chilimba.edit': '/chilimba/edit/:id',
  settings: '/settings',
  'settings.update-profile': '/settings/edit/profile',
  'cloud.auth.signup': '/cloud/auth/signup',
  about: '/about',
  share: '/share',
} as const;

/**
 * Taken from the table's keys, so a route added there extends this type and a misspelled name does
 * not compile.
 */
export type RouteName = keyof typeof routePaths;

/** Reads a decimal integer path segment strictly: digits only, with an optional minus; nothing else. */
export function parseDecimalId(segment: string | undefined): number | null {
  // Nineteen digits are as many as the largest signed 64-bit number has. An empty segment, '+5',
  // '1.5' and '12a' give null, while '007' passes and reads as 7.
  if (segment === undefined || !/^-?\d{1,19}$/.test(segment)) return null;
  // BigInt keeps the range check exact: as plain numbers, 9223372036854775807 and
  // 9223372036854775808 are the same value. It also turns '-0' into an ordinary 0.
  const value = BigInt(segment);
  // The pattern limits only the length, so nineteen nines get this far and are turned away here.
  if (value > 9223372036854775807n || value < -9223372036854775808n) return null;
  return Number(value);
}
