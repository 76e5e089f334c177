import type { Locator } from 'playwright-core';
import { ExpenseScreen } from './expense_lists';

/** "Year Review": the spend calendar of one year. */
export class YearReviewScreen extends ExpenseScreen {
  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/expenses/year-review`);
    await this.waitForTitle('Year Review');
  }

  year(): Locator {
    return this.current.locator('.spend-calendar__year');
  }

  monthCard(month: string): Locator {
    return this.current.locator('.month-card', { has: this.page.locator('.month-card__name', { hasText: month }) });
  }

  /** Each month as shown: name, short total and whether it is drawn dark. */
  async months(): Promise<Array<[string, string, boolean]>> {
    return this.current.locator('.month-card').evaluateAll((cards) =>
      cards.map((card) => [
        card.querySelector('.month-card__name')?.textContent ?? '',
        card.querySelector('.month-card__amount')?.textContent ?? '',
        card.classList.contains('month-card--dark'),
      ]),
    );
  }
}
