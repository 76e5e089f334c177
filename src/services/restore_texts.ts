/** The words of a backup and a restore, in each language: counts of records, notes and why a file failed. */
import { formatAmount } from '../helpers/amount';
import { defineTexts } from '../i18n/texts';

/**
 * The noun follows the raw count, and exactly 1 takes `one`: 1 gives "1 expense", while 0 and 2
 * give "0 expenses" and "2 expenses". The default only adds an "s" at the very end of the phrase,
 * so a phrase whose noun is not last must pass `many` itself.
 */
function plural(count: number, one: string, many = `${one}s`): string {
  return `${formatAmount(count)} ${count === 1 ? one : many}`;
}

/**
 * Some entries give fragments, others whole sentences that take finished text. `restore` looks
 * them up through `textsOf` when it needs them: `notStored` goes to `storeFailure`, and
 * `keptChanging` is thrown once a third write finds the store changed.
 */
export const restoreTexts = defineTexts('restore', {
  expenses: (count: number) => plural(count, 'expense'),
  budgets: (count: number) => plural(count, 'budget'),
  items: (count: number) => plural(count, 'item'),
  budgetItems: (count: number) => plural(count, 'budget item'),
  wishlistItems: (count: number) => plural(count, 'wishlist item'),
  causes: (count: number) => plural(count, 'cause'),
  contributions: (count: number) => plural(count, 'contribution'),
  debts: (count: number) => plural(count, 'debt'),
  accounts: (count: number) => plural(count, 'account'),
  userRecords: (count: number) => plural(count, 'user record'),
  chilimbaGroups: (count: number) => plural(count, 'chilimba group'),
  // Both forms are spelled out because the default would give "round recordeds".
  rounds: (count: number) => plural(count, 'round recorded', 'rounds recorded'),
  chilimbaRounds: (count: number) => plural(count, 'chilimba round recorded', 'chilimba rounds recorded'),
  moreBudgets: (count: number) => plural(count, 'more budget'),
  withParts: (whole: string, parts: string) => `${whole} with ${parts}`,
  // `list` arrives already joined: "2 debts, 1 account" and "3 causes" give "2 debts, 1 account
  // and 3 causes".
  and: (list: string, last: string) => `${list} and ${last}`,
  // This and the next three take no count, so the caller must pick the form that agrees with its
  // text: `comesWithoutItems` and `cameWithoutItem` are for one budget, the other two for several.
  comesWithoutItems: (budget: string) => `${budget} comes without its items`,
  comeWithoutItems: (budgets: string) => `${budgets} come without their items`,
  cameWithoutItem: (budget: string) => `${budget} came without its items`,
  cameWithoutItems: (budgets: string) => `${budgets} came without their items`,
  holdsNone: 'The file holds no records',
  holds: (counts: string) => `The file holds ${counts}`,
  nothingToAdd: 'Nothing to add',
  // The verb sits inside both forms so that it changes with the noun: 3 gives "all 3 records are
  // already here".
  allHere: (count: number) => `Nothing to add: all ${plural(count, 'record is', 'records are')} already here`,
  alreadyHere: (count: number) => `${formatAmount(count)} already here`,
  nothingAdded: 'Nothing was added: everything in the file is already here',
  restored: (counts: string) => `Restored ${counts}`,
  wereAlreadyHere: (count: number) => `${formatAmount(count)} were already here`,
  settingsRestored: (count: number) => `${plural(count, 'setting')} will be restored`,
  // The verb needs its own test of the count here: 1 gives "1 setting stays", 2 gives "2 settings
  // stay".
  settingsStay: (count: number) => `${plural(count, 'setting')} ${count === 1 ? 'stays' : 'stay'} as set here`,
  exportNote:
    'This is a JSON export, not a backup: it holds no debts, causes, budget items or settings, ' +
    'so budgets come back without their items and contributions without their causes.',
  cloudNote:
    'The cloud backup holds expenses and budgets only: budgets come back without their items, and debts, ' +
    'causes, accounts and settings are not in it.',
  cloudEmpty: 'The cloud backup holds nothing from this phone yet',
  storageFull: 'Storage is full',
  keptChanging: 'The records kept changing while the backup was restored; try again',
  notStored: 'The records could not be stored',
  notCompared: 'The records stored here could not be read to compare them with the file',
  notRead: 'The file could not be read as a pokala backup',
  notABackup: 'The file is not a pokala backup',
  notABackupHolding: (key: string) => `The file is not a pokala backup: it holds "${key}"`,
  notJson: 'The file is not JSON, so it is no pokala backup',
  fileUnreadable: 'The file could not be read: pick it again, or copy it to the phone first',
  wrongPassword: 'That password does not open this backup',
  damaged: 'The protected backup is cut short or damaged, so it cannot be opened',
  newerSeal: 'This backup was protected by a newer version of pokala: update the app to open it',
});
