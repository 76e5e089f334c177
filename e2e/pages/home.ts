import type { Locator, Page } from 'playwright-core';
import { ShellPage } from './shell';

const APP_SCRIPT = /\/assets\/index-[^/]*\.js$/;

function places(cards: Locator): Promise<number[][]> {
  return cards.evaluateAll((elements) =>
    elements.map((e) => {
      const box = e.getBoundingClientRect();
      return [box.left, box.top, box.width, box.height].map(Math.round);
    }),
  );
}

/** The home screen: the greeting, the three total cards and the tiles. */
export class HomeScreen {
  private readonly shell: ShellPage;

  constructor(private readonly page: Page) {
    this.shell = new ShellPage(page);
  }

  get screen() {
    return this.page.locator('ion-router-outlet > .ion-page.home-page:not(.ion-page-hidden)');
  }

  greeting() {
    return this.screen.locator('ion-title');
  }

  settingsButton() {
    return this.screen.locator('ion-header').getByRole('button', { name: 'Settings', exact: true });
  }

  card(title: 'Expenses' | 'Budgets' | 'Contributions' | 'Ngongole' | 'Chilimba' | 'Wishlist') {
    return this.screen.locator('ion-content').getByRole('button').filter({ hasText: title });
  }

  async cardText(title: 'Expenses' | 'Budgets' | 'Contributions') {
    return ((await this.card(title).textContent()) ?? '').trim();
  }

  /** The font size in CSS pixels of the text shown on a card. */
  fontSize(title: 'Expenses' | 'Budgets' | 'Contributions', text: string) {
    return this.card(title)
      .getByText(text, { exact: true })
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  }

  /** The texts of the cards and tiles, blanks left out, top to bottom. */
  async cardTexts(): Promise<string[]> {
    const texts = await this.screen.locator('ion-content').locator('.home-card, .basic-nav-card').allInnerTexts();
    return texts.map((text) => text.replace(/\s+/g, ''));
  }

  /**
   * Taps `control` once it has stood still for as long as the home asks before it takes a tap from a control
   * that just appeared or moved.
   */
  async tapOnceSteady(control: Locator) {
    await control.waitFor();
    await this.page.clock.fastForward(500);
    await control.click();
  }

  backupReminder() {
    return this.screen.getByRole('region', { name: 'Backup reminder' });
  }

  /** The backup reminder on the home page, also while another screen covers it. */
  backupReminderBehind() {
    return this.page.locator('ion-router-outlet > .ion-page.home-page .backup-reminder');
  }

  /** Where the cards and tiles are on screen, top to bottom: [left, top, width, height] in whole pixels. */
  cardPlaces(): Promise<number[][]> {
    return places(this.screen.locator('ion-content').locator('.home-card, .basic-nav-card'));
  }

  /** Waits until the home screen is the one shown, the live one, not the copy drawn before the app ran. */
  async waitUntilShown() {
    await this.page.waitForURL((url) => url.pathname === '/');
    await this.screen.waitFor();
    await this.page.locator('#static-home').waitFor({ state: 'detached' });
  }

  path() {
    return this.shell.path();
  }
}

/**
 * The home screen index.html draws before the app's code runs, from what the live home showed last. `blockApp`
 * keeps the app's code from loading, so that the picture stays on screen alone.
 */
export class StaticHomeScreen {
  constructor(private readonly page: Page) {}

  get screen() {
    return this.page.locator('#static-home');
  }

  greeting() {
    return this.screen.getByRole('heading');
  }

  /** The texts of the cards and tiles as `HomeScreen.cardTexts` gives them (what is hidden left out). */
  async cardTexts(): Promise<string[]> {
    const texts = await this.screen.locator('.home-card, .sh-tile:not([hidden])').allInnerTexts();
    return texts.map((text) => text.replace(/\s+/g, ''));
  }

  /** As `HomeScreen.cardPlaces`. */
  cardPlaces(): Promise<number[][]> {
    return places(this.screen.locator('.home-card, .sh-tile:not([hidden])'));
  }

  /** A card or tile by its title, or a bottom-bar item by its label. */
  item(label: 'Expenses' | 'Budgets' | 'Contributions' | 'Ngongole' | 'Chilimba' | 'Accounts' | 'Settings') {
    return this.screen.locator('.home-card, .sh-tile, .sh-nav span').filter({ hasText: label });
  }

  /** Whether `item` shows it was pressed. */
  isPressed(item: Locator): Promise<boolean> {
    return item.evaluate((element) => element.classList.contains('sh-pressed'));
  }

  /**
   * Holds the app's script back until the function given is called: the static page stays alone on screen,
   * then the app starts as on any visit.
   */
  async holdApp(): Promise<() => Promise<void>> {
    const held: Array<() => Promise<void>> = [];
    await this.page.route(APP_SCRIPT, (route) => void held.push(() => route.continue()));
    return async () => {
      for (const release of held.splice(0)) await release();
      await this.page.unroute(APP_SCRIPT);
    };
  }

  /** From now on the app's own script does not load: what shows is the static page alone. */
  async blockApp(): Promise<void> {
    await this.page.route(APP_SCRIPT, (route) => route.abort());
  }

  /** The app's script loads again. */
  async unblockApp(): Promise<void> {
    await this.page.unroute(APP_SCRIPT);
  }
}
