/*
 * Drives the settings screen, the cloud backup form, the profile form and the cloud sign-up page
 * in a real browser, comparing what is drawn with what lands in localStorage. Tests start from a
 * fresh session, mostly through one helper that opens a path and hands back the session together
 * with its settings page object. Where a test needs stored values or a changed browser function
 * from the start, it takes the session itself, registers an init script and opens the page
 * afterwards. Values are polled where the screen may still be settling, and then read directly.
 */
import { describe, expect, it } from 'vitest';
import { HomeScreen } from './pages/home';
import { SettingsScreen } from './pages/settings';
import { seriousViolations } from './support/axe';
import { useBrowser } from './support/browser';

const app = useBrowser();

/**
 * The session's own members are spread into the result, so a test can take `page` or `open` next
 * to `settings`. An init script added after this returns would miss the load that has already
 * happened; tests needing one call app() directly.
 */
async function openSettings(path = '/settings') {
  const session = await app();
  await session.open(path);
  return { ...session, settings: new SettingsScreen(session.page) };
}

describe('settings screen', () => {
  it('shows the four sections and the fresh-install values', async () => {
    const { settings } = await openSettings();
    // The polled read doubles as the wait for the screen; the checks after it read once. The title
    // and value run together because textContent joins them without a space.
    await expect.poll(() => settings.tile('Your Name').textContent()).toBe('Your NameUser');
    expect(await settings.sectionTitles()).toEqual(['Profile', 'App lock', 'Backup', 'Cloud backup', 'Repeats and reminders', 'General', 'Extra Features', 'Developer Settings']);
    expect(await settings.tile('Pokala Cloud Account').textContent()).toBe('Pokala Cloud AccountSign Up to Pokala Cloud');
    // Each language is offered by its own name; a phone whose first language is not Chichewa starts in English.
    expect(await settings.languageChoice().locator('option:checked').textContent()).toBe('English');
    expect(await settings.languageChoice().locator('option').allTextContents()).toEqual(['English', 'Chichewa']);
    expect(await settings.tile('Currency').textContent()).toBe('CurrencyMWK');
    // Each entry is the title, whether the switch is on, and whether it can be used. 'Synchronize
    // to Cloud' with false, false is therefore off and disabled, while 'Enable Wishlist' with
    // false, true is off but ready to be tapped. The order is checked as well, so a new switch has
    // to be added here at its place on the screen.
    expect(await settings.switches()).toEqual([
      ['Synchronize to Cloud', false, false],
      ['Back up to the cloud once a day', false, true],
      ['Also on mobile data', false, false],
      ['Remind me of due items', false, true],
      ['Use Expressions', true, true],
      ['Auto-Save on Input', false, true],
      ['Hide amounts', false, true],
      ['Show Expenses Total on Home', false, true],
      ['Enable Wishlist', false, true],
      ['Enable Contributions', true, true],
      ['Experimental Formula Parsing', true, true],
      ['Import Expenses from SMS Messages', true, true],
      ['OFX Support', false, false],
      ['Experimental AI Features', false, false],
      ['Enable fake data generation', false, false],
    ]);
  });

  it('shows the home total switch off on a fresh install, as the home screen shows no total', async () => {
    const { page, settings } = await openSettings('/');
    const home = new HomeScreen(page);
    await home.waitUntilShown();
    await page.getByText('Tap to view totals and summaries').waitFor();
    // Reaches settings by the button on the home screen, so the switch is compared with the home
    // screen just seen, in the same session.
    await home.settingsButton().click();
    await expect.poll(() => settings.switch('Show Expenses Total on Home').isChecked()).toBe(false);
  });

  it.each([
    [false, 'Install pokala to keep your records safe when the phone runs low on space'],
    [true, 'Persistent: your records stay when the phone runs low on space'],
  ])('says whether the storage is kept (persistent: %s)', async (persistent, text) => {
    const session = await app();
    // The browser decides by its own rules whether storage is persistent, so the answer is
    // replaced. An init script runs before the page's own code; setting this after opening could
    // be too late for the first question.
    await session.page.addInitScript((kept) => {
      navigator.storage.persisted = () => Promise.resolve(kept);
    }, persistent);
    await session.open('/settings');
    await new SettingsScreen(session.page).tile('Storage').getByText(text, { exact: true }).waitFor();
  });

  it('shows what is stored in place of its defaults', async () => {
    const session = await app();
    // Stored values are JSON, which is why the strings carry quotes inside the quotes: "Chikondi"
    // is written with its quotation marks, while false stands bare.
    await session.page.addInitScript(() => {
      localStorage.setItem('enableWishlist', 'false');
      localStorage.setItem('defaultCurrency', '"ZAR"');
      localStorage.setItem('user.name', '"Chikondi"');
    });
    await session.open('/settings');
    const settings = new SettingsScreen(session.page);
    await expect.poll(() => settings.tile('Your Name').textContent()).toBe('Your NameChikondi');
    await expect.poll(() => settings.switch('Enable Wishlist').isChecked()).toBe(false);
    // Every amount is in kwacha, whatever an older build stored.
    expect(await settings.tile('Currency').textContent()).toBe('CurrencyMWK');
  });

  it.each([
    ['Use Expressions', 'enableExpressionsInput', true],
    ['Auto-Save on Input', 'enableAutoSave', false],
    ['Show Expenses Total on Home', 'showExpensesTotalOnHomePage', false],
    ['Enable Wishlist', 'enableWishlist', false],
    ['Enable Contributions', 'enableContributionsModule', true],
    ['Experimental Formula Parsing', 'enableFormulaParser', true],
    ['Import Expenses from SMS Messages', 'enableImportFromSMS', true],
  ])('stores "%s" under %s each time it is moved', async (title, key, fresh) => {
    // No value is stored before the first tap, so `fresh` here is the default the app falls back
    // on, and not something it wrote.
    const { settings } = await openSettings();
    // The switch draws its new position a frame after the tap.
    const state = async () => [await settings.switch(title).isChecked(), await settings.stored(key)];
    await expect.poll(state).toEqual([fresh, null]);
    await settings.switch(title).click();
    await expect.poll(state).toEqual([!fresh, String(!fresh)]);
    await settings.switch(title).click();
    // Moving a switch back stores the default explicitly instead of removing the key. For
    // 'Auto-Save on Input' the stored value goes null, 'true', 'false'.
    await expect.poll(state).toEqual([fresh, String(fresh)]);
  });

  it.each(['Synchronize to Cloud', 'OFX Support', 'Experimental AI Features', 'Enable fake data generation'])(
    'shows "%s" off and disabled as not available yet; a tap changes nothing',
    async (title) => {
      const { page, settings } = await openSettings();
      const tile = settings.switch(title);
      await expect.poll(() => tile.textContent()).toContain('Not available yet');
      expect([await tile.isChecked(), await tile.isDisabled()]).toEqual([false, true]);
      // Playwright normally waits for a control to be enabled before clicking, which would time
      // out on a disabled switch. Forcing skips that wait and delivers the tap.
      await tile.click({ force: true });
      expect(await tile.isChecked()).toBe(false);
      // An empty localStorage also shows that opening the screen writes no defaults.
      expect(await page.evaluate(() => localStorage.length)).toBe(0);
    },
  );

  it('shows the currency as MWK, with nothing to choose', async () => {
    const { page, settings } = await openSettings();
    await expect.poll(() => settings.tile('Currency').textContent()).toBe('CurrencyMWK');
    expect(await settings.currencyChoice().count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('puts a switch back and says why when the setting cannot be stored', async () => {
    const { page, settings } = await openSettings();
    await settings.switch('Enable Wishlist').waitFor();
    // The replacement has to follow the page load, because it lives in the current document and a
    // new navigation would drop it. Patching the prototype reaches localStorage whichever way the
    // app gets hold of it.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await settings.switch('Enable Wishlist').click();
    await page.getByRole('status').getByText('The setting could not be saved: Storage is full').waitFor();
    // The switch was off before the tap as well, so the wait for the message above is what proves
    // that a save was tried and failed before this is read.
    await expect.poll(() => settings.switch('Enable Wishlist').isChecked()).toBe(false);
  });
});

describe('cloud backup settings', () => {
  it.each([
    ['http://backup.example.com', 'The address must start with https:// (http:// only for localhost)'],
    ['backup.example.com', 'This is not a web address, such as https://backup.example.com'],
  ])('refuses the address %s, storing nothing', async (address, message) => {
    const { settings } = await openSettings();
    await settings.saveCloudBackup(address, 'phone-token');
    await expect.poll(() => settings.cloudBackupError().textContent()).toBe(message);
    // Both keys are checked because a refused address must not leave the token stored on its own.
    expect([await settings.stored('cloudBackupAddress'), await settings.stored('cloudBackupToken')]).toEqual([null, null]);
  });

  it('stores the address and token, and shows them when the screen is opened again', async () => {
    const { page, settings, open } = await openSettings();
    // The spaces around the address are part of the test: the stored value below has none.
    await settings.saveCloudBackup(' https://backup.example.com ', 'phone-token');
    await settings.snackBar('Cloud backup settings saved').waitFor();
    expect([await settings.stored('cloudBackupAddress'), await settings.stored('cloudBackupToken')]).toEqual([
      '"https://backup.example.com"',
      '"phone-token"',
    ]);
    // A new load empties whatever the form held in memory, so the values found next come from
    // storage.
    await open('/settings');
    await expect.poll(() => settings.cloudAddress().inputValue()).toBe('https://backup.example.com');
    expect([await settings.cloudToken().inputValue(), await settings.cloudToken().getAttribute('type')]).toEqual(['phone-token', 'password']);
    expect(await settings.cloudBackupError().count()).toBe(0);
    // Keeps a picture for people to look at; nothing compares it.
    await page.screenshot({ path: 'e2e/.out/settings-cloud-backup.png' });
  });
});

describe('profile and sign-up', () => {
  it('refuses names shorter than two characters and stores a two-letter one, which the greeting shows', async () => {
    const { page, settings } = await openSettings('/');
    const home = new HomeScreen(page);
    await home.settingsButton().click();
    await settings.tile('Your Name').click();
    await settings.waitForTitle('Profile');
    await expect.poll(() => settings.nameField().inputValue()).toBe('User');

    // Three spaces are longer than the two-character minimum and are still refused, so blanks do
    // not count towards the length.
    for (const refused of ['K', '', '   ']) {
      await settings.nameField().fill(refused);
      await settings.updateButton().click();
      expect(await settings.nameError().textContent()).toBe('Name cannot be less than 2 characters');
    }
    // Checked after all three attempts, so none of them may have stored anything.
    expect(await settings.stored('user.name')).toBeNull();

    await settings.nameField().fill('Ke');
    await settings.updateButton().click();
    await expect.poll(() => settings.stored('user.name')).toBe('"Ke"');
    expect(await settings.nameError().count()).toBe(0);

    // Goes back step by step, profile to settings to home, without reloading, so both screens must
    // pick up the new name within the running app. This is why the test began at the home page.
    await settings.backButton().click();
    await settings.waitForTitle('Settings');
    await expect.poll(() => settings.tile('Your Name').textContent()).toBe('Your NameKe');
    await settings.backButton().click();
    await home.waitUntilShown();
    await expect.poll(() => home.greeting().textContent()).toBe('Hello, Ke');
  });

  it('stores the name as typed, spaces included', async () => {
    const { settings } = await openSettings('/settings/edit/profile');
    await expect.poll(() => settings.nameField().inputValue()).toBe('User');
    await settings.nameField().fill(' Thoko ');
    await settings.updateButton().click();
    // The name keeps its outer spaces, unlike the backup address, which is stored trimmed.
    await expect.poll(() => settings.stored('user.name')).toBe('" Thoko "');
  });

  it('says on the sign-up screen that cloud accounts are not open, and offers nothing to press', async () => {
    const { page, settings } = await openSettings('/cloud/auth/signup');
    await settings.waitForTitle('Signup to Pokala Cloud');
    await page.getByText('Pokala Cloud accounts are not open yet. Everything you record stays on this phone.').waitFor();
    // Counting does not wait for elements, so the text above has to be visible first; zero on a
    // page still loading would prove nothing.
    expect([await settings.updateButton().count(), await settings.nameField().count()]).toEqual([0, 0]);
  });
});
