import type { Page } from 'playwright-core';

/** The settings list, the profile screen and the sign-up screen. */
export class SettingsScreen {
  constructor(private readonly page: Page) {}

  get screen() {
    return this.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  }

  title() {
    return this.screen.locator('ion-title');
  }

  switch(title: string) {
    return this.screen.getByRole('switch', { name: title });
  }

  tile(title: 'Your Name' | 'Pokala Cloud Account' | 'Language' | 'Storage' | 'Currency') {
    return this.screen.getByRole('listitem').filter({ hasText: title });
  }

  /** The language choice, named "Language" in English and "Chiyankhulo" in Chichewa. */
  languageChoice(name: 'Language' | 'Chiyankhulo' = 'Language') {
    return this.screen.getByRole('combobox', { name });
  }

  /** Anything on the screen that offers a choice of currency. */
  currencyChoice() {
    return this.screen.getByRole('combobox', { name: 'Currency' });
  }

  sectionTitles() {
    return this.screen.locator('ion-list-header').allTextContents();
  }

  /** Every switch's title, whether it is on, and whether it can be moved, in screen order. */
  switches() {
    return this.screen.locator('ion-toggle').evaluateAll((toggles) =>
      toggles.map((t) => [
        t.querySelector('ion-label')?.firstChild?.textContent?.trim(),
        (t as HTMLInputElement).checked,
        !(t as HTMLInputElement).disabled,
      ]),
    );
  }

  /** The "Cloud backup" section's fields, its save button and its check message. */
  cloudAddress() {
    return this.screen.getByLabel('Server address');
  }

  cloudToken() {
    return this.screen.getByLabel('Device token');
  }

  async saveCloudBackup(address: string, token: string) {
    await this.cloudAddress().fill(address);
    await this.cloudToken().fill(token);
    await this.screen.getByRole('button', { name: 'Save cloud backup' }).click();
  }

  cloudBackupError() {
    return this.screen.getByRole('region', { name: 'Cloud backup' }).getByRole('alert');
  }

  snackBar(text: string) {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  nameField() {
    return this.screen.getByRole('textbox', { name: 'Your name' });
  }

  updateButton() {
    return this.screen.getByRole('button', { name: 'Update Preferences' });
  }

  nameError() {
    return this.screen.getByRole('alert');
  }

  backButton() {
    return this.screen.locator('ion-back-button');
  }

  /** What the preference store holds under `key`, as stored text, or null. */
  stored(key: string) {
    return this.page.evaluate((k) => localStorage.getItem(k), key);
  }

  /** The "Backup" section's "Last backup" line. */
  lastBackup() {
    return this.screen.getByRole('region', { name: 'Backup' }).getByRole('listitem').filter({ hasText: 'Last backup' });
  }

  backUpButton() {
    return this.screen.getByRole('button', { name: 'Back up everything' });
  }

  /** The "Cloud backup" section: its buttons, its lines and the restore panel under them. */
  cloudSection() {
    return this.screen.getByRole('region', { name: 'Cloud backup' });
  }

  cloudButton(name: 'Back up to the cloud now' | 'Restore from cloud backup') {
    return this.cloudSection().getByRole('button', { name, exact: true });
  }

  /** Ticks the cloud section's "Protect with a password" and types the password twice. */
  async protectCloudBackupWith(password: string) {
    await this.cloudSection().getByRole('checkbox', { name: 'Protect with a password' }).check();
    await this.cloudSection().getByLabel('Backup password', { exact: true }).fill(password);
    await this.cloudSection().getByLabel('Backup password again', { exact: true }).fill(password);
  }

  /** The password asked for by a protected backup, and its "Open". */
  async openWith(password: string) {
    const prompt = this.restorePanel().getByRole('form', { name: 'Backup password' });
    await prompt.getByLabel('Password of the backup').fill(password);
    await prompt.getByRole('button', { name: 'Open', exact: true }).click();
  }

  /** The "Last cloud backup" line. */
  lastCloudBackup() {
    return this.cloudSection().getByRole('listitem').filter({ hasText: 'Last cloud backup' });
  }

  /** What the section says of the upload: the bytes going or sent, or why it failed. */
  cloudUploadText() {
    return this.cloudSection().locator('.backup-progress, .cloud-backup__sent, .cloud-backup__error').first();
  }

  restorePanel() {
    return this.screen.getByRole('region', { name: 'Restore' });
  }

  restorePanelButton(label: 'Restore' | 'Cancel' | 'Done' | 'Close') {
    return this.restorePanel().getByRole('button', { name: label, exact: true });
  }

  async restorePanelLines() {
    return (await this.restorePanel().locator('p, h2').allTextContents()).map((t) => t.trim());
  }

  async waitForTitle(text: string) {
    await this.screen.locator('ion-title', { hasText: text }).waitFor();
  }
}
