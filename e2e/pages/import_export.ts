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

  /** The restore panel under the buttons: progress, what a file holds, the result or the problem. */
  restorePanel() {
    return this.screen.getByRole('region', { name: 'Restore' });
  }

  restorePanelButton(label: 'Restore' | 'Cancel' | 'Done' | 'Close') {
    return this.restorePanel().getByRole('button', { name: label, exact: true });
  }

  /** The panel's lines of text, in order. */
  async restorePanelLines() {
    return (await this.restorePanel().locator('p, h2').allTextContents()).map((t) => t.trim());
  }

  /** Taps "Restore from backup file" and picks a file of this name and text in the file dialog. */
  async restoreFromFile(name: string, text: string) {
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.button('Restore from backup file').click(),
    ]);
    await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  }
}
