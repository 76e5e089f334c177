import type { Locator } from 'playwright-core';
import { Screen } from './screen';

/** "Repeats": every repeating entry with its amount, how often, when next, and pause, edit and delete. */
export class RepeatsScreen extends Screen {
  async waitUntilShown(): Promise<void> {
    await this.waitForTitle('Repeats');
  }

  rows(): Locator {
    return this.current.locator('.repeat-row');
  }

  row(description: string): Locator {
    return this.rows().filter({ hasText: description });
  }

  /** A row's texts: what, amount, and how often with when next. */
  async rowTexts(description: string): Promise<string[]> {
    const row = this.row(description);
    return Promise.all(['.repeat-row__what', '.repeat-row__amount', '.repeat-row__when'].map(async (part) => ((await row.locator(part).textContent()) ?? '').trim()));
  }

  button(description: string, name: 'Pause' | 'Resume' | 'Edit' | 'Delete'): Locator {
    return this.row(description).getByRole('button', { name, exact: true });
  }
}
