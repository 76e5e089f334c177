import type { Locator } from 'playwright-core';
import { ExpenseScreen } from './expense_lists';

/** "Today's Expenses": the quick-entry line and today's list. */
export class ExpensesHomeScreen extends ExpenseScreen {
  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/expenses`);
    await this.waitForTitle("Today's Expenses");
  }

  field(): Locator {
    return this.current.getByRole('textbox', { name: 'Quick entry' });
  }

  async type(line: string): Promise<void> {
    await this.field().fill(line);
  }

  async send(): Promise<void> {
    await this.current.getByRole('button', { name: 'Send' }).click();
  }

  /** Types the line and presses the send button. */
  async enter(line: string): Promise<void> {
    await this.type(line);
    await this.send();
  }

  /** Whether the quick-entry field holds the focus, so the phone's keyboard stays up. */
  fieldHasFocus(): Promise<boolean> {
    return this.field().evaluate((input) => document.activeElement === input);
  }

  /** Two clicks of Send in one task, as a fast double tap can deliver them. */
  async clickSendTwiceAtOnce(): Promise<void> {
    await this.current.getByRole('button', { name: 'Send' }).evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
  }

  /** The colour of a card's amount line. */
  amountColour(description: string): Promise<string> {
    return this.card(description).locator('.money-item-card__amount').evaluate((amount) => getComputedStyle(amount).color);
  }

  /** Whether the card is drawn as the full row: inside Ionic's item, which gives the tap its ripple. */
  drawnInFull(description: string): Promise<boolean> {
    return this.card(description).evaluate((card) => card.closest('ion-item') !== null);
  }

  /** The row of an entry drawn but not yet stored: it says "Saving" beside its amount and description. */
  pendingRow(description: string): Locator {
    return this.current.getByRole('button', { name: /Saving$/ }).filter({ hasText: description });
  }

  /** How the card of an entry is drawn: its opacity, dimmed while the entry is not yet stored. */
  opacity(description: string): Promise<string> {
    return this.card(description).evaluate((card) => getComputedStyle(card.closest('.swipe-row__item')!).opacity);
  }

  problem(): Locator {
    return this.current.getByRole('status');
  }

  /** The question asked before a long text is stored as one entry. */
  question(title: string): Locator {
    return this.page.getByRole('alertdialog', { name: title });
  }

  async doubleTapTitle(): Promise<void> {
    const title = this.current.locator('.expenses-home__title');
    await title.tap();
    await title.tap();
  }
}
