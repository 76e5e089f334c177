import type { Page } from 'playwright-core';
import { ShellPage } from './shell';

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

  card(title: 'Expenses' | 'Budgets' | 'Contributions' | 'Ngongole' | 'Wishlist') {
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

  backupReminder() {
    return this.screen.getByRole('region', { name: 'Backup reminder' });
  }

  /** Waits until the home screen is the one shown. */
  async waitUntilShown() {
    await this.page.waitForURL((url) => url.pathname === '/');
    await this.screen.waitFor();
  }

  path() {
    return this.shell.path();
  }
}
