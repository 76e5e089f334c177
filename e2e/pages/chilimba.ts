/*
 * Drives the chilimba pages in browser tests: one class works on the list of groups, the other on
 * a group's form and its rounds. Methods that return a Locator only describe where to look, while
 * the async ones act or read at once. Lookups start from the inherited `current`, except for
 * dialogs and popovers, which are looked up from the page. A deletion takes two calls,
 * swipeToDelete and then answerDelete, and fill leaves the form unsent until submit.
 */
import type { Locator } from 'playwright-core';
import { swipeAcross } from '../support/swipe';
import { Screen } from './screen';

/** "Chilimba": the owner's groups. */
export class ChilimbaHomeScreen extends Screen {
  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/chilimba`);
    await this.waitForTitle('Chilimba');
  }

  emptyState(): Locator {
    return this.current.locator('.empty-state', { hasText: 'You are not in any chilimba yet' });
  }

  newGroup(): Locator {
    return this.current.getByRole('button', { name: 'New group' });
  }

  card(name: string): Locator {
    // The name matches as a substring in any letter case, so "Family" also finds "Family Two";
    // acting on two matches fails.
    return this.current.getByRole('listitem').filter({ has: this.page.locator('.chilimba-list-item__name', { hasText: name }) });
  }

  /** A card's lines: name, amount and how often, next payment, and the rounds missed when there are any. */
  async cardLines(name: string): Promise<string[]> {
    return this.card(name).locator('.chilimba-list-item__card > span').allTextContents();
  }

  async swipeToDelete(name: string): Promise<void> {
    // During a page transition two pages can be unhidden at once, so the swipe waits until a
    // single one is left.
    await this.page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);
    await swipeAcross(this.page, this.card(name), 'towards start');
  }

  async answerDelete(answer: 'Yes, Delete' | 'No, Cancel'): Promise<void> {
    const dialog = this.page.getByRole('alertdialog', { name: 'Delete this chilimba?' });
    await dialog.getByRole('button', { name: answer, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  }
}

/** The new and edit screens: the group's fields, and on the edit screen its rounds. */
export class ChilimbaGroupScreen extends Screen {
  field(label: string): Locator {
    return this.current.getByRole('textbox', { name: label });
  }

  async fill(fields: { name: string; amount: string; often?: string; firstRound: string; members: string[] }): Promise<void> {
    await this.field('Name').fill(fields.name);
    await this.field('Amount each member pays per round').fill(fields.amount);
    // Without `often` the select keeps the value it already shows.
    if (fields.often !== undefined) {
      await this.current.locator('ion-select').click();
      await this.page.locator('ion-popover').getByRole('radio', { name: fields.often }).click();
      // The popover must be gone before the next field is filled.
      await this.page.locator('ion-popover').waitFor({ state: 'detached' });
    }
    await this.current.getByLabel("First round's date").fill(fields.firstRound);
    // Each member goes on a line of its own, so the array order is the payout order.
    await this.field('Members in payout order').fill(fields.members.join('\n'));
  }

  async submit(): Promise<void> {
    await this.current.getByRole('button', { name: 'Submit' }).click();
  }

  /** The line said under a field: what was understood, or what is wrong. */
  lineUnder(selector: 'ion-input' | 'ion-textarea', label: string): Locator {
    return this.current
      .locator(selector)
      .filter({ has: this.page.getByRole('textbox', { name: label }) })
      .locator('.helper-text, .error-text')
      .filter({ hasText: /\S/ });
  }

  summary(): Locator {
    return this.current.getByRole('region', { name: 'Your side' });
  }

  async summaryLines(): Promise<string[]> {
    return this.summary().locator('p').allTextContents();
  }

  round(round: number): Locator {
    // The exact name keeps round 1 from also matching "Round 10".
    return this.current.getByRole('listitem', { name: `Round ${round}`, exact: true });
  }

  /** Taps a round's button and waits for the snack bar that says it is stored. */
  async tap(round: number, button: string, saying: string | RegExp): Promise<void> {
    await this.round(round).getByRole('button', { name: button, exact: true }).click();
    // A RegExp is matched by the filter alone, and `first` lets the wait pass when several snack
    // bars match.
    await this.snackBar(typeof saying === 'string' ? saying : '').filter({ hasText: saying }).first().waitFor();
  }
}
