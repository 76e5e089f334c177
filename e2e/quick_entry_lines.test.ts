/*
 * Types quick-entry lines into the expenses home in a real browser and checks both what the screen
 * shows and what is stored. Each test begins with `home`, which opens a session and the screen.
 * Accepted lines must turn into cards with the right amount and description, while refused ones
 * must leave a hint and store nothing.
 */
import { describe, expect, it } from 'vitest';
import { ExpensesHomeScreen } from './pages/expenses_home';
import { useBrowser } from './support/browser';
import { storedExpenseCount } from './support/expense_seed';

const app = useBrowser();

async function home() {
  const session = await app();
  const screen = new ExpensesHomeScreen(session.page);
  await screen.open(session.baseUrl);
  return { ...session, screen };
}

describe('quick-entry lines as people write them', () => {
  it('reads digit groups, kwacha signs and formulas with denomination words', async () => {
    const { page, screen } = await home();
    // Each row holds the typed line, the card's amount and its description. In `12k+3k soap`,
    // 12,000 + 3,000 gives 15,000.
    const lines = [
      ['3 000 oil', 'MWK 3,000 ', 'oil'],
      ['sugar 3 000', 'MWK 3,000 ', 'sugar'],
      ['1 250 000 rent', 'MWK 1,250,000 ', 'rent'],
      ['K2,500 bread', 'MWK 2,500 ', 'bread'],
      ['Mk 1500 tea', 'MWK 1,500 ', 'tea'],
      ['salt MK 3,000', 'MWK 3,000 ', 'salt'],
      ['12k+3k soap', 'MWK 15,000 ', 'soap'],
      ['2*1.5k fuel', 'MWK 3,000 ', 'fuel'],
      ['2 mita rice', 'MWK 2 ', 'mita rice'],
    ];
    // Waiting for each card before typing the next line keeps the entry order fixed, which the
    // reversed comparison below relies on.
    for (const [line, , description] of lines) {
      await screen.enter(line!);
      await screen.card(description!).waitFor();
    }
    expect(await screen.cardTexts()).toEqual(lines.map(([, amount, description]) => [amount, description]).reverse());
    await expect.poll(() => storedExpenseCount(page)).toBe(lines.length);
  });

  // 1e309 is beyond the largest double by itself, whereas 1e308*10 overflows only once multiplied.
  it.each([
    { line: '1,5k salt', hint: 'Write 1.5k or 1500' },
    { line: '1e309 exp', hint: 'That amount is too large' },
    { line: '1e308*10 x', hint: 'That amount is too large' },
    { line: '0x10 hex', hint: 'Write the amount in plain digits, like 3000 or 3k' },
  ])('refuses $line and says how to write it', async ({ line, hint }) => {
    const { page, screen } = await home();
    await screen.enter(line);
    await expect.poll(() => screen.problem().innerText()).toBe(hint);
    expect(await screen.field().inputValue()).toBe(line);
    expect(await screen.cards().count()).toBe(0);
    expect(await storedExpenseCount(page)).toBe(0);
  });
});
