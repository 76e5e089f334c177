import { describe, expect, it } from 'vitest';
import { NgongoleFormScreen, NgongoleHomeScreen } from './pages/ngongole';
import { EditorExit } from './pages/save_changes';
import { seriousViolations } from './support/axe';
import { useBrowser } from './support/browser';

// Friday 10 May 2024, 09:30.
const app = useBrowser();

/**
 * Waits for the empty state before returning, so a test starts from a loaded list with no debts
 * and can count what it adds.
 */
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
  // The list must be in front when record is called, because the button belongs to it. The wait
  // for the name at the end assumes no debt with that name is listed yet; otherwise it could pass
  // on the older card.
  await home.record().click();
  await form.waitForScreen(/\/ngongole\/new$/);
  await form.fill(fields);
  await form.submit();
  await home.card(fields.name).waitFor();
}

describe('recording a debt', () => {
  it('stores nothing for an amount of 0 and says why', async () => {
    const { home, form, page } = await debts();
    expect(await seriousViolations(page)).toEqual([]);
    await home.record().click();
    await form.waitForScreen(/\/ngongole\/new$/);
    await form.fill({ name: 'Chifundo', amount: '0' });
    await form.submit();
    await form.lineUnder('Amount').filter({ hasText: 'Enter an amount above 0, e.g. 10000 or 10k' }).waitFor();
    // Still being on the form's address shows that the refused submit didn't leave the screen.
    expect(form.path()).toBe('/ngongole/new');

    // An empty amount is refused with the same message as 0, matched here by its first words.
    await form.amount().fill('');
    await form.submit();
    await form.lineUnder('Amount').filter({ hasText: 'Enter an amount above 0' }).waitFor();

    // Leaving asks about the name typed; given up, nothing is stored.
    await page.goBack();
    await new EditorExit(page).answer('Discard');
    await home.emptyState().waitFor();
    expect(await home.cards('They owe me')).toEqual([]);
  });

  it('shows a debt they owe under "They owe me" with the day since and the amount', async () => {
    const screens = await debts();
    const { home, form } = screens;
    await home.record().click();
    await form.waitForScreen(/\/ngongole\/new$/);
    await form.fill({ name: 'Chifundo', amount: '10k', date: '2024-01-15' });
    // The line under the field shows how the text was understood before anything is saved: 10k is
    // read as 10,000. Polled because it follows the typing.
    await expect.poll(() => form.lineUnder('Amount').textContent()).toBe('MWK 10,000');
    await expect.poll(() => form.lineUnder('Date or Approximately when').textContent()).toBe('Monday, 15 January 2024');
    expect(await seriousViolations(screens.page)).toEqual([]);
    await form.submit();
    await home.card('Chifundo').waitFor();
    // A card reads as the initial, the name, the day since and the amount. A debt without a date
    // has three parts, as the editing test shows.
    expect(await home.cards('They owe me')).toEqual([['C', 'Chifundo', 'Since 15 Jan 2024', 'MWK 10,000']]);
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
    // No year was typed, and the browser's day is in May 2024, so '1 January' is read as the one
    // in 2024, a Monday.
    await expect.poll(() => form.lineUnder('Date or Approximately when').textContent()).toBe('Monday, 1 January 2024');
    await form.submit();
    await home.showTab('I owe them');
    await home.card('NBS Bank').waitFor();
    expect(await home.cards('I owe them')).toEqual([['N', 'NBS Bank', 'Since 1 Jan 2024', 'MWK 250,000']]);
    // Looks at the other tab too, so a debt stored on both sides would be noticed.
    expect(await home.cards('They owe me')).toEqual([]);
  });

  it('says when the date is not one, and saves nothing until it is', async () => {
    const { home, form } = await debts();
    await home.record().click();
    await form.waitForScreen(/\/ngongole\/new$/);
    await form.fill({ name: 'Thoko', amount: '5k', date: 'some day' });
    const line = form.lineUnder('Date or Approximately when');
    // The line that normally shows the date as understood carries the problem instead, so one
    // locator serves for both states.
    await expect.poll(() => line.textContent()).toBe('Not a date: try 2024-01-15 or 1 January');
    await form.submit();
    expect(form.path()).toBe('/ngongole/new');
    await form.date().fill('last week Monday');
    // Counted from Friday 10 May 2024: this week's Monday is 6 May, and the one a week earlier is
    // 29 April. Waiting for the line makes sure the new text has been read before submitting.
    await line.filter({ hasText: 'Monday, 29 April 2024' }).waitFor();
    await form.submit();
    await home.card('Thoko').waitFor();
    expect(await home.cards('They owe me')).toEqual([['T', 'Thoko', 'Since 29 Apr 2024', 'MWK 5,000']]);
  });
});

