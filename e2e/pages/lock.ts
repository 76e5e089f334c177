import type { Page } from 'playwright-core';
import { Screen } from './screen';

/** The lock screen over the app: "Enter your PIN", the dots and the number pad. */
export class LockScreen {
  constructor(private readonly page: Page) {}

  get screen() {
    return this.page.getByRole('main', { name: 'pokala is locked' });
  }

  heading() {
    return this.screen.getByRole('heading', { name: 'Enter your PIN' });
  }

  key(name: string) {
    return this.screen.getByRole('button', { name, exact: true });
  }

  /** The line under the dots: a wrong PIN, a wait, or nothing. */
  status() {
    return this.screen.getByRole('status');
  }

  dots() {
    return this.screen.getByRole('img');
  }

  async enter(pin: string) {
    for (const digit of pin) await this.key(digit).click();
    await this.key('OK').click();
  }
}

/** The settings screen's "App lock" section and its PIN forms. */
export class AppLockSettings extends Screen {
  get section() {
    return this.current.getByRole('region', { name: 'App lock' });
  }

  tile(name: 'Set a PIN' | 'Change PIN' | 'Remove lock') {
    return this.section.getByRole('listitem').filter({ hasText: name });
  }

  form() {
    return this.section.getByRole('form');
  }

  problem() {
    return this.form().getByRole('alert');
  }

  lockAfter() {
    return this.section.getByLabel('Lock after');
  }

  note() {
    return this.section.getByText('The lock keeps others out of pokala on this phone.');
  }

  /** Fills the open form's fields by their labels and submits it. */
  async submit(fields: Partial<Record<'Current PIN' | 'New PIN (4 to 8 digits)' | 'New PIN again', string>>) {
    for (const [label, value] of Object.entries(fields)) await this.form().getByLabel(label).fill(value);
    await this.form().getByRole('button', { name: /Save PIN|Remove lock/ }).click();
  }

  async setPin(pin: string) {
    await this.tile('Set a PIN').click();
    await this.submit({ 'New PIN (4 to 8 digits)': pin, 'New PIN again': pin });
    await this.tile('Change PIN').waitFor();
  }
}
