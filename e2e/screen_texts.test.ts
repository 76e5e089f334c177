/*
 * Opens a set of app screens and checks the words an owner reads on them. Each table entry brings
 * its own way of reaching a screen, the texts that must appear there and a pattern that must not
 * match; the single parameterised test at the end runs them all through the same steps. Entries
 * share no stored data through the table, so a case seeds what its screen needs before opening it.
 * Nearly all the knowledge sits in the table, and a new screen is covered by adding an entry.
 */
import { describe, expect, it } from 'vitest';
import { BudgetSettingsScreen } from './pages/budgets';
import { ExpensesHistoryScreen } from './pages/expenses_history';
import { NgongoleFormScreen, NgongoleHomeScreen } from './pages/ngongole';
import { ShownText } from './pages/shown_text';
import { AccountFormScreen, AccountsScreen } from './pages/vaultara';
import { YearReviewScreen } from './pages/year_review';
import { useBrowser, type AppSession } from './support/browser';
import { typeExpensesAt } from './support/expense_seed';

// Friday 10 May 2024, 09:30.
const app = useBrowser();

/**
 * Goes through the form instead of writing to storage, so the debt is stored in the shape the app
 * itself gives it. Waiting for the card at the end matters: the caller reads texts straight
 * afterwards and should start from the list that already holds the debt.
 */
async function recordDebt(session: AppSession, fields: { name: string; amount: string; date: string }) {
  const home = new NgongoleHomeScreen(session.page);
  const form = new NgongoleFormScreen(session.page);
  await home.open(session.baseUrl);
  await home.record().click();
  await form.waitForScreen(/\/ngongole\/new$/);
  await form.fill(fields);
  await form.submit();
  await home.card(fields.name).waitFor();
}

/**
 * The two text fields pull against each other: `shows` proves the screen has arrived with its
 * data, and `never` then means something, since a blank page would pass it too.
 */
interface ScreenCase {
  screen: string;
  /** Brings the screen up, with what it needs stored, as the owner would. */
  reach: (session: AppSession) => Promise<void>;
  /** Texts the owner must read there. */
  shows: string[];
  /** What must not be read there: an untrue, misspelt or unreadable text (buttons may be drawn in capitals). */
  never: RegExp;
}

const screens: ScreenCase[] = [
  {
    screen: 'expense history, after "Export to CSV"',
    reach: async (session) => {
      await typeExpensesAt(session, new Date('2024-05-10T08:00:00'), ['3k fuel']);
      const history = new ExpensesHistoryScreen(session.page);
      await history.open(session.baseUrl);
      await history.card('fuel').waitFor();
      await history.action('Export to CSV').click();
    },
    shows: ['Expenses exported to expenses.csv in your downloads'],
    never: /application data/i,
  },
  {
    screen: 'budget settings, after the export',
    reach: async (session) => {
      const settings = new BudgetSettingsScreen(session.page);
      await settings.open(session.baseUrl);
      await settings.exportButton().click();
    },
    shows: ['Budgets exported to budgets.csv in your downloads'],
    never: /application data/i,
  },
  {
    screen: 'debt list with a dated debt',
    reach: (session) => recordDebt(session, { name: 'Chifundo', amount: '10k', date: '2024-01-15' }),
    shows: ['Since 15 Jan 2024', 'MWK 10,000'],
    never: /2024-01-15|00:00:00/,
  },
  {
    screen: 'debt list tabs',
    // Same debt as the case above, but here the sum on the tab is what counts: one debt typed as
    // 10k must total MWK 10,000.
    reach: (session) => recordDebt(session, { name: 'Chifundo', amount: '10k', date: '2024-01-15' }),
    shows: ['Total: MWK 10,000'],
    never: /NaN/,
  },
  {
    screen: 'expense editor',
    reach: async (session) => {
      // The odd seconds and milliseconds are deliberate. The editor should show 07:03, and the
      // leftover 27.105 gives the pattern below something to catch if the raw timestamp leaks
      // through.
      await typeExpensesAt(session, new Date('2024-05-10T07:03:27.105'), ['50000 rent']);
      await session.page.goto(`${session.baseUrl}/expenses/edit/1`);
    },
    shows: ['50000', '10 May 2024, 07:03', 'rent'],
    never: /50000\.0|T07:03|27\.105/,
  },
  {
    screen: 'year review',
    reach: async (session) => {
      // March lies in the same year as the tests' clock, so the entry counts in the review. 64,743
      // is shortened to 64.7k; a second decimal, 64.74, would match the forbidden pattern.
      await typeExpensesAt(session, new Date('2024-03-05T10:00:00'), ['64743 rent']);
      await new YearReviewScreen(session.page).open(session.baseUrl);
    },
    shows: ['64.7k'],
    never: /64\.74/,
  },
  {
    screen: 'about',
    reach: (session) => session.open('/about'),
    shows: ['Manage your expenses seamlessly and stay on top of your spending'],
    never: /seemlessly|ontop/i,
  },
  {
    screen: 'settings',
    reach: (session) => session.open('/settings'),
    shows: ['Not available yet', 'MWK'],
    // A currency list where only kwacha is kept.
    never: /\b(USD|EUR|ZAR|GBP|KSH)\b/,
  },
  {
    screen: 'cloud sign-up',
    reach: (session) => session.open('/cloud/auth/signup'),
    shows: ['Pokala Cloud accounts are not open yet.'],
    never: /update preferences/i,
  },
  {
    screen: 'accounts, searched by institution',
    reach: async (session) => {
      const list = new AccountsScreen(session.page);
      const form = new AccountFormScreen(session.page);
      await list.open(session.baseUrl);
      await list.newButton().click();
      await form.waitForTitle('Add Account');
      await form.save({ name: 'School fees', number: '1001 2345', institution: 'FDH Bank' });
      await list.card('School fees').waitFor();
      // FDH occurs in the institution and not in the account's name, so a hit shows that the
      // search looks beyond names.
      await list.searchFor('FDH');
    },
    shows: ['Account Search Results', '1 result', 'School fees', 'Edit'],
    never: /account not found/i,
  },
];

describe('what each screen says', () => {
  it.each(screens)('$screen', async ({ reach, shows, never }) => {
    const session = await app();
    await reach(session);
    const shown = new ShownText(session.page);
    // Texts are polled because a screen may still be loading its data. The forbidden pattern is
    // read once, and has to come after this loop: checked earlier, it could pass on a page that
    // had drawn nothing yet.
    for (const text of shows) await expect.poll(() => shown.read()).toContain(text);
    expect(await shown.read()).not.toMatch(never);
  });
});
