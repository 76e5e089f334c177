import type { Page } from 'playwright-core';
import { swipeAcross } from '../support/swipe';

/** The gallery of shared views (e2e/fixtures/widgets.html) and the two screens its bottom bar leads to. */
export class WidgetsGalleryPage {
  constructor(private readonly page: Page) {}

  /** The screen on top of the navigation stack. */
  get current() {
    return this.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  }

  section(name: string) {
    return this.current.getByRole('region', { name, exact: true });
  }

  title() {
    return this.current.locator('ion-title');
  }

  navbarEntry(label: 'Home' | 'Accounts' | 'Settings') {
    return this.current.locator('.bottom-navbar').getByRole('button', { name: label, exact: true });
  }

  navbar() {
    return this.current.locator('ion-footer.bottom-navbar');
  }

  backButton() {
    return this.current.locator('ion-back-button');
  }

  saveButton() {
    return this.current.getByRole('button', { name: 'Save' });
  }

  /** The pages Ionic keeps mounted in its stack, top last. */
  stackTitles() {
    return this.page.locator('ion-router-outlet > .ion-page ion-title').allTextContents();
  }

  /** The row of the start-edge swipe section. */
  swipeRow() {
    return this.section('swipe from start').locator('.money-item-card');
  }

  swipe(direction: 'towards start' | 'towards end') {
    return swipeAcross(this.page, this.swipeRow(), direction);
  }

  /** The row's revealed action, while it is slid open. */
  openRow() {
    return this.section('swipe from start').locator('ion-item-sliding.item-sliding-active-slide');
  }

  dialog(title: string) {
    return this.page.getByRole('alertdialog', { name: title });
  }

  answers() {
    return this.current.getByLabel('answers').textContent();
  }

  /** The texts of the snack bars on screen now. */
  snackBars() {
    return this.page.getByRole('status').allTextContents();
  }
}