describe('the debt list', () => {
  it('stores an edited amount over the debt, and clearing the date clears it', async () => {
    const screens = await debts();
    const { home, form, page } = screens;
    await record(screens, { name: 'Chifundo', amount: '10k', date: '2024-01-15' });
    await home.card('Chifundo').click();
    await form.waitForScreen(/\/ngongole\/edit\/\d+$/);
    // The form is on screen before its stored values have to be. Filling it earlier risks having
    // the typed amount replaced when they arrive.
    await page.waitForFunction(() => (document.querySelector('.ngongole-form input') as HTMLInputElement | null)?.value === 'Chifundo');
    // The form gives back plain digits, not the 10k that was typed and not the MWK 10,000 shown on
    // the card.
    expect(await form.amount().inputValue()).toBe('10000');
    expect(await form.date().inputValue()).toBe('2024-01-15');
    expect(await seriousViolations(page)).toEqual([]);
    // 7.5k stands for 7,500. The name is left out and so stays as stored, while the empty date is
    // a real value that clears the field.
    await form.fill({ amount: '7.5k', date: '' });
    await form.submit();
    await home.card('Chifundo').filter({ hasText: 'MWK 7,500' }).waitFor();
    expect(await home.cards('They owe me')).toEqual([['C', 'Chifundo', 'MWK 7,500']]);

    // Read back from the store, not from the screen that saved it.
    await page.reload();
    await home.card('Chifundo').filter({ hasText: 'MWK 7,500' }).waitFor();
    // One card means the edit replaced the debt; saving it as a new one would leave two.
    expect(await home.cards('They owe me')).toHaveLength(1);
  });

  it('does not bring back a debt deleted in another tab while its edit screen was open', async () => {
    const screens = await debts();
    const { home, form, page, context, baseUrl } = screens;
    await record(screens, { name: 'Chifundo', amount: '10k' });
    await home.card('Chifundo').click();
    await form.waitForScreen(/\/ngongole\/edit\/\d+$/);
    // The first tab must hold the debt's values before the second deletes it, or the form would
    // not be the outdated copy this test needs.
    await page.waitForFunction(() => (document.querySelector('.ngongole-form input') as HTMLInputElement | null)?.value === 'Chifundo');

    // A second tab of the same phone deletes it.
    const other = await context.newPage();
    const otherHome = new NgongoleHomeScreen(other);
    const otherForm = new NgongoleFormScreen(other);
    await otherHome.open(baseUrl);
    await otherHome.card('Chifundo').click();
    await otherForm.waitForScreen(/\/ngongole\/edit\/\d+$/);
    await otherForm.action('Delete').click();
    await otherForm.answer('Delete Ngongole Item', 'Yes, Delete');
    await otherHome.emptyState().waitFor();

    // Save and Submit on the first tab's stale screen both refuse, and nothing is stored again.
    await form.fill({ amount: '12k' });
    await form.action('Save').click();
    const refused = form.snackBar('This debt was deleted');
    await refused.waitFor();
    // Save and Submit give the same message. The first has to be gone before submitting, or the
    // next wait would be met by the old one and prove nothing about Submit.
    await refused.waitFor({ state: 'detached' });
    await form.submit();
    await refused.waitFor();
    expect(form.path()).toMatch(/\/ngongole\/edit\/\d+$/);
    // Both tabs read the store again: this one by a reload, the first by opening the list. A debt
    // written back by either refused save would show up here.
    await other.reload();
    await otherHome.emptyState().waitFor();
    await home.open(baseUrl);
    await home.emptyState().waitFor();
  });

  it('deletes a debt from its edit screen after asking', async () => {
    const screens = await debts();
    const { home, form } = screens;
    await record(screens, { name: 'Chifundo', amount: '10k' });
    await home.card('Chifundo').click();
    await form.waitForScreen(/\/ngongole\/edit\/\d+$/);
    await form.action('Delete').click();
    await form.answer('Delete Ngongole Item', 'Yes, Delete');
    // It was the only debt, so the empty state shows both that the form closed and that the debt
    // is gone.
    await home.emptyState().waitFor();
  });

  it('deletes a swiped debt only once the owner confirms', async () => {
    const screens = await debts();
    const { home, page } = screens;
    await record(screens, { name: 'Chifundo', amount: '10k' });
    await record(screens, { name: 'Mphatso', amount: '2k' });

    // The swipe by itself deletes nothing; it opens the dialog, and the debt stays until the
    // answer.
    await home.swipeTowardsStart(home.card('Chifundo'));
    const dialog = home.dialog('Delete Ngongole Item');
    await dialog.getByText('Are you sure you want to delete this Ngongole?').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await home.answer('Delete Ngongole Item', 'No, Cancel');
    // The name is the second part of a card, after the initial. After "No, Cancel" both names must
    // still be there in the same order.
    expect((await home.cards('They owe me')).map((card) => card[1])).toEqual(['Chifundo', 'Mphatso']);

    await home.swipeTowardsStart(home.card('Chifundo'));
    await home.answer('Delete Ngongole Item', 'Yes, Delete');
    await home.card('Chifundo').waitFor({ state: 'detached' });
    expect((await home.cards('They owe me')).map((card) => card[1])).toEqual(['Mphatso']);
  });

  it('switches tabs by a sideways swipe', async () => {
    const screens = await debts();
    const { home } = screens;
    await record(screens, { name: 'NBS Bank', amount: '50k', iOweThem: true });
    // Swiped at the end of the list and not on a card, since a swipe on a card asks to delete that
    // debt.
    await home.swipeTowardsStart(home.listEnd('They owe me'));
    await home.waitForTab('I owe them');
    await home.card('NBS Bank').waitFor();
    await home.page.waitForFunction(() => (document.querySelector('ion-segment') as { value?: string } | null)?.value === 'credit');
  });

  it('deletes a swiped debt in either tab right after a tap on a tab, and a swipe under the cards still turns the tab', async () => {
    const screens = await debts();
    const { home } = screens;
    await record(screens, { name: 'Chifundo', amount: '10k' });
    await record(screens, { name: 'NBS Bank', amount: '50k', iOweThem: true });

    await home.showTab('I owe them');
    await home.swipeTowardsStart(home.card('NBS Bank'));
    // The answer isn't the point here: the dialog having opened shows that the card took the swipe
    // right after the tab change. The debt is kept for the last part of the test.
    await home.answer('Delete Ngongole Item', 'No, Cancel');

    await home.showTab('They owe me');
    await home.swipeTowardsStart(home.card('Chifundo'));
    await home.answer('Delete Ngongole Item', 'Yes, Delete');
    await home.card('Chifundo').waitFor({ state: 'detached' });
    // After a card has been swiped away, the same movement on the space under the cards must still
    // turn the tab.
    await home.swipeUnderCards('They owe me');
    await home.waitForTab('I owe them');

    // Two changes straight after each other, then a swipe on a card, which must again reach the
    // card and not turn the tab.
    await home.showTab('They owe me');
    await home.showTab('I owe them');
    await home.swipeTowardsStart(home.card('NBS Bank'));
    await home.answer('Delete Ngongole Item', 'Yes, Delete');
    // Chifundo went earlier and NBS Bank now, so no debt is left in either tab.
    await home.emptyState().waitFor();
  });

  it('shows over each tab the total of its own records, and the new total after a delete', async () => {
    const screens = await debts();
    const { home, page } = screens;
    await record(screens, { name: 'Chifundo', amount: '10k' });
    // Typed with a thousands comma, which has to be read as 2500 and not stop at the 2.
    await record(screens, { name: 'Thoko', amount: '2,500' });
    await record(screens, { name: 'NBS Bank', amount: '50k', iOweThem: true });
    // 10,000 and 2,500 make 12,500. The 50,000 owed to NBS Bank belongs to the other tab and must
    // stay out of this sum.
    expect(await home.total('They owe me')).toBe('Total: MWK 12,500');
    await home.swipeTowardsStart(home.card('Thoko'));
    await home.answer('Delete Ngongole Item', 'Yes, Delete');
    // Polled because the total may be redrawn a moment after the dialog closes.
    await expect.poll(() => home.total('They owe me')).toBe('Total: MWK 10,000');
    await home.showTab('I owe them');
    expect(await home.total('I owe them')).toBe('Total: MWK 50,000');
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('purges both tabs after asking how many', async () => {
    const screens = await debts();
    const { home, page } = screens;
    await record(screens, { name: 'Chifundo', amount: '10k' });
    await record(screens, { name: 'NBS Bank', amount: '50k', iOweThem: true });
    await home.action('Delete all debts').click();
    // The dialog counts both tabs together: one debt on each side makes 2, though one tab is in
    // view.
    await home.dialog('Delete all debts?').getByText('All 2 records').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await home.answer('Delete all debts?', 'Yes, Delete All');
    await home.snackBar('Purged all Ngongole items').waitFor();
    await home.emptyState().waitFor();
    expect(await home.cards('They owe me')).toEqual([]);
    expect(await home.cards('I owe them')).toEqual([]);
    // After the reload the list is read from the store again, so the purge must have reached the
    // stored debts and not just the cards on screen.
    await page.reload();
    await home.emptyState().waitFor();
  });
});
