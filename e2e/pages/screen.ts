import type { Locator, Page } from 'playwright-core';

/** What every screen's page object shares: the screen on top, its title and top-bar actions, the path, snack bars. */
export class Screen {
  constructor(readonly page: Page) {}

  /** The screen on top of the navigation stack. */
  get current(): Locator {
    return this.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  }

  title(): Locator {
    return this.current.locator('ion-title');
  }

  /** Waits until the screen titled `text` is the one on top. */
  async waitForTitle(text: string): Promise<void> {
    await this.current.locator('ion-title', { hasText: text }).waitFor();
  }

  path(): string {
    return decodeURIComponent(new URL(this.page.url()).pathname);
  }

  action(name: string): Locator {
    return this.current.locator('ion-header').getByRole('button', { name, exact: true });
  }

  snackBar(message: string): Locator {
    return this.page.getByRole('status').filter({ hasText: message });
  }
}
