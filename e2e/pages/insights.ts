import type { Locator } from 'playwright-core';
import { Screen } from './screen';

/** "Insights": a month's or a year's spending, by tag and by month. */
export class InsightsScreen extends Screen {
  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/expenses/insights`);
    await this.waitForTitle('Insights');
  }

  view(name: 'Month' | 'Year'): Locator {
    return this.current.getByRole('group', { name: 'View' }).getByRole('button', { name });
  }

  heading(): Locator {
    return this.current.getByRole('heading', { level: 2 });
  }

  totals(): Locator {
    return this.current.locator('.insights__totals');
  }

  /** The bars of the spending by tag, as a screen reader finds them: the list's items. */
  groupItems(): Locator {
    return this.current.getByRole('list').getByRole('listitem');
  }

  /** Each bar as its texts: ["#car", "MWK 8,000", "73%"]; an untagged word's name says so. */
  async groups(): Promise<string[][]> {
    await this.groupItems().first().waitFor();
    return this.groupItems().evaluateAll((items) =>
      items.map((item) =>
        ['.insights__group-name', '.insights__group-amount', '.insights__group-share'].map(
          (part) => item.querySelector(part)?.textContent ?? '',
        ),
      ),
    );
  }

  bar(name: string): Locator {
    return this.groupItems().getByRole('button').filter({ has: this.page.locator('.insights__group-name', { hasText: name }) });
  }

  /** The year's table rows: ["May", "MWK 11,000", "MWK 0"]. */
  async monthRows(): Promise<string[][]> {
    const table = this.current.getByRole('table');
    await table.waitFor();
    return table.locator('tbody tr').evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent ?? '')),
    );
  }
}
