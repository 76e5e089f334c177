import type { Locator, Page } from 'playwright-core';

/** The summary of the payments in a pasted or shared mobile-money text, before they are added. */
export class MessageSummaryScreen {
  constructor(private readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  }

  async waitUntilShown(): Promise<void> {
    await this.screen.locator('ion-title', { hasText: 'Import from SMS text' }).waitFor();
    await this.screen.locator('.message-summary').waitFor();
  }

  /** "3 payments found:", or the empty text. */
  heading(): Promise<string> {
    return this.screen.locator('.message-summary__heading, .empty-state__message').first().innerText();
  }

  /** Each listed message as its lines of text. */
  async rows(): Promise<string[][]> {
    const rows = await this.screen.getByRole('list', { name: 'Payments found' }).getByRole('listitem').all();
    return Promise.all(rows.map(async (row) => (await row.innerText()).split('\n').map((line) => line.trim()).filter(Boolean)));
  }

  text(text: string): Locator {
    return this.screen.getByText(text);
  }

  button(name: 'Add' | 'Cancel' | 'Open Settings'): Locator {
    return this.screen.getByRole('button', { name, exact: true });
  }

  /** The tick that adds a cash in or out ("Add this cash out"). */
  tick(name: string): Locator {
    return this.screen.getByRole('checkbox', { name });
  }

  async add(): Promise<void> {
    await this.button('Add').click();
  }
}
