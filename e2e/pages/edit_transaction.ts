/*
 * Drives the edit form of one stored expense in browser tests, from reading its fields to choosing
 * a date or a repeat and pressing Update. The form fills in after the page appears, so `loaded`
 * should come before any field is read or changed. The picker methods each open the date picker
 * themselves and so need it closed at the start; openPicker leaves it open for the caller, while
 * pickerBounds and pickDate close it again.
 */
import type { Locator } from 'playwright-core';
import { ExpenseScreen } from './expense_lists';

/** "Update Expense Item": one stored expense's fields. */
export class EditTransactionScreen extends ExpenseScreen {
  currency(): Locator {
    return this.current.getByRole('textbox', { name: 'Currency' });
  }

  amount(): Locator {
    return this.current.getByRole('textbox', { name: 'Amount' });
  }

  description(): Locator {
    return this.current.getByRole('textbox', { name: 'Description' });
  }

  date(): Locator {
    return this.current.getByRole('textbox', { name: 'Expense Date' });
  }

  tags(): Locator {
    return this.current.getByRole('group', { name: 'Tags' }).locator('ion-chip');
  }

  /** Waits until the record's fields have arrived. */
  async loaded(): Promise<void> {
    // A missing amount input counts as empty too, so polling goes on until the input exists and
    // holds a value.
    await this.page.waitForFunction(
      () => ((document.querySelector('.edit-expense__amount input') as HTMLInputElement | null)?.value ?? '') !== '',
    );
  }

  async update(): Promise<void> {
    await this.current.getByRole('button', { name: 'Update', exact: true }).click();
  }

  amountProblem(): Locator {
    return this.current.getByText('Enter the amount as a number, like 2500 or 50k');
  }

  /** Opens the date picker and waits until it shows its days. */
  async openPicker(): Promise<Locator> {
    await this.current.getByRole('button', { name: 'Pick the date' }).click();
    await this.page.waitForFunction(() => document.querySelector('ion-modal ion-datetime')?.classList.contains('datetime-ready'));
    return this.page.locator('ion-modal');
  }

  /** The first and last days the date picker offers. */
  async pickerBounds(): Promise<[string | null, string | null]> {
    await this.current.getByRole('button', { name: 'Pick the date' }).click();
    const picker = this.page.locator('ion-modal ion-datetime');
    await picker.waitFor();
    const bounds = await picker.evaluate((element) => {
      const datetime = element as HTMLElement & { min?: string; max?: string };
      // The limits are read as properties of the element, and one that is not set comes back as
      // null.
      return [datetime.min ?? null, datetime.max ?? null] as [string | null, string | null];
    });
    // Leaves through Cancel, so no day is confirmed, and waits until the modal no longer covers
    // the form.
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await this.page.locator('ion-modal').waitFor({ state: 'hidden' });
    return bounds;
  }

  /** Opens the date picker, turns its months to the one of `day` as a person would, picks the day, and confirms. */
  async pickDate(day: Date, shownMonth: Date): Promise<void> {
    await this.current.getByRole('button', { name: 'Pick the date' }).click();
    const picker = this.page.locator('ion-modal ion-datetime');
    await this.page.waitForFunction(() => document.querySelector('ion-modal ion-datetime')?.classList.contains('datetime-ready'));
    // Signed distance in months: from November 2024 to January 2025 it is 12 + 0 - 10 = 2, two
    // turns forward; a negative result turns back.
    const months = (day.getFullYear() - shownMonth.getFullYear()) * 12 + day.getMonth() - shownMonth.getMonth();
    for (let i = 0; i < Math.abs(months); i++) {
      await picker.getByRole('button', { name: months < 0 ? 'Previous month' : 'Next month' }).click();
      // Gives the calendar time to finish turning before the next click.
      await this.page.waitForTimeout(400);
    }
    await picker
      .locator(`button.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`)
      .click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await this.page.locator('ion-modal').waitFor({ state: 'hidden' });
  }

  /** Chooses how often the entry repeats ("Every month", "Never"). */
  async chooseRepeat(label: string): Promise<void> {
    await this.current.locator('ion-select', { hasText: 'Repeat' }).first().click();
    const popover = this.page.locator('ion-popover');
    await popover.getByRole('radio', { name: label, exact: true }).click();
    await popover.waitFor({ state: 'hidden' });
  }

  async repeatShown(): Promise<string> {
    // The chosen text sits in the select's shadow tree, which Playwright's CSS locators can reach.
    return ((await this.current.locator('.repeat-fields ion-select').first().locator('[part="text"]').textContent()) ?? '').trim();
  }
}
