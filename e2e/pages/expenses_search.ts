import type { Locator } from 'playwright-core';
import { DayGroupedListScreen } from './expense_lists';

/** "Expenses Search": period choices, the search field and the results by day. */
export class ExpensesSearchScreen extends DayGroupedListScreen {
  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/expenses/search`);
    await this.waitForTitle('Expenses Search');
  }

  period(label: 'Last 3 Days' | 'Last 7 Days' | 'Last 3 Months' | 'Last 6 Months'): Locator {
    return this.current.getByRole('group', { name: 'Periods' }).getByRole('button', { name: label });
  }

  field(): Locator {
    return this.current.getByRole('textbox', { name: 'Search expenses' });
  }

  /** Types the words and uses the keyboard's search action. */
  async search(words: string): Promise<void> {
    await this.field().fill(words);
    await this.field().press('Enter');
  }
}
