/*
 * Checks that the app can be used wholly in Chichewa: screen by screen for leftover English,
 * misfitting text and accessibility findings, then while switching language, then in the home
 * drawn before the app's code runs. The English to look for is gathered from the app's own text
 * sections and compared with the Chichewa catalog, so new texts are covered without a change here.
 */
import { describe, expect, it } from 'vitest';
import { HomeScreen } from './pages/home';
import { ScreenWords } from './pages/screen_words';
import { SettingsScreen } from './pages/settings';
import { seriousViolations, settled } from './support/axe';
import { useBrowser } from './support/browser';
import { openTableScreen, screens } from './support/screen_table';
import type { Texts, TextSection } from '../src/i18n/texts';
import { catalog } from '../src/i18n/ny/catalog';

const app = useBrowser();

/**
 * The glob loads every matching module at once, and only exports shaped like a text section, with
 * a name and an English part, are kept. Helpers exported beside them drop out.
 */
const sections = Object.values(import.meta.glob<Record<string, unknown>>('/src/**/*_texts.ts', { eager: true })).flatMap((exports) =>
  Object.values(exports).filter((v): v is TextSection<Texts> => typeof v === 'object' && v !== null && 'name' in v && 'en' in v),
);

/**
 * Every English text of the catalog a Chichewa screen must not show. A text that Chichewa writes the same (a
 * feature's name, a loanword) is no fault, nor are the feature names, the currency and amounts.
 */
const english = new Set(
  sections.flatMap(({ name, en }) =>
    Object.entries(en).flatMap(([key, text]) => (typeof text === 'string' && catalog[name]?.[key] !== text ? [text.trim()] : [])),
  ),
);
/**
 * Lets through whole texts only: "MWK 350,000" and "-1.5k" pass, "50k DSTV" does not.
 */
const allowed = (text: string) => /^(?:pokala|konti|ngongole|MWK)$/i.test(text) || /^(?:MWK )?-?[\d,.]+k?$/.test(text);

describe('the app in Chichewa', () => {
  it.each(screens)('%s (%s) shows no English text, no text that does not fit at 412 px, and nothing axe finds serious', async (_, path) => {
    const session = await openTableScreen(app, path, { language: 'ny' });
    await settled(session.page);
    const words = new ScreenWords(session.page);
    // All three results are gathered before one comparison, so a failing screen reports everything
    // found on it at once.
    const found = {
      english: [...new Set((await words.texts()).filter((text) => english.has(text) && !allowed(text)))],
      misfits: await words.misfits(),
      axe: (await seriousViolations(session.page)).map((v) => `${v.id}: ${v.targets.join(', ')}`),
    };
    expect(found).toEqual({ english: [], misfits: [], axe: [] });
  });

  it('switches between the languages at once, on every screen, keeping the place and without a reload', async () => {
    const session = await app();
    await session.open('/settings');
    const { page } = session;
    const settings = new SettingsScreen(page);
    await settings.waitForTitle('Settings');
    // A mark on window is lost when the page loads again, so finding it at the end proves that
    // both switches happened in place.
    await page.evaluate(() => Object.assign(window, { notReloaded: true }));

    await settings.languageChoice().selectOption({ label: 'Chichewa' });
    await settings.waitForTitle('Makonda');
    // The field's own label has changed with the language, so it must now be looked up by its
    // Chichewa name.
    expect(await settings.languageChoice('Chiyankhulo').inputValue()).toBe('ny');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ny');

    // The screens under it speak Chichewa too once shown.
    const home = new HomeScreen(page);
    await settings.backButton().click();
    await home.waitUntilShown();
    await page.getByText('Zogula', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Makonda', exact: true }).first().click();
    await settings.waitForTitle('Makonda');

    await settings.languageChoice('Chiyankhulo').selectOption({ label: 'English' });
    await settings.waitForTitle('Settings');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    await expect.poll(() => settings.sectionTitles()).toEqual(['Profile', 'App lock', 'Backup', 'Cloud backup', 'Repeats and reminders', 'General', 'Extra Features', 'Developer Settings']);
    // The setting is stored as JSON, so the quotes are part of the value.
    expect(await settings.stored('language')).toBe('"en"');
    await settings.backButton().click();
    await home.waitUntilShown();
    await page.getByText('Expenses', { exact: true }).waitFor();
    const words = new ScreenWords(page);
    // Once the settings screen has gone from over it.
    await expect.poll(() => words.texts()).toEqual(expect.arrayContaining(['Budgets', 'Contributions', 'Home', 'Accounts', 'Settings']));
    // A plain read will do, because the poll above has already waited for the English home.
    expect((await words.texts()).filter((text) => ['Zogula', 'Bajeti', 'Makonda', 'Kunyumba'].includes(text))).toEqual([]);
    expect(await page.evaluate(() => (window as { notReloaded?: boolean }).notReloaded)).toBe(true);
  });

  it('draws the home ahead in the last language used', async () => {
    const session = await app();
    // An init script runs before the page's own scripts, so the language is in place when the home
    // is first drawn.
    await session.context.addInitScript(() => localStorage.setItem('language', '"ny"'));
    // Only the drawn-ahead home: the app's own code never arrives.
    await session.page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await session.page.goto(session.baseUrl + '/');
    const drawn = session.page.locator('#static-home');
    // Line breaks in innerText depend on the layout, so the pattern accepts varying white space
    // between the words.
    await expect.poll(() => drawn.innerText()).toMatch(/^Moni,\s*Zogula\s+Dinani kuti muone/);
    expect(await drawn.innerText()).not.toMatch(/Expenses|Budgets|Settings/);
  });
});
