/*
 * Runs the app in a browser that emulates a phone's colour scheme and compares what is drawn with
 * the light and dark values below. Tests that look at the first frame set up the watch and block
 * the app's code before they navigate, since both must be in place when the page loads. The others
 * change the emulated setting while the page is open, make storage fail, or compare the static
 * home with the live one.
 */
import { describe, expect, it } from 'vitest';
import { HomeScreen, StaticHomeScreen } from './pages/home';
import { ThemeScreen, type ThemeName } from './pages/theme';
import { useBrowser } from './support/browser';

const app = useBrowser();

// The two schemes' page backgrounds and browser bar colours.
const light = { scheme: 'light', background: 'rgb(254, 251, 255)', barColour: '#0057f8' };
const dark = { scheme: 'dark', background: 'rgb(27, 27, 31)', barColour: '#1b1b1f' };

describe('theme', () => {
  it.each([
    ['dark', dark],
    ['light', light],
  ] as const)('on a phone set to %s, a fresh store draws its first frame in that scheme', async (phone, expected) => {
    const session = await app({ colorScheme: phone });
    const theme = new ThemeScreen(session.page);
    await theme.watchFirstFrame();
    await new StaticHomeScreen(session.page).blockApp();
    await session.page.goto(session.baseUrl + '/');
    // The bar colour is left out here because toEqual would fail on a field that firstFrame() does
    // not give; look() is compared with it included.
    expect(await theme.firstFrame()).toEqual({ scheme: expected.scheme, background: expected.background });
    expect(await theme.look()).toEqual(expected);
  });

  it.each<[string, 'light' | 'dark', ThemeName, typeof light]>([
    ['Dark on a light phone', 'light', 'Dark', dark],
    ['Light on a dark phone', 'dark', 'Light', light],
    ['System on a dark phone', 'dark', 'System', dark],
  ])('shows %s at once, and from the first frame of the next start', async (_, phone, choice, expected) => {
    const session = await app({ colorScheme: phone });
    const theme = new ThemeScreen(session.page);
    await session.open('/settings');
    // The choice starts at the phone's own setting.
    expect(await theme.choice().inputValue()).toBe('system');
    // The choice already stands at System, so picking it straight away would change nothing. That
    // case goes to Dark first and then back.
    await theme.choose(choice === 'System' ? 'Dark' : choice);
    if (choice === 'System') await theme.choose('System');
    await expect.poll(() => theme.look()).toEqual(expected);

    // Started again with the app's code held back, what shows is index.html's alone.
    await theme.watchFirstFrame();
    await new StaticHomeScreen(session.page).blockApp();
    await session.page.goto(session.baseUrl + '/');
    expect(await theme.firstFrame()).toEqual({ scheme: expected.scheme, background: expected.background });
    expect(await theme.look()).toEqual(expected);
    // Lifts the block on the app's code, which the settings page needs in order to run and show
    // the stored choice.
    await session.page.unrouteAll();
    await session.open('/settings');
    expect(await theme.choice().inputValue()).toBe(choice.toLowerCase());
  });

  it("follows the phone's setting while it is open, unless a scheme was chosen", async () => {
    const session = await app({ colorScheme: 'light' });
    const theme = new ThemeScreen(session.page);
    await session.open('/settings');
    await session.page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => theme.look()).toEqual(dark);
    await theme.choose('Light');
    await expect.poll(() => theme.look()).toEqual(light);
    // The emulated phone is already dark from the earlier step, so it goes to light and back to
    // dark to make real changes. It ends dark, and the chosen Light must still hold.
    await session.page.emulateMedia({ colorScheme: 'light' });
    await session.page.emulateMedia({ colorScheme: 'dark' });
    expect(await theme.look()).toEqual(light);
  });

  it('keeps the scheme and puts the choice back, saying why, when the choice cannot be stored', async () => {
    const session = await app({ colorScheme: 'light' });
    const theme = new ThemeScreen(session.page);
    await session.open('/settings');
    // The patch lives in the loaded document, so it goes in after the settings page is opened;
    // another navigation would drop it.
    await session.page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await theme.choose('Dark');
    await session.page.getByRole('status').getByText('The setting could not be saved: Storage is full').waitFor();
    await expect.poll(() => theme.choice().inputValue()).toBe('system');
    expect(await theme.look()).toEqual(light);
  });

  it.each(['light', 'dark'] as const)(
    'the home drawn ahead has the places and colours of the live home in the %s scheme',
    async (phone) => {
      const session = await app({ colorScheme: phone });
      const theme = new ThemeScreen(session.page);
      const picture = new StaticHomeScreen(session.page);
      await picture.blockApp();
      await session.page.goto(session.baseUrl + '/');
      await picture.screen.waitFor();
      // Read while the app is still blocked, because the live home takes the static one's place
      // once the app runs.
      const still = await theme.homeParts('still');
      await session.page.unrouteAll();
      await session.open('/');
      await new HomeScreen(session.page).waitUntilShown();
      expect(still).toEqual(await theme.homeParts('live'));
    },
  );
});
