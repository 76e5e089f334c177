/*
 * Exercises the account screens through the real form: adding, listing, searching, filtering,
 * sharing, deleting and editing. The helper accountsWith starts from an empty list, saves the
 * given accounts one after another and returns the session together with the list and form page
 * objects. Tests then act on the list and read it back, and those concerned with storage open the
 * list's address again to see what was kept. Since accounts appear in the order they were saved,
 * the expected names follow the order of the input.
 */
import { describe, expect, it } from 'vitest';
import { AccountFormScreen, AccountsScreen } from './pages/vaultara';
import { seriousViolations } from './support/axe';
import { useBrowser, type AppSession } from './support/browser';

const app = useBrowser();

/**
 * What a test fills into the form. An account saved without "mine" is found under the Others
 * filter.
 */
interface Saved {
  name: string;
  number: string;
  institution?: string;
  mine?: boolean;
}

/** Opens the account list, and saves each account through "New " as the owner would. */
async function accountsWith(accounts: readonly Saved[], session?: AppSession) {
  // A caller passes its own session when something has to be installed in the page before the list
  // is first loaded, as the share test does.
  const s = session ?? (await app());
  const list = new AccountsScreen(s.page);
  const form = new AccountFormScreen(s.page);
  await list.open(s.baseUrl);
  // Requires a store without accounts: with one already saved the message would not appear and the
  // wait would time out.
  await list.message('No accounts saved').waitFor();
  for (const account of accounts) {
    await list.newButton().click();
    await form.waitForTitle('Add Account');
    await form.save(account);
    // Waits for the new card before the next round, so the list is back on screen when "New" is
    // clicked again and the saving order is kept.
    await list.card(account.name).waitFor();
  }
  return { ...s, list, form };
}

/**
 * Chosen so that searches overlap: "bank" is in two names with different capitals, "meter" in one
 * and "a" in all three. One account is marked as the owner's. Tests slice this list when they need
 * fewer accounts.
 */
const three: Saved[] = [
  { name: 'Standard BANK savings', number: '9100001234', institution: 'Standard Bank', mine: true },
  { name: 'Bankers', number: '1002003', institution: 'FDH Bank' },
  { name: 'Area 25 meter', number: '04123456789', institution: 'ESCOM' },
];

