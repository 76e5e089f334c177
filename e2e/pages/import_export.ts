import type { Page } from 'playwright-core';

/** The import and export screen of the expenses. */
export class ImportExportScreen {
  constructor(private readonly page: Page) {}

  get screen() {
    return this.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  }

  button(label: string) {
    return this.screen.getByRole('button', { name: label, exact: true });
  }

  /** The labels of the column of buttons, in order. */
  buttonLabels() {
    return this.screen.locator('ion-content ion-button').allTextContents();
  }

  snackBar() {
    return this.page.getByRole('status');
  }

  putOnClipboard(text: string) {
    return this.page.evaluate((t) => navigator.clipboard.writeText(t), text);
  }

  async waitUntilShown() {
    await this.screen.locator('ion-title', { hasText: 'Import & Export Expenses' }).waitFor();
  }
}
