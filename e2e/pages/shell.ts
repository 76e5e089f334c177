import type { Page } from 'playwright-core';

/** The parts of the app shell a person sees whatever the screen: the current page, not-found and storage errors. */
export class ShellPage {
  constructor(private readonly page: Page) {}

  /** The screen on top of the navigation stack. */
  get current() {
    return this.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  }

  path() {
    return new URL(this.page.url()).pathname;
  }

  /** The top bar's back arrow of the current screen. */
  backButton() {
    return this.current.locator('ion-back-button');
  }

  notFoundHeading() {
    return this.current.getByRole('heading', { name: 'Page not found' });
  }

  goHomeButton() {
    return this.current.getByRole('button', { name: 'Go to Home' });
  }

  storageError() {
    return this.page.getByRole('alert');
  }
}
