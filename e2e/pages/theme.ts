import type { Page } from 'playwright-core';

export type ThemeName = 'System' | 'Light' | 'Dark';

/** What the page shows of its theme: the root's scheme, the page's background and the browser bar's colour. */
export interface ThemeLook {
  scheme: string;
  background: string;
  barColour: string | null;
}

/** The theme as the page shows it: the Settings choice, and the colours that follow from it. */
export class ThemeScreen {
  constructor(private readonly page: Page) {}

  /** The "Theme" choice on the settings screen. */
  choice() {
    return this.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last().getByRole('combobox', { name: 'Theme' });
  }

  async choose(name: ThemeName) {
    await this.choice().selectOption({ label: name });
  }

  /** The shown theme, read from the page: the background is the shown screen's, or the home drawn ahead's. */
  look(): Promise<ThemeLook> {
    return this.page.evaluate(() => {
      const stillHome = document.getElementById('static-home');
      const screen = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content')].at(-1);
      const shadowMain = screen?.shadowRoot?.querySelector('[part="background"]') ?? screen;
      const shown = stillHome ?? shadowMain ?? document.body;
      return {
        scheme: getComputedStyle(document.documentElement).colorScheme,
        background: getComputedStyle(shown).backgroundColor,
        barColour: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null,
      };
    });
  }

  /**
   * From the next page load on, notes what stood on the page when the browser reported its first paint: the root's
   * scheme and the home drawn ahead's background. `firstFrame` gives it back.
   */
  async watchFirstFrame() {
    await this.page.addInitScript(() => {
      new PerformanceObserver((entries, observer) => {
        if (!entries.getEntriesByName('first-paint').length) return;
        observer.disconnect();
        const stillHome = document.getElementById('static-home');
        (window as unknown as { firstFrame: object }).firstFrame = {
          scheme: getComputedStyle(document.documentElement).colorScheme,
          background: stillHome ? getComputedStyle(stillHome).backgroundColor : null,
        };
      }).observe({ type: 'paint', buffered: true });
    });
  }

  firstFrame() {
    return this.page.waitForFunction(() => (window as unknown as { firstFrame?: object }).firstFrame).then((h) => h.jsonValue());
  }

  /**
   * The places and colours of the home's parts, for the home drawn ahead (`still`, while the app is held back) or
   * the live one: each part's box, its background and its text colour, and where its first line of text stands.
   */
  homeParts(which: 'still' | 'live') {
    const parts =
      which === 'still'
        ? { bar: '#static-home .sh-bar', title: '#static-home .sh-title', expenses: '#static-home .sh-expenses', budgets: '#static-home .sh-total:nth-child(1)', contributions: '#static-home .sh-total:nth-child(2)', ngongole: '#static-home .sh-tile', nav: '#static-home .sh-nav' }
        : { bar: '.home-page ion-toolbar', title: '.home-page ion-title', expenses: '.home-page .home-card--expenses', budgets: '.home-page .home-card--total:nth-child(1)', contributions: '.home-page .home-card--total:nth-child(2)', ngongole: '.home-page .basic-nav-card', nav: '.home-page .bottom-navbar' };
    return this.page.evaluate((parts) => {
      const round = (r: DOMRect) => [r.x, r.y, r.width, r.height].map(Math.round);
      const look: Record<string, unknown> = {};
      for (const [name, selector] of Object.entries(parts)) {
        const element = document.querySelector(selector)!;
        // A toolbar paints its background in its own shadow tree.
        const painted = element.shadowRoot?.querySelector('.toolbar-background') ?? element;
        const style = getComputedStyle(painted);
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT, { acceptNode: (n) => (n.textContent!.trim() ? 1 : 3) });
        const text = walker.nextNode();
        const range = document.createRange();
        if (text) range.selectNodeContents(text);
        look[name] = {
          box: name === 'title' ? null : round(element.getBoundingClientRect()),
          text: text ? round(range.getBoundingClientRect()).slice(0, 2) : null,
          background: `${style.backgroundColor} ${style.backgroundImage}`,
          colour: getComputedStyle(text?.parentElement ?? element).color,
        };
      }
      return look;
    }, parts);
  }
}
