import { DayGroupedListScreen } from './expense_lists';

/** "Expenses History": every expense by day, with the year review, upload and export actions. */
export class ExpensesHistoryScreen extends DayGroupedListScreen {
  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/expenses/history`);
    await this.waitForTitle('Expenses History');
  }
}

/** "Expenses History for <date>": one day's or one month's expenses by day. */
export class ExpensesHistoryByDateScreen extends DayGroupedListScreen {
  async open(baseUrl: string, date: string, byMonth = false): Promise<void> {
    await this.page.goto(`${baseUrl}/expenses/history/${byMonth ? 'by-month/' : ''}${date}`);
    await this.waitForTitle(`Expenses History for ${date}`);
  }
}
