import type { Locator } from 'playwright-core';
import { swipeAcross } from '../support/swipe';
import { Screen } from './screen';

/** What the expense screens share besides every screen's parts: the money cards, totals and empty state. */
export class ExpenseScreen extends Screen {
  /** The money cards in screen order. */
  cards(): Locator {
    return this.current.locator('.money-item-card');
  }

  /** Each card as its two lines: ["MWK 3,000 ", "fuel"]. */
  async cardTexts(): Promise<string[][]> {
    return this.cards().evaluateAll((cards) =>
      cards.map((card) => [
        card.querySelector('.money-item-card__amount')?.textContent ?? '',
        card.querySelector('.money-item-card__description')?.textContent ?? '',
      ]),
    );
  }

  card(description: string): Locator {
    return this.cards().filter({ has: this.page.locator('.money-item-card__description', { hasText: description }) });
  }

  /** The totals strip as its two texts: ["Total: MWK 3,000", "1 Entry"]. */
  async totals(): Promise<string[]> {
    return this.current.locator('.totals-card > span').allTextContents();
  }

  emptyState(message: string): Locator {
    return this.current.locator('.empty-state', { hasText: message });
  }

  /** Whether the snack bar is still up after the clock moves on by `ms`. */
  async snackBarStillShownAfter(message: string, ms: number): Promise<boolean> {
    await this.page.clock.runFor(ms);
    return (await this.snackBar(message).count()) > 0;
  }
}

/** The day-grouped list of the history and search screens. */
export class DayGroupedListScreen extends ExpenseScreen {
  /** The day headers in screen order. */
  async days(): Promise<string[]> {
    return this.current.locator('.day-header strong').allTextContents();
  }

  dayHeader(day: string): Locator {
    return this.current.locator('.day-header', { hasText: day });
  }

  /** The groups as shown: each day with the descriptions under it. */
  async groups(): Promise<Array<[string, string[]]>> {
    // The rows stay hidden until the list has come to its start position; only the sticky day header shows before.
    await this.current.locator('[data-testid="virtuoso-item-list"]').waitFor();
    return this.current.locator('[data-testid="virtuoso-scroller"]').evaluate((scroller) => {
      const result: Array<[string, string[]]> = [];
      const rows = [...scroller.querySelectorAll('[data-index]')].sort(
        (a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')),
      );
      for (const row of rows) {
        const header = row.querySelector('.day-header strong');
        if (header) result.push([header.textContent ?? '', []]);
        const description = row.querySelector('.money-item-card__description');
        if (description) result.at(-1)?.[1].push(description.textContent ?? '');
      }
      return result;
    });
  }

  /**
   * From now on notes every state the list is drawn in whose first row is not a day header (rows shown without
   * the day they belong to); gives a reader of the rows of each such state.
   */
  async noteRowsWithoutTheirDay(): Promise<() => Promise<string[][]>> {
    const key = '__rowsWithoutTheirDay';
    await this.page.evaluate((key) => {
      const noted: string[][] = [];
      Object.assign(window, { [key]: noted });
      new MutationObserver(() => {
        const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
        const rows = [...(pages[pages.length - 1]?.querySelectorAll('[data-testid="virtuoso-scroller"] [data-index]') ?? [])];
        rows.sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')));
        if (rows.length > 0 && !rows[0]!.querySelector('.day-header')) noted.push(rows.map((row) => row.textContent ?? ''));
      }).observe(document.body, { childList: true, subtree: true });
    }, key);
    return () => this.page.evaluate((key) => (window as unknown as Record<string, string[][]>)[key]!, key);
  }

  /** Swipes the card of `description` with a finger from the end side towards the start, across the row. */
  async swipeToDelete(description: string): Promise<void> {
    await swipeAcross(this.page, this.card(description), 'towards start');
  }

  deleteDialog(): Locator {
    return this.page.getByRole('alertdialog', { name: 'Delete Expense Entry' });
  }

  async answerDelete(answer: 'No, Cancel' | 'Yes, Delete'): Promise<void> {
    const dialog = this.deleteDialog();
    await dialog.getByRole('button', { name: answer }).click();
    await dialog.waitFor({ state: 'detached' });
    // The row slides back into place before it can be swiped again.
    await this.current.locator('ion-item-sliding.item-sliding-active-slide').waitFor({ state: 'detached' });
  }
}
