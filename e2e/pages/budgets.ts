import type { Locator } from 'playwright-core';
import { swipeAcross } from '../support/swipe';
import { ExpenseScreen } from './expense_lists';

/** What every budget screen shares with the expense screens: the screen on top, cards, totals, snack bars. */
class BudgetScreen extends ExpenseScreen {
  async goto(baseUrl: string, path: string, title: string): Promise<void> {
    await this.page.goto(`${baseUrl}${path}`);
    await this.waitForTitle(title);
  }

  backButton(): Locator {
    return this.current.locator('ion-back-button');
  }

  /** The dialog on screen, and its buttons by text. */
  dialog(): Locator {
    return this.page.locator('ion-alert');
  }

  /**
   * Swipes the row until its dialog opens: a row just drawn takes a moment before its swipe gesture is ready,
   * and one sliding back from the last swipe takes none.
   */
  async swipeForDialog(row: Locator, direction: 'towards start' | 'towards end'): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      await swipeAcross(this.page, row, direction);
      try {
        await this.dialog().waitFor({ timeout: 1500 });
        return;
      } catch (error) {
        if (attempt === 3) throw error;
      }
    }
  }

  /**
   * Answers the open dialog with a button that leads to a second question, and waits until that one, titled
   * `nextTitle`, is the only dialog on screen.
   */
  async answerLeadingTo(button: string, nextTitle: string): Promise<void> {
    const first = this.dialog();
    const id = await first.getAttribute('id');
    await first.getByRole('button', { name: button, exact: true }).click();
    await this.page.locator(`ion-alert[id="${id}"]`).waitFor({ state: 'detached' });
    await this.dialog().locator('.alert-title', { hasText: nextTitle }).waitFor();
  }

  /** The "Undo" of the snack bar saying `message`. */
  undoButton(message: string): Locator {
    return this.page.getByRole('status').filter({ hasText: message }).getByRole('button', { name: 'Undo' });
  }

  async answer(button: string): Promise<void> {
    await this.dialog().getByRole('button', { name: button, exact: true }).click();
    await this.dialog().waitFor({ state: 'detached' });
  }
}

/** "Budgets": the wishlist card, one row per budget, the new-budget button. */
export class BudgetsHomeScreen extends BudgetScreen {
  async open(baseUrl: string): Promise<void> {
    await this.goto(baseUrl, '/budgets', 'Budgets');
  }

  rows(): Locator {
    return this.current.locator('.budget-list-item');
  }

  row(title: string): Locator {
    return this.rows().filter({ has: this.page.locator('.budget-list-item__title', { hasText: title }) });
  }

  /** Each row as its texts: [count, title, total, "N items"]. */
  async rowTexts(): Promise<string[][]> {
    return this.rows().evaluateAll((rows) =>
      rows.map((row) =>
        ['.budget-list-item__count', '.budget-list-item__title', 'strong', '.budget-list-item__figures > span'].map(
          (selector) => row.querySelector(selector)?.textContent ?? '',
        ),
      ),
    );
  }

  async openBudget(title: string): Promise<void> {
    await this.row(title).locator('.budget-list-item__open').click();
    await this.waitForTitle('Budget');
  }

  async swipeToDelete(title: string): Promise<void> {
    await this.swipeForDialog(this.row(title).locator('.budget-list-item__open'), 'towards start');
  }

  share(title: string): Locator {
    return this.row(title).getByRole('button', { name: `Share ${title}` });
  }

  wishlistCard(): Locator {
    return this.current.locator('.wishlist-card');
  }

  newBudgetButton(): Locator {
    return this.current.getByRole('button', { name: 'New Budget' });
  }

  emptyMessage(): Locator {
    return this.emptyState("You haven't saved any Budgets yet");
  }
}

/** The new-list, edit-list and wishlist editors. */
export class BudgetEditorScreen extends BudgetScreen {
  async openNew(baseUrl: string): Promise<void> {
    await this.goto(baseUrl, '/budgets/new-list', 'Budget');
  }

  titleField(): Locator {
    return this.current.getByRole('textbox', { name: 'Budget Title' });
  }

  entryField(): Locator {
    return this.current.getByRole('textbox', { name: 'Budget item' });
  }

  /** Types the line and presses the add control. */
  async add(line: string): Promise<void> {
    await this.entryField().fill(line);
    await this.current.getByRole('button', { name: 'Send' }).click();
  }

  /** Types the line and presses the keyboard's enter key. */
  async addWithEnter(line: string): Promise<void> {
    await this.entryField().fill(line);
    await this.entryField().press('Enter');
  }

  problem(): Locator {
    return this.current.locator('.quick-entry__problem');
  }

  dueDateRow(): Locator {
    return this.current.locator('.due-date-row');
  }

  /** Opens the due-date picker from its row and waits until it shows its days. */
  async openDueDatePicker(): Promise<Locator> {
    await this.dueDateRow().click();
    await this.page.waitForFunction(() => document.querySelector('ion-modal ion-datetime')?.classList.contains('datetime-ready'));
    return this.page.locator('ion-modal');
  }

  /** The items' descriptions, top first. */
  descriptions(): Promise<string[]> {
    return this.current.locator('.money-item-card__description').allTextContents();
  }

  checkMark(description: string): Locator {
    return this.card(description).getByRole('img', { name: 'Checked' });
  }

  async itemActions(description: string): Promise<void> {
    await this.swipeForDialog(this.card(description), 'towards end');
  }

  save(): Locator {
    return this.action('Save');
  }

  archive(): Locator {
    return this.current.locator('ion-header').getByRole('button', { name: /^(Archive|Unarchive)$/ });
  }
}

export class BudgetSettingsScreen extends BudgetScreen {
  async open(baseUrl: string): Promise<void> {
    await this.goto(baseUrl, '/budgets/settings', 'Budget Settings');
  }

  deleteAll(): Locator {
    return this.current.getByRole('button', { name: 'Delete All' });
  }

  exportButton(): Locator {
    return this.current.getByRole('button', { name: 'Export budgets', exact: true });
  }
}

export class BudgetSearchScreen extends BudgetsHomeScreen {
  async openSearch(baseUrl: string): Promise<void> {
    await this.goto(baseUrl, '/budgets/search', 'Search Budgets');
  }

  field(): Locator {
    return this.current.getByRole('textbox', { name: 'Search budgets' });
  }
}
