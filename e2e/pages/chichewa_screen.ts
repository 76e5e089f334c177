import type { Locator, Page } from 'playwright-core';
import { Screen } from './screen';

/** A screen read in Chichewa: its fields by their Chichewa labels, what is left in English, and what does not fit. */
export class ChichewaScreen extends Screen {
  constructor(page: Page) {
    super(page);
  }

  /** Opens the app in Chichewa at `path`, the language chosen before the app starts. */
  async open(baseUrl: string, path: string): Promise<void> {
    await this.page.addInitScript(() => localStorage.setItem('language', '"ny"'));
    await this.page.goto(baseUrl + path);
    await this.current.waitFor();
    await this.page.locator('#static-home').waitFor({ state: 'detached' });
  }

  field(label: string): Locator {
    return this.current.getByRole('textbox', { name: label, exact: true });
  }

  /** Types a line into the quick entry field named `label` and sends it. */
  async enter(label: string, line: string): Promise<void> {
    const field = this.current.locator(`form[aria-label="${label}"] input`);
    await field.fill(line);
    await field.press('Enter');
  }

  /**
   * The lines of the screen on top, its field values and hints and its named controls, as the owner reads
   * them; the bottom bar, which every screen shares, is left to its own checks.
   */
  async readTexts(): Promise<string[]> {
    return this.page.evaluate(() => {
      const screens = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      const screen = screens[screens.length - 1]!;
      const bar = screen.querySelector<HTMLElement>('.bottom-navbar');
      bar?.style.setProperty('display', 'none');
      const fields = [...screen.querySelectorAll('input')].flatMap((f) => [f.value, f.placeholder]);
      const named = [...screen.querySelectorAll('[aria-label]')].filter((e) => !bar?.contains(e)).map((e) => e.getAttribute('aria-label') ?? '');
      const lines = screen.innerText.split('\n');
      bar?.style.removeProperty('display');
      return [...lines, ...fields, ...named].map((t) => t.trim()).filter(Boolean);
    });
  }

  /** The English texts among `english` that the screen shows. */
  async englishLeft(english: readonly string[]): Promise<string[]> {
    const shown = new Set(await this.readTexts());
    return english.filter((text) => shown.has(text));
  }

  /** Texts of the screen on top that are cut (hidden overflow) or reach past the screen's edges. */
  async cutTexts(): Promise<string[]> {
    return this.page.evaluate(() => {
      const screens = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      const screen = screens[screens.length - 1]!;
      const width = document.documentElement.clientWidth;
      const cut: string[] = [];
      const all = [screen, ...screen.querySelectorAll<HTMLElement>('*')];
      for (const element of all) {
        const ownText = [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
        if (!ownText || element.getClientRects().length === 0) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0) continue;
        const style = getComputedStyle(element);
        const clipped = style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1;
        // A page of a segment view waiting beside the screen is not past its edge.
        const beside = box.left >= width || box.right <= 0;
        if (!beside && (clipped || box.right > width + 1 || box.left < -1)) cut.push(element.textContent!.trim());
      }
      // A hint longer than its empty field is cut.
      const measure = document.createElement('canvas').getContext('2d')!;
      for (const input of screen.querySelectorAll('input')) {
        if (input.value !== '' || input.placeholder === '' || input.getClientRects().length === 0) continue;
        const style = getComputedStyle(input);
        measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (measure.measureText(input.placeholder).width > room + 1) cut.push(input.placeholder);
      }
      // A title is cut with an ellipsis inside its own shadow part.
      for (const title of screen.querySelectorAll('ion-title')) {
        const inner = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
        if (inner && inner.scrollWidth > inner.clientWidth + 1) cut.push(title.textContent!.trim());
      }
      return cut;
    });
  }
}
