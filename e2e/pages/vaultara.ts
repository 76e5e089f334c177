import type { Locator } from 'playwright-core';
import { swipeAcross } from '../support/swipe';
import { Screen } from './screen';

/** What the account screens share besides every screen's parts: the snack bar's colour. */
class VaultaraScreen extends Screen {
  /** The background colour of the snack bar saying `message`. */
  async snackBarColour(message: string): Promise<string> {
    return this.snackBar(message).evaluate((bar) => getComputedStyle(bar).backgroundColor);
  }
}

/** "Accounts": the saved accounts, the search box, the filters and the "New " button. */
export class AccountsScreen extends VaultaraScreen {
  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/vaultara/accounts`);
    await this.waitForTitle('Accounts');
  }

  search(): Locator {
    return this.current.getByRole('searchbox', { name: 'Search' });
  }

  async searchFor(text: string): Promise<void> {
    await this.search().fill(text);
  }

  /** A filter button; with `chosen`, only while it is (or is not) the chosen one. */
  filter(name: 'All' | 'Mine' | 'Favourites' | 'Others', chosen?: boolean): Locator {
    return this.current.getByRole('group', { name: 'Show' }).getByRole('button', { name, exact: true, pressed: chosen });
  }

  newButton(): Locator {
    return this.current.getByRole('button', { name: 'New', exact: true });
  }

  message(text: string): Locator {
    return this.current.locator('.accounts-message', { hasText: text });
  }

  cards(): Locator {
    return this.current.locator('.account-card');
  }

  card(name: string): Locator {
    return this.current.getByRole('article', { name: `${name} account`, exact: true });
  }

  /** Each card shown as its three lines: [name, number, institution]. */
  async cardTexts(): Promise<string[][]> {
    await this.current.locator('.account-card, .accounts-message:not(:has(ion-spinner))').first().waitFor();
    return this.cards().evaluateAll((cards) =>
      cards.map((card) =>
        ['name', 'number', 'institution'].map((part) => card.querySelector(`.account-card__${part}`)?.textContent ?? ''),
      ),
    );
  }

  async names(): Promise<string[]> {
    return (await this.cardTexts()).map(([name]) => name!);
  }

  /** The heart of a card; with `on`, only while it is (or is not) on. */
  heart(name: string, on?: boolean): Locator {
    return this.card(name).getByRole('button', { name: 'Favourite', pressed: on });
  }

  editButton(name: string): Locator {
    return this.card(name).getByRole('button', { name: 'Edit', exact: true });
  }

  async copy(name: string): Promise<void> {
    await this.card(name).getByRole('button', { name: 'Copy' }).click();
  }

  async share(name: string): Promise<void> {
    await this.card(name).getByRole('button', { name: 'Share' }).click();
  }

  resultsHeading(): Locator {
    return this.current.getByRole('heading', { name: 'Account Search Results' });
  }

  resultCount(): Locator {
    return this.current.locator('.account-results__count');
  }

  async doubleTap(name: string): Promise<void> {
    const body = this.card(name).locator('.account-card__body');
    await body.tap({ position: { x: 100, y: 30 } });
    await body.tap({ position: { x: 100, y: 30 } });
  }

  async swipeToDelete(name: string): Promise<void> {
    // A row still sliding back from the last swipe takes no new one.
    await this.current.locator('ion-item-sliding.item-sliding-active-slide').waitFor({ state: 'detached' });
    await swipeAcross(this.page, this.card(name), 'towards end');
  }

  dialog(): Locator {
    return this.page.locator('ion-alert');
  }

  async answer(button: 'Cancel' | 'OK'): Promise<void> {
    await this.dialog().getByRole('button', { name: button }).click();
    await this.dialog().waitFor({ state: 'detached' });
  }
}

/** "Add Account" and "Edit Account": the account form. */
export class AccountFormScreen extends VaultaraScreen {
  name(): Locator {
    return this.current.getByRole('textbox', { name: 'Account Name' });
  }

  number(): Locator {
    return this.current.getByRole('textbox', { name: 'Account Number' });
  }

  mine(): Locator {
    return this.current.getByRole('switch', { name: 'This is my own account' });
  }

  problem(text: string): Locator {
    return this.current.getByText(text, { exact: true });
  }

  async chooseInstitution(institution: string): Promise<void> {
    await this.institution().selectOption(institution);
  }

  institution(): Locator {
    return this.current.getByRole('combobox', { name: 'Institution Name' });
  }

  async submit(): Promise<void> {
    await this.current.getByRole('button', { name: 'Submit' }).click();
  }

  /** Fills the form and submits it. */
  async save(fields: { name: string; number: string; institution?: string; mine?: boolean }): Promise<void> {
    await this.name().fill(fields.name);
    await this.number().fill(fields.number);
    if (fields.institution) await this.chooseInstitution(fields.institution);
    if (fields.mine) await this.mine().click();
    await this.submit();
  }
}
