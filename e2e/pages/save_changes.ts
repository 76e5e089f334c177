import type { Locator, Page } from 'playwright-core';

type Answer = 'Save' | 'Discard' | 'Keep editing';

/** What every editor shares: the top screen's back arrow and the "Save changes?" dialog asked on the way back. */
export class EditorExit {
  constructor(readonly page: Page) {}

  get current(): Locator {
    return this.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  }

  path(): string {
    return new URL(this.page.url()).pathname;
  }

  /** Goes back the way the owner chose: the phone's back (the browser's), or the app bar's back arrow. */
  async back(way: 'system back' | 'app bar back'): Promise<void> {
    if (way === 'system back') await this.page.goBack();
    else await this.current.locator('ion-back-button').click();
  }

  dialog(): Locator {
    return this.page.locator('ion-alert').filter({ hasText: 'Save changes?' });
  }

  async buttons(): Promise<string[]> {
    return (await this.dialog().getByRole('button').allTextContents()).map((text) => text.trim());
  }

  async answer(button: Answer): Promise<void> {
    await this.dialog().getByRole('button', { name: button, exact: true }).click();
    await this.dialog().waitFor({ state: 'detached' });
  }

  /** Waits until the screen titled `title` is on top at `path`. */
  async waitForScreen(title: string, path: string): Promise<void> {
    await this.page.waitForURL((url) => url.pathname === path);
    await this.current.locator('ion-title', { hasText: title }).waitFor();
  }
}
