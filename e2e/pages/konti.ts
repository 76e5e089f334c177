import type { Locator } from 'playwright-core';
import { swipeAcross } from '../support/swipe';
import { Screen } from './screen';

/** What the contribution screens share besides every screen's parts: the dialogs. */
class KontiScreen extends Screen {
  dialog(): Locator {
    return this.page.locator('ion-alert');
  }

  dialogButton(text: string): Locator {
    return this.dialog().getByRole('button', { name: text, exact: true });
  }

  /** Answers the open dialog and waits until the row has slid back into place. */
  async answer(text: string): Promise<void> {
    await this.dialogButton(text).click();
    await this.dialog().waitFor({ state: 'detached' });
    await this.current.locator('ion-item-sliding.item-sliding-active-slide').waitFor({ state: 'detached' });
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

  snackBar(message: string): Locator {
    return this.page.getByRole('status').filter({ hasText: message });
  }
}

/** "Contributions": every cause with its total and number of givers. */
export class KontiHomeScreen extends KontiScreen {
  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/konti`);
    await this.waitForTitle('Contributions');
  }

  rows(): Locator {
    return this.current.locator('.contribution-list-item');
  }

  row(title: string): Locator {
    return this.rows().filter({ has: this.page.locator('.contribution-list-item__title', { hasText: title }) });
  }

  /** Taps the card of the cause, which opens it. */
  async openCause(title: string): Promise<void> {
    await this.row(title).locator('.contribution-list-item__open').click();
  }

  /** Each row as [title, total, count]: ["KELU'S WEDDING", "MWK 85,000", "3 Contributors"]. */
  async rowTexts(): Promise<string[][]> {
    return this.rows().evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector('.contribution-list-item__title')?.textContent ?? '',
        ...[...row.querySelectorAll('.contribution-list-item__figures > *')].map((e) => e.textContent ?? ''),
      ]),
    );
  }

  recordButton(): Locator {
    return this.current.getByRole('button', { name: 'Record Contributions' });
  }

  emptyMessage(): Locator {
    return this.current.getByText("You don't have any Contributions recorded yet", { exact: true });
  }

  shareButton(title: string): Locator {
    return this.row(title).getByRole('button', { name: `Share ${title}` });
  }

  async swipeToDelete(title: string): Promise<void> {
    await swipeAcross(this.page, this.row(title).locator('.contribution-list-item__open'), 'towards start');
    await this.dialog().waitFor();
  }
}

/** "Record Contributions": the new-cause and stored-cause editors. */
export class KontiEditorScreen extends KontiScreen {
  titleField(): Locator {
    return this.current.getByRole('textbox', { name: 'Contribution Title' });
  }

  entryField(): Locator {
    return this.current.getByRole('textbox', { name: 'Contribution', exact: true });
  }

  /** Types the line and presses the send control. */
  async enter(line: string): Promise<void> {
    await this.entryField().fill(line);
    await this.current.getByRole('button', { name: 'Send' }).click();
  }

  async save(): Promise<void> {
    await this.current.locator('ion-header').getByRole('button', { name: 'Save' }).click();
  }

  cards(): Locator {
    return this.current.locator('.contributor-card');
  }

  /** Each card as its two lines: ["ZANDE MOKOLO", "MWK 50,000 "]. */
  async cardTexts(): Promise<string[][]> {
    return this.cards().evaluateAll((cards) => cards.map((card) => [...card.children].map((e) => e.textContent ?? '')));
  }

  card(contributor: string): Locator {
    return this.cards().filter({ hasText: contributor });
  }

  async totals(): Promise<string[]> {
    return this.current.locator('.totals-card > span').allTextContents();
  }

  /** The label of the chosen cause type, as the choice shows it. */
  async causeType(): Promise<string> {
    return ((await this.current.locator('ion-select [part="text"]').textContent()) ?? '').trim();
  }

  async chooseCauseType(label: string): Promise<void> {
    await this.current.locator('ion-select').click();
    const popover = this.page.locator('ion-popover');
    await popover.getByRole('radio', { name: label, exact: true }).click();
    await popover.waitFor({ state: 'hidden' });
  }

  /** Opens the cause type's drop-down and waits until its choices show. */
  async openCauseTypeChoice(): Promise<Locator> {
    await this.current.locator('ion-select').click();
    const popover = this.page.locator('ion-popover');
    await popover.getByRole('radio').first().waitFor();
    return popover;
  }

  /** Opens the due-date picker from its row and waits until it shows its days. */
  async openDueDatePicker(): Promise<Locator> {
    await this.current.locator('.cause-fields__due').click();
    await this.page.waitForFunction(() => document.querySelector('ion-modal ion-datetime')?.classList.contains('datetime-ready'));
    return this.page.locator('ion-modal');
  }

  /** The due-date row's text. */
  async dueDate(): Promise<string> {
    return ((await this.current.locator('.cause-fields__due').textContent()) ?? '').trim();
  }

  /** Opens the due-date picker from the calendar control, picks a day of the month shown, and confirms. */
  async pickDueDay(day: number): Promise<void> {
    await this.current.locator('.cause-fields__due').click();
    const picker = this.page.locator('ion-modal ion-datetime');
    await this.page.waitForFunction(() => document.querySelector('ion-modal ion-datetime')?.classList.contains('datetime-ready'));
    await picker.locator(`button.calendar-day[data-day="${day}"]:not([disabled])`).first().click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await this.page.locator('ion-modal').waitFor({ state: 'hidden' });
  }

  /** Whether the picker lets the owner pick the given day of the month shown. */
  async dayOffered(day: number): Promise<boolean> {
    const button = this.page.locator(`ion-modal ion-datetime button.calendar-day[data-day="${day}"]`).first();
    return !(await button.isDisabled());
  }

  problem(text: string): Locator {
    return this.current.getByText(text, { exact: true });
  }

  async swipeForActions(contributor: string): Promise<void> {
    await swipeAcross(this.page, this.card(contributor), 'towards end');
    await this.dialog().waitFor();
  }

  /** The picture behind the panel, as its CSS background. */
  async panelBackground(): Promise<string> {
    return this.current.locator('.konti-editor__panel').evaluate((el) => getComputedStyle(el).backgroundImage);
  }

  async chooseCover(png: Buffer): Promise<void> {
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.current.getByRole('button', { name: 'Choose a cover picture' }).click(),
    ]);
    await chooser.setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: png });
  }
}
