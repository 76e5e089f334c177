import type { Page } from 'playwright-core';

/** The "Import CSV" screen: the columns, the counts, the first entries and the rows that could not be read. */
export class CsvImportScreen {
  constructor(private readonly page: Page) {}

  get screen() {
    return this.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  }

  async waitUntilShown() {
    await this.screen.locator('ion-title', { hasText: 'Import CSV' }).waitFor();
  }

  /** Waits until the file has been read: its counts, or why it cannot be imported, are shown. */
  async waitUntilRead() {
    await this.screen.locator('.csv-import__counts, [role="alert"]').first().waitFor();
  }

  /** A labelled select: "Date column", "Money in column", or the question about dates that read both ways. */
  select(label: string | RegExp) {
    return this.screen.getByLabel(label);
  }

  /** The shown text of a select's chosen option. */
  chosen(label: string | RegExp) {
    return this.select(label).evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent ?? '');
  }

  counts() {
    return this.screen.locator('.csv-import__counts');
  }

  /** The first entries as they will be stored: date, description, amount, and whether it shows as income. */
  async firstRows() {
    return this.screen.getByRole('list', { name: 'The first entries' }).getByRole('listitem').evaluateAll((items) =>
      items.map((item) => [...[...item.children].map((c) => c.textContent ?? ''), item.className.includes('income')]),
    );
  }

  badRows() {
    return this.screen.getByRole('list', { name: 'Rows that could not be read' }).getByRole('listitem').allTextContents();
  }

  message() {
    return this.screen.getByRole('alert');
  }

  note() {
    return this.screen.locator('.csv-import__note');
  }

  toggle(label: string) {
    return this.screen.getByRole('switch', { name: label });
  }

  importButton() {
    return this.screen.getByRole('button', { name: /^Import [\d,]+ entr/ });
  }
}
