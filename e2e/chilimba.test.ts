/*
 * Creates a chilimba group through its screens in a browser and follows what it does to the rest
 * of the app. The first test pays rounds and receives the payout, then looks for the resulting
 * entries in the expenses history and the home total, before and after the group is deleted. The
 * second reads the same kind of group from the home's Due soon card. Missed rounds and "In 2 days"
 * are worked out against the date noted above `useBrowser`, so the dates typed here depend on it.
 * The steps of a test build on one another and cannot be reordered.
 */
import { describe, expect, it } from 'vitest';
import { ChilimbaGroupScreen, ChilimbaHomeScreen } from './pages/chilimba';
import { ExpensesHistoryScreen } from './pages/expenses_history';
import { HomeScreen } from './pages/home';
import { seriousViolations } from './support/axe';
import { useBrowser } from './support/browser';

// Friday 10 May 2024, 09:30.
const app = useBrowser();

describe('a chilimba', () => {
  it('records two payments and the payout in the book, and keeps them when the group is deleted', async () => {
    const session = await app();
    const { page, baseUrl } = session;
    // The home shows the expenses total.
    await page.addInitScript(() => localStorage.setItem('showExpensesTotalOnHomePage', 'true'));
    const home = new HomeScreen(page);
    const list = new ChilimbaHomeScreen(page);
    const group = new ChilimbaGroupScreen(page);

    await session.open('/');
    await home.waitUntilShown();
    await home.screen.getByRole('button', { name: 'Chilimba' }).click();
    await list.waitForTitle('Chilimba');
    await list.emptyState().waitFor();

    await list.newGroup().click();
    await page.waitForURL(/\/chilimba\/new$/);
    // The amount is typed as a sum, which the form works out to 5,000 + 5,000 = 10,000. 'me' is
    // third of five members, so the owner's payout is in round 3: 3 May plus two weeks is 17 May,
    // and 5 × 10,000 = 50,000.
    await group.fill({
      name: 'Abale',
      amount: '5k+5k',
      often: 'every week',
      firstRound: '2024-05-03',
      members: ['Chikondi', 'Dalitso', 'me', 'Esther', 'Fatsani'],
    });
    await expect.poll(() => group.lineUnder('ion-input', 'Amount each member pays per round').textContent()).toBe('MWK 10,000');
    await group.submit();
    // Round 1 was a week ago and is not paid.
    await list.card('Abale').waitFor();
    // Round 2 falls on today, 10 May, and does not count as missed yet.
    expect(await list.cardLines('Abale')).toEqual(['Abale', 'MWK 10,000 every week', 'Next payment: 3 May 2024', '1 round not paid']);
    // The computed colour is read, so a class name without its style would fail here.
    expect(await list.card('Abale').locator('.chilimba-missed').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(211, 47, 47)');

    await list.card('Abale').click();
    await page.waitForURL(/\/chilimba\/edit\/\d+$/);
    await group.summary().waitFor();
    // The rounds are 3, 10, 17, 24 and 31 May. The first is past and today's still counts, which
    // leaves four.
    expect(await group.summaryLines()).toEqual([
      'Your payout: round 3, 17 May 2024, MWK 50,000',
      '4 rounds left',
      'Paid so far: MWK 0',
      'Received so far: MWK 0',
      '1 round not paid',
    ]);
    expect(await group.round(3).textContent()).toContain('You receive');
    expect(await seriousViolations(page)).toEqual([]);

    await group.tap(1, 'Paid this round', 'Round 1 paid, added to your expenses');
    await group.tap(2, 'Paid this round', 'Round 2 paid, added to your expenses');
    await group.round(2).getByText('Paid MWK 10,000').waitFor();
    // Round 3 is a week ahead, yet its payout can already be marked as received.
    await group.tap(3, 'Received', 'Payout received, added to your income');
    await group.round(3).getByText('Received MWK 50,000').waitFor();
    // The line about a missed round is gone now that round 1 is paid. "4 rounds left" stays
    // although three rounds are settled: that count follows the dates, not the payments.
    expect(await group.summaryLines()).toEqual([
      'Your payout: round 3, 17 May 2024, MWK 50,000',
      '4 rounds left',
      'Paid so far: MWK 20,000',
      'Received so far: MWK 50,000',
    ]);

    // Undone, a payment takes its expense with it; paid again, it is back.
    await group.round(2).getByRole('button', { name: 'Undo paid' }).click();
    // The button coming back shows the undo has gone through before the round is paid again.
    await group.round(2).getByRole('button', { name: 'Paid this round' }).waitFor();
    await group.tap(2, 'Paid this round', 'Round 2 paid, added to your expenses');

    const history = new ExpensesHistoryScreen(page);
    await history.open(baseUrl);
    // Two payments and one payout. An expense left over from the undone payment would make four.
    await expect.poll(() => history.cards().count()).toBe(3);
    // The payout is income, marked "+".
    expect((await history.cardTexts()).map(([amount, what]) => `${amount!.trim()} ${what}`).sort()).toEqual([
      '+ MWK 50,000 chilimba Abale',
      'MWK 10,000 chilimba Abale',
      'MWK 10,000 chilimba Abale',
    ]);
    await session.open('/');
    await home.waitUntilShown();
    // 10,000 + 10,000: the payout is income and stays out of this total.
    await expect.poll(() => home.cardText('Expenses')).toBe('ExpensesMWK 20,000');

    // Deleting the group leaves its entries in the book.
    await list.open(baseUrl);
    await list.card('Abale').waitFor();
    await list.swipeToDelete('Abale');
    await list.answerDelete('Yes, Delete');
    await list.emptyState().waitFor();
    await history.open(baseUrl);
    await expect.poll(() => history.cards().count()).toBe(3);
    await session.open('/');
    await home.waitUntilShown();
    await expect.poll(() => home.cardText('Expenses')).toBe('ExpensesMWK 20,000');
  });

  it("shows its next payment and the owner's payout in the home's Due soon card, which opens the group, and nothing paid", async () => {
    const session = await app();
    const { page, baseUrl } = session;
    const home = new HomeScreen(page);
    const list = new ChilimbaHomeScreen(page);
    const group = new ChilimbaGroupScreen(page);
    await list.open(baseUrl);
    await list.newGroup().click();
    // The owner receives the first round, on Sunday 12 May.
    await group.fill({ name: 'Abale', amount: '10k', often: 'every week', firstRound: '2024-05-12', members: ['me', 'Chikondi', 'Dalitso'] });
    await group.submit();
    await list.card('Abale').waitFor();

    await session.open('/');
    const card = page.getByRole('region', { name: 'Due soon' });
    // Both lines belong to round 1, two days after Friday 10 May. The owner pays a share into
    // their own round too, and receives 3 × 10,000 = 30,000.
    await expect.poll(() => card.getByRole('button').allInnerTexts()).toEqual([
      'Chilimba Abale: pay\nIn 2 days\nMWK 10,000',
      'Chilimba Abale: receive\nIn 2 days\nMWK 30,000',
    ]);
    await home.tapOnceSteady(card.getByRole('button', { name: /pay/ }));
    await page.waitForURL(/\/chilimba\/edit\/\d+$/);
    await group.summary().waitFor();
    await group.tap(1, 'Paid this round', 'Round 1 paid, added to your expenses');

    // Round 2 is 9 days off: only the payout is left due.
    await session.open('/');
    // The locator made before the reload still works, since Playwright looks it up again on each
    // use.
    await expect.poll(() => card.getByRole('button').allInnerTexts()).toEqual(['Chilimba Abale: receive\nIn 2 days\nMWK 30,000']);
  });
});
