/*
 * Follows one hide-amounts setting through the places that show it: the home cards, the settings
 * switch and the static home that stands before the app runs. One expense is stored first so that
 * there is a real figure to hide and bring back.
 */
import { describe, expect, it } from 'vitest';
import { ExpensesHomeScreen } from './pages/expenses_home';
import { HomeScreen, StaticHomeScreen } from './pages/home';
import { SettingsScreen } from './pages/settings';
import { useBrowser } from './support/browser';

const app = useBrowser();

describe('hide amounts', () => {
  it('hides every home total behind the eye in the top bar, in the settings switch and in the home drawn ahead too', async () => {
    const session = await app();
    const expenses = new ExpensesHomeScreen(session.page);
    await expenses.open(session.baseUrl);
    await expenses.enter('3000.5 fuel');
    await expenses.cards().first().waitFor();
    // The expenses card shows its total only with this key set, and it is written before the load
    // below so that the app starts with it.
    await session.page.evaluate(() => localStorage.setItem('showExpensesTotalOnHomePage', 'true'));
    await session.open('/');
    const home = new HomeScreen(session.page);
    await expect.poll(() => home.cardTexts()).toEqual(['ExpensesMWK3,000.5', 'BudgetsMWK0', 'ContributionsMWK0', 'Ngongole', 'Chilimba']);

    await home.screen.locator('ion-header').getByRole('button', { name: 'Hide amounts' }).click();
    await expect.poll(() => home.cardTexts()).toEqual(['ExpensesMWK•••', 'BudgetsMWK•••', 'ContributionsMWK•••', 'Ngongole', 'Chilimba']);
    await home.settingsButton().click();
    const settings = new SettingsScreen(session.page);
    await expect.poll(() => settings.switch('Hide amounts').isChecked()).toBe(true);

    const picture = new StaticHomeScreen(session.page);
    // Blocking comes before the navigation, so the cards read next are those drawn without the
    // app. Dots there mean that the setting is applied ahead of it.
    await picture.blockApp();
    await session.page.goto(session.baseUrl + '/');
    await picture.screen.waitFor();
    expect(await picture.cardTexts()).toEqual(['ExpensesMWK•••', 'BudgetsMWK•••', 'ContributionsMWK•••', 'Ngongole', 'Chilimba']);
    // Lifts the block on the app's script; the next open needs the running app for its button.
    await session.page.unroute(/\/assets\/index-[^/]*\.js$/);

    await session.open('/');
    // The button now offers to show, so the choice has outlived the page loads in between.
    await home.screen.locator('ion-header').getByRole('button', { name: 'Show amounts' }).click();
    await expect.poll(() => home.cardTexts()).toEqual(['ExpensesMWK3,000.5', 'BudgetsMWK0', 'ContributionsMWK0', 'Ngongole', 'Chilimba']);
  });
});
