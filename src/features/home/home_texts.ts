import { defineTexts } from '../../i18n/texts';

/** The home screen and the about screen. */
export const homeTexts = defineTexts('home', {
  hello: (name: string) => `Hello, ${name}`,
  /** The name the greeting and the profile show until the owner gives one. */
  defaultName: 'User',
  showAmounts: 'Show amounts',
  hideAmounts: 'Hide amounts',
  settings: 'Settings',
  expenses: 'Expenses',
  tapToView: 'Tap to view totals and summaries',
  budgets: 'Budgets',
  contributions: 'Contributions',
  ngongole: 'Ngongole',
  chilimba: 'Chilimba',
  wishlist: 'Wishlist',
  about: 'About',
  credit: 'pokala is made for Malawi by the pokala team.',
  expensesLine: 'Manage your expenses seamlessly and stay on top of your spending',
  budgetsLine: 'Manage your personal or business budgets - plan on spending effectively',
  contributionsLine: 'Keep track of contributions for Groups, causes and other events',
  accounts: 'Accounts',
  updatingRecords: (percent: number) => `Updating your records: ${percent}%`,
});