describe('saving an account', () => {
  it('refuses empty fields with both messages and saves nothing', async () => {
    const { list, form, page } = await accountsWith([]);
    await list.newButton().click();
    await form.waitForTitle('Add Account');
    // Scanned before submitting, so this covers the form without its error messages; the filled
    // list is scanned in the next test.
    expect(await seriousViolations(page)).toEqual([]);
    await form.submit();
    await form.problem('Please Enter your Account Name').waitFor();
    await form.problem('Please Enter your Account Number').waitFor();

    // Spaces only are as empty as nothing.
    await form.name().fill('   ');
    // The number is now valid, so just the name may be complained about and the number's earlier
    // message must be gone.
    await form.number().fill('12');
    await form.submit();
    await form.problem('Please Enter your Account Name').waitFor();
    expect(await form.problem('Please Enter your Account Number').count()).toBe(0);
    // A refused form leaves the user on the add page.
    expect(list.path()).toBe('/vaultara/add-account');
  });

  it('says "Account saved" in green and shows the trimmed account on return to the list', async () => {
    const { list, form, page } = await accountsWith([]);
    await list.newButton().click();
    await form.waitForTitle('Add Account');
    // Spaces surround both the name and the number, and the card must show them as "Main" and
    // "12345".
    await form.save({ name: '  Main  ', number: ' 12345 ', institution: 'NBS Bank' });
    await list.snackBar('Account saved').waitFor();
    // Read while the message is still on screen, which is why it comes before the checks on the
    // list.
    expect(await list.snackBarColour('Account saved')).toBe('rgb(27, 110, 50)');
    await list.card('Main').waitFor();
    expect(list.path()).toBe('/vaultara/accounts');
    expect(await list.cardTexts()).toEqual([['Main', '12345', 'NBS Bank']]);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('offers the seventeen institutions, mobile-money wallets among them, the first chosen to begin with', async () => {
    const { list, form } = await accountsWith([]);
    await list.newButton().click();
    await form.waitForTitle('Add Account');
    expect(await form.institution().inputValue()).toBe('National Bank of Malawi');
    const options = await form.institution().locator('option').allTextContents();
    expect(options).toHaveLength(17);
    expect(options).toEqual(expect.arrayContaining(['Airtel Money', 'TNM Mpamba']));
    // Together with the length, this pins the end of the list; the order of the options in between
    // is left open.
    expect(options.at(-1)).toBe('Northern Region Water Board');
  });
});

describe('the account list', () => {
  it('searches names: "1 result", "3 results" and "Account not found", then the list again', async () => {
    const { list, page } = await accountsWith(three);
    await list.searchFor('bank');
    await list.resultsHeading().waitFor();
    await list.resultCount().filter({ hasText: '2 results' }).waitFor();
    expect(await list.names()).toEqual(['Standard BANK savings', 'Bankers']);

    await list.searchFor('meter');
    // A plain string would match as a part of a longer text such as "11 results", so the singular
    // is matched from start to end.
    await list.resultCount().filter({ hasText: /^1 result$/ }).waitFor();
    expect(await list.names()).toEqual(['Area 25 meter']);
    expect(await seriousViolations(page)).toEqual([]);

    await list.searchFor('a');
    await list.resultCount().filter({ hasText: '3 results' }).waitFor();

    await list.searchFor('dstv');
    await list.message('Account not found').waitFor();
    expect(await list.cards().count()).toBe(0);

    // Emptying the search ends it: the results heading goes away and the full list returns in its
    // saved order.
    await list.searchFor('');
    await list.card('Area 25 meter').waitFor();
    expect(await list.resultsHeading().count()).toBe(0);
    expect(await list.names()).toEqual(['Standard BANK savings', 'Bankers', 'Area 25 meter']);
  });

  // None of these texts occurs in the name of the account it should find, so a match must come
  // from the institution or the number. For example, "1002" is the start of 1002003, and "airtel"
  // finds the account named Mpamba wallet through its institution.
  it.each([
    ['FDH', ['Bankers']],
    ['fdh bank', ['Bankers']],
    ['escom', ['Area 25 meter']],
    ['1002', ['Bankers']],
    ['04123', ['Area 25 meter']],
    ['airtel', ['Mpamba wallet']],
  ])('finds "%s" in the institution or the number', async (text, names) => {
    const { list } = await accountsWith([...three, { name: 'Mpamba wallet', number: '0888 123 456', institution: 'Airtel Money' }]);
    await list.searchFor(text);
    await list.resultsHeading().waitFor();
    expect(await list.names()).toEqual(names);
  });

  it('filters by whose account it is and by the heart, also in search results', async () => {
    const { list, page } = await accountsWith(three);
    await list.heart('Bankers').click();
    await list.heart('Bankers', true).waitFor();

    // Waits until the filter is marked as chosen before reading the names, so that the names of
    // the previous filter are not read.
    const shown = async (filter: 'All' | 'Mine' | 'Favourites' | 'Others') => {
      await list.filter(filter).click();
      await list.filter(filter, true).waitFor();
      return list.names();
    };
    expect(await shown('Mine')).toEqual(['Standard BANK savings']);
    expect(await shown('Favourites')).toEqual(['Bankers']);
    // Others means not marked as the owner's and has nothing to do with the heart, so Bankers is
    // both here and under Favourites.
    expect(await shown('Others')).toEqual(['Bankers', 'Area 25 meter']);
    expect(await list.filter('Others').evaluate((b) => getComputedStyle(b).color)).toBe('rgb(0, 0, 0)');
    expect(await seriousViolations(page)).toEqual([]);

    // The Others filter is still on. "bank" matches two names, but Standard BANK savings is the
    // owner's, which leaves one result.
    await list.searchFor('bank');
    await list.resultCount().filter({ hasText: /^1 result$/ }).waitFor();
    expect(await list.names()).toEqual(['Bankers']);
    // Changing the filter keeps the search, so All gives the two matches and not the three
    // accounts.
    expect(await shown('All')).toEqual(['Standard BANK savings', 'Bankers']);
  });

  it('flips the heart and keeps it stored', async () => {
    const { list, open } = await accountsWith(three.slice(1, 2));
    await list.heart('Bankers').click();
    await list.heart('Bankers', true).waitFor();
    // Opening the list again shows that the heart comes from the store and not from the page's
    // memory.
    await open('/vaultara/accounts');
    await list.heart('Bankers', true).waitFor();
    // Without a second argument the heart is found whether it is on or off; with one, the locator
    // also asks for that state.
    await list.heart('Bankers').click();
    await list.heart('Bankers', false).waitFor();
  });

  it('"Copy" puts the number on the clipboard', async () => {
    const { list, page } = await accountsWith(three.slice(2));
    await list.copy('Area 25 meter');
    await list.snackBar('Copied to clipboard').waitFor();
    // The leading zero must survive, so the number has to be handled as text throughout.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('04123456789');
  });

  it('"Share" hands the share sheet the five lines', async () => {
    const session = await app();
    await session.page.addInitScript(() => {
      const sent: string[] = [];
      Object.assign(window, { sharedTexts: sent });
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void sent.push(data.text ?? '') });
    });
    // Hands over the prepared session; a new one would lack the replaced share function.
    const { list, page } = await accountsWith([{ name: 'Main', number: '12345', institution: 'NBS Bank' }], session);
    await list.share('Main');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts))
      .toEqual(['NBS Bank \nName: Main \nAccount Number: 12345 \n \nShared from pokala']);
  });

  it('deletes an account after a confirmed swipe, and keeps it after "Cancel"', async () => {
    const { list, page, open } = await accountsWith(three.slice(1));
    await list.swipeToDelete('Bankers');
    await list.dialog().getByText('Delete account').waitFor();
    await list.dialog().getByText('Are you sure you want to delete Bankers account?').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // After Cancel both accounts must still be listed, which also leaves Bankers in place for the
    // second swipe.
    await list.answer('Cancel');
    expect(await list.names()).toEqual(['Bankers', 'Area 25 meter']);

    await list.swipeToDelete('Bankers');
    await list.dialog().getByText('Are you sure you want to delete Bankers account?').waitFor();
    await list.answer('OK');
    // Waits for the card to go before opening the list again, so the second reading checks the
    // stored result of a finished delete.
    await list.card('Bankers').waitFor({ state: 'detached' });
    await open('/vaultara/accounts');
    expect(await list.names()).toEqual(['Area 25 meter']);
  });
});

