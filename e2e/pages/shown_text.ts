import type { Page } from 'playwright-core';

/** What a person reads on the screen on top: its words, what each field holds, and the snack bars over it. */
export class ShownText {
  constructor(readonly page: Page) {}

  async read(): Promise<string> {
    return this.page.evaluate(() => {
      const screens = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      const screen = screens[screens.length - 1];
      if (screen === undefined) return '';
      const fields = [...screen.querySelectorAll('input, select')].map((field) => (field as HTMLInputElement).value);
      const bars = [...document.querySelectorAll('[role="status"]')].map((bar) => bar.textContent ?? '');
      return [screen.innerText, ...fields, ...bars].join('\n');
    });
  }
}
