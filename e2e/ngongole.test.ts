import { describe, expect, it } from 'vitest';
import { NgongoleFormScreen, NgongoleHomeScreen } from './pages/ngongole';
import { seriousViolations } from './support/axe';
import { useBrowser } from './support/browser';

// Friday 10 May 2024, 09:30.
const app = useBrowser();

async function debts() {
  const session = await app();
  const home = new NgongoleHomeScreen(session.page);
  await home.open(session.baseUrl);
  await home.emptyState().waitFor();
  return { ...session, home, form: new NgongoleFormScreen(session.page) };
}

/** Records one debt from the list screen and waits until the list shows it again. */
async function record(
  { home, form }: { home: NgongoleHomeScreen; form: NgongoleFormScreen },
  fields: { name: string; amount: string; date?: string; iOweThem?: boolean },
) {
  await home.record().click();
  await form.waitForScreen(/\/ngongole\/new$/);
  await form.fill(fields);
  await form.submit();
  await home.card(fields.name).waitFor();
}

describe('recording a debt', () => {
  it('stores nothing for an amount of 0 and says why', async () => {
    const { home, form, page } = await debts();
    await home.record().click();
    await form.waitForScreen(/\/ngongole\/new$/);
    await form.fill({ name: 'Chifundo', amount: '0' });
    await form.submit();
    await form.lineUnder('Amount').filter({ hasText: 'Enter an amount above 0, e.g. 10000 or 10k' }).waitFor();
    expect(form.path()).toBe('/ngongole/new');

    await form.amount().fill('');
    await form.submit();
    await form.lineUnder('Amount').filter({ hasText: 'Enter an amount above 0' }).waitFor();

    await page.goBack();
    await home.emptyState().waitFor();
    expect(await home.cards('They owe me')).toEqual([]);
  });

  it('shows a debt they owe under "They owe me" with its day, amount and since', async () => {
    const screens = await debts();
    const { home, form } = screens;
    await home.record().click();
    await form.waitForScreen(/\/ngongole\/new$/);
    await form.fill({ name: 'Chifundo', amount: '10k', date: '2024-01-15' });
    expect(await form.lineUnder('Amount').textContent()).toBe('MWK 10,000');
    expect(await form.lineUnder('Date or Approximately when').textContent()).toBe('Monday, 15 January 2024');
    expect(await seriousViolations(screens.page)).toEqual([]);
    await form.submit();
    await home.card('Chifundo').waitFor();
    expect(await home.cards('They owe me')).toEqual([['C', 'Chifundo', '2024-01-15', 'MWK 10,000', 'Since 2024-01-15 00:00:00.000']]);
    await home.showTab('I owe them');
    expect(await home.cards('I owe them')).toEqual([]);
    expect(await seriousViolations(screens.page)).toEqual([]);
  });

  it('shows a debt the owner owes under "I owe them", and reads "1 January"', async () => {
    const screens = await debts();
    const { home, form } = screens;
    await home.record().click();
    await form.waitForScreen(/\/ngongole\/new$/);
    await form.fill({ name: 'NBS Bank', amount: '250000', date: '1 January', iOweThem: true });
    expect(await form.lineUnder('Date or Approximately when').textContent()).toBe('Monday, 1 January 2024');
    await form.submit();
    await home.showTab('I owe them');
    await home.card('NBS Bank').waitFor();
    expect(await home.cards('I owe them')).toEqual([['N', 'NBS Bank', '2024-01-01', 'MWK 250,000', 'Since 2024-01-01 00:00:00.000']]);
    expect(await home.cards('They owe me')).toEqual([]);
  });

  it('says when the date is not one, and saves nothing until it is', async () => {
    const { home, form } = await debts();
    await home.record().click();
    await form.waitForScreen(/\/ngongole\/new$/);
    await form.fill({ name: 'Thoko', amount: '5k', date: 'some day' });
    const line = form.lineUnder('Date or Approximately when');
    expect(await line.textContent()).toBe('Not a date: try 2024-01-15 or 1 January');
    await form.submit();
    expect(form.path()).toBe('/ngongole/new');
    await form.date().fill('last week Monday');
    expect(await line.textContent()).toBe('Monday, 29 April 2024');
    await form.submit();
    await home.card('Thoko').waitFor();
    expect(await home.cards('They owe me')).toEqual([['T', 'Thoko', '2024-04-29', 'MWK 5,000', 'Since 2024-04-29 00:00:00.000']]);
  });
});