describe('editing an account', () => {
  it('opens from the "Edit" button each card carries, in the list and in search results', async () => {
    const { list, form, page } = await accountsWith(three.slice(0, 2));
    // Two accounts were saved, so two buttons means one for each card.
    expect(await list.cards().getByRole('button', { name: 'Edit' }).count()).toBe(2);
    await list.editButton('Bankers').click();
    await form.waitForTitle('Edit Account');
    // The title can appear before the stored values are filled in, so the name is polled.
    await expect.poll(() => form.name().inputValue()).toBe('Bankers');
    await page.goBack();
    await list.waitForTitle('Accounts');
    await list.searchFor('standard');
    await list.resultsHeading().waitFor();
    await list.editButton('Standard BANK savings').click();
    await form.waitForTitle('Edit Account');
    await expect.poll(() => form.name().inputValue()).toBe('Standard BANK savings');
  });

  it('opens on a double tap, filled in, and stores a changed number', async () => {
    const { list, form, page, open } = await accountsWith(three.slice(0, 2));
    await list.doubleTap('Bankers');
    await form.waitForTitle('Edit Account');
    // Once the number has arrived the form counts as filled, and the other fields are read without
    // polling.
    await expect.poll(() => form.number().inputValue()).toBe('1002003');
    expect(await form.name().inputValue()).toBe('Bankers');
    expect(await form.institution().inputValue()).toBe('FDH Bank');
    expect(await seriousViolations(page)).toEqual([]);

    // The spaces around the new number must be trimmed on editing too, just as they are when
    // adding.
    await form.number().fill(' 7007007 ');
    await form.submit();
    await list.snackBar('Account saved').waitFor();
    await list.waitForTitle('Accounts');
    // Checks just the edited card at first, because the list may need a moment to refresh. After
    // the list is opened again, the whole of it is compared: Bankers keeps second place and there
    // is no extra entry.
    await expect.poll(() => list.cardTexts()).toContainEqual(['Bankers', '7007007', 'FDH Bank']);
    await open('/vaultara/accounts');
    expect(await list.cardTexts()).toEqual([
      ['Standard BANK savings', '9100001234', 'Standard Bank'],
      ['Bankers', '7007007', 'FDH Bank'],
    ]);
  });

  it('opens on a long press too, and sets whose account it is', async () => {
    const { list, form, page } = await accountsWith(three.slice(1, 2));
    const body = list.card('Bankers').locator('.account-card__body');
    const box = (await body.boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 30);
    await page.mouse.down();
    // The button is still held down here, so the editor must open from the press lasting long
    // enough and not from the release.
    await form.waitForTitle('Edit Account');
    await page.mouse.up();
    await expect.poll(() => form.name().inputValue()).toBe('Bankers');
    // The account was saved without "mine", so one click turns it on, and the Mine filter must
    // then show it.
    await form.mine().click();
    await form.submit();
    await list.waitForTitle('Accounts');
    await list.filter('Mine').click();
    await list.card('Bankers').waitFor();
  });
});
