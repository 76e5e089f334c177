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

  restorePanelButton(label: 'Restore' | 'Cancel' | 'Done' | 'Close' | 'Open') {
    return this.restorePanel().getByRole('button', { name: label, exact: true });
  }

  /** The panel's lines of text, in order. */
  async restorePanelLines() {
    return (await this.restorePanel().locator('p, h2').allTextContents()).map((t) => t.trim());
  }

  /** Ticks "Protect with a password" and types the password twice. */
  async protectWith(password: string, again = password) {
    await this.screen.getByRole('checkbox', { name: 'Protect with a password' }).check();
    await this.screen.getByLabel('Backup password', { exact: true }).fill(password);
    await this.screen.getByLabel('Backup password again', { exact: true }).fill(again);
  }

  /** The password asked for by a protected file, and its "Open". */
  async openWith(password: string) {
    const prompt = this.restorePanel().getByRole('form', { name: 'Backup password' });
    await prompt.getByLabel('Password of the backup').fill(password);
    await prompt.getByRole('button', { name: 'Open', exact: true }).click();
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
