import type { Locator } from 'playwright-core';
import { swipeAcross } from '../support/swipe';
import { Screen } from './screen';

type Tab = 'They owe me' | 'I owe them';

/** What the debt screens share besides every screen's parts: the dialogs and the end of a page transition. */
class NgongoleScreen extends Screen {
  dialog(title: string): Locator {
    return this.page.getByRole('alertdialog', { name: title });
  }

  async answer(title: string, button: string): Promise<void> {
    const dialog = this.dialog(title);
    await dialog.getByRole('button', { name: button, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** Waits until a page transition has ended and only one screen shows. */
  async settled(): Promise<void> {
    await this.page.waitForFunction(
      () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
    );
  }
}

/** "Ngongole": the two tabs of debts. */
export class NgongoleHomeScreen extends NgongoleScreen {
  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/ngongole`);
    await this.current.locator('ion-title', { hasText: 'Ngongole' }).waitFor();
  }

  tab(name: Tab): Locator {
    return this.current.getByRole('tab', { name });
  }

  async showTab(name: Tab): Promise<void> {
    await this.current.locator('ion-segment-button', { hasText: name }).click();
    await this.waitForTab(name);
  }

  /** Waits until the tab's page has slid fully into view. */
  async waitForTab(name: Tab): Promise<void> {
    await this.page.waitForFunction((label) => {
      const list = [...document.querySelectorAll('.ngongole-home__list')].find((l) => l.getAttribute('aria-label') === label);
      const view = list?.closest('ion-segment-view')?.getBoundingClientRect();
      const box = list?.getBoundingClientRect();
      return view !== undefined && box !== undefined && Math.abs(box.left - view.left) < 1;
    }, name);
  }

  /**
   * Swipes the empty room under a tab's cards towards the start, once the pages take a touch again: just after a
   * tab's slide they hold still a moment, so that a finger cannot drag them off the chosen tab.
   */
  async swipeUnderCards(name: Tab): Promise<void> {
    await this.page.waitForFunction(() => !document.querySelector('ion-segment-view.segment-view-scroll-disabled'));
    await this.swipeTowardsStart(this.listEnd(name));
  }

  /** The empty room under a tab's last card, where a sideways swipe turns to the other tab. */
  listEnd(name: Tab): Locator {
    return this.list(name).locator('xpath=..');
  }

  list(name: Tab): Locator {
    return this.current.getByRole('list', { name });
  }

  /** The cards of a tab, each as its texts: [badge, name, day, amount, since]. */
  async cards(name: Tab): Promise<string[][]> {
    if ((await this.list(name).count()) === 0) return [];
    return this.list(name)
      .locator('.ngongole-list-item__card')
      .evaluateAll((cards) => cards.map((card) => [...card.querySelectorAll('span:not(:has(span))')].map((s) => s.textContent ?? '')));
  }

  /** The total over a tab's cards: "Total: MWK …". */
  async total(name: Tab): Promise<string> {
    return (await this.listEnd(name).locator('.totals-card > span', { hasText: 'Total:' }).textContent()) ?? '';
  }

  card(name: string): Locator {
    return this.current.locator('.ngongole-list-item', { has: this.page.locator('.ngongole-list-item__name', { hasText: name }) });
  }

  async swipeTowardsStart(target: Locator): Promise<void> {
    await this.settled();
    // A row still sliding back from the last swipe takes no new one.
    await this.current.locator('ion-item-sliding.item-sliding-active-slide').waitFor({ state: 'detached' });
    await swipeAcross(this.page, target, 'towards start');
  }

  record(): Locator {
    return this.current.getByRole('button', { name: 'Record' });
  }

  noneYet(): Locator {
    return this.current.getByText('No ngongole found - Record some entries.');
  }

  emptyState(): Locator {
    return this.current.getByText("You haven't saved any ngongole yet");
  }
}

type FieldLabel = 'Name' | 'Amount' | 'Date or Approximately when';

/** The record and edit screens: the debt's fields. */
export class NgongoleFormScreen extends NgongoleScreen {
  name(): Locator {
    return this.field('Name');
  }

  amount(): Locator {
    return this.field('Amount');
  }

  date(): Locator {
    return this.field('Date or Approximately when');
  }

  private field(label: FieldLabel): Locator {
    return this.current.getByRole('textbox', { name: label });
  }

  iOweThem(): Locator {
    return this.current.getByRole('switch', { name: 'I owe them money' });
  }

  /** The line under a field: what was understood, or what is wrong. */
  lineUnder(label: FieldLabel): Locator {
    return this.current
      .locator('ion-input')
      .filter({ has: this.page.getByRole('textbox', { name: label }) })
      .locator('.helper-text, .error-text')
      .filter({ hasText: /\S/ });
  }

  async fill(fields: { name?: string; amount?: string; date?: string; iOweThem?: boolean }): Promise<void> {
    if (fields.name !== undefined) await this.name().fill(fields.name);
    if (fields.amount !== undefined) await this.amount().fill(fields.amount);
    if (fields.date !== undefined) await this.date().fill(fields.date);
    if (fields.iOweThem !== undefined && (await this.iOweThem().isChecked()) !== fields.iOweThem) await this.iOweThem().click();
  }

  async submit(): Promise<void> {
    await this.current.getByRole('button', { name: 'Submit' }).click();
  }

  async waitForScreen(path: RegExp): Promise<void> {
    await this.page.waitForURL(path);
    await this.name().waitFor();
  }
}
