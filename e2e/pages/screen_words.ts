import type { Page } from 'playwright-core';

/**
 * The words of the screen on top as a person meets them: each visible text, placeholder and accessible label,
 * and each text that runs out of its box or off the screen, or is cut short.
 */
export class ScreenWords {
  constructor(readonly page: Page) {}

  /** Every visible text piece, placeholder and aria-label, with whitespace folded. */
  async texts(): Promise<string[]> {
    return this.page.evaluate(() => {
      const screens = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      const screen = screens[screens.length - 1];
      if (screen === undefined) return [];
      const fold = (text: string) => text.replace(/\s+/g, ' ').trim();
      const found: string[] = [];
      const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const owner = node.parentElement;
        if (owner === null || !owner.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)) continue;
        if (owner.closest('[aria-hidden="true"], style, script')) continue;
        const text = fold(node.nodeValue ?? '');
        if (text !== '') found.push(text);
      }
      for (const element of screen.querySelectorAll('[placeholder], [aria-label]')) {
        if (!element.checkVisibility()) continue;
        for (const name of ['placeholder', 'aria-label']) {
          const text = fold(element.getAttribute(name) ?? '');
          if (text !== '') found.push(text);
        }
      }
      return found;
    });
  }

  /**
   * Each text that does not fit: its element is wider than the screen or sticks out of it, its words overflow
   * its box, or a box that clips (an ellipsis, overflow hidden) cuts them. Shadow parts of Ionic's controls,
   * where a slotted title or label is clipped, are looked into too.
   */
  async misfits(): Promise<string[]> {
    return this.page.evaluate(() => {
      const screens = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      const screen = screens[screens.length - 1];
      if (screen === undefined) return [];
      const width = document.documentElement.clientWidth;
      const textOf = (element: Element): string => {
        let text = '';
        for (const child of element.childNodes) {
          if (child.nodeType === Node.TEXT_NODE) text += child.nodeValue;
          else if (child instanceof HTMLSlotElement) text += child.assignedNodes({ flatten: true }).map((n) => n.textContent).join('');
          else if (child instanceof Element) text += textOf(child);
        }
        return text.replace(/\s+/g, ' ').trim();
      };
      /** How far right the element's words reach, slotted ones too (a control's moving part is no word). */
      const textRight = (element: Element): number => {
        let right = -Infinity;
        const reach = (node: Node) => {
          if (node.nodeType === Node.TEXT_NODE) {
            if ((node.nodeValue ?? '').trim() === '') return;
            const range = document.createRange();
            range.selectNodeContents(node);
            right = Math.max(right, range.getBoundingClientRect().right);
          } else if (node instanceof HTMLSlotElement) node.assignedNodes({ flatten: true }).forEach(reach);
          else node.childNodes.forEach(reach);
        };
        reach(element);
        return right;
      };
      /** Whether the element lies in a row that scrolls sideways (the search's periods): it reaches past the edge on purpose. */
      const inScrolledRow = (element: Element) => {
        for (let up = element.parentElement; up !== null; up = up.parentElement) {
          if (['auto', 'scroll'].includes(getComputedStyle(up).overflowX) && up.scrollWidth > up.clientWidth + 1) return true;
        }
        return false;
      };
      const ownText = (element: Element) =>
        [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.nodeValue ?? '').trim() !== '');
      const misfits: string[] = [];
      const look = (root: ParentNode) => {
        for (const element of root.querySelectorAll('*')) {
          if (element.shadowRoot) look(element.shadowRoot);
          if (!(element instanceof HTMLElement) || !element.checkVisibility()) continue;
          const text = textOf(element);
          if (text === '') continue;
          const style = getComputedStyle(element);
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          const clips = style.overflowX === 'hidden' || style.overflowX === 'clip';
          const block = style.display !== 'inline' && style.display !== 'contents';
          // Half a pixel of rounding aside.
          const over = element.scrollWidth > element.clientWidth + 1;
          if (ownText(element) && (box.right > width + 0.5 || box.left < -0.5) && !inScrolledRow(element)) misfits.push(`off the screen: ${text}`);
          else if (block && clips && over && textRight(element) > box.right - parseFloat(style.paddingRight) + 1) misfits.push(`cut: ${text}`);
          else if (block && ownText(element) && style.overflowX === 'visible' && over && element.clientWidth > 0) misfits.push(`overflows: ${text}`);
        }
      };
      look(screen);
      return [...new Set(misfits)];
    });
  }
}
