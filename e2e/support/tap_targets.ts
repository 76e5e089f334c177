import type { Page } from 'playwright-core';

export interface TapTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * Measures the tap box of every visible control on the page and gives those smaller than `min` CSS px either way.
 * A control's tap box is its own box; a text field's is the larger of its own box and that of the field frame or
 * list row that puts the focus in it when touched. A link inside running text is left out (it is as tall as the
 * text around it), and so are disabled controls and parts of a control that is measured as a whole.
 */
export async function smallTapTargets(page: Page, min = 48): Promise<TapTarget[]> {
  return page.evaluate((min) => {
    const controls = [
      'a[href]',
      'button',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=link]',
      '[role=checkbox]',
      '[role=switch]',
      '[role=tab]',
      '[role=radio]',
      '[role=option]',
      '[role=menuitem]',
      'ion-button',
      'ion-back-button',
      'ion-chip',
      'ion-toggle',
      'ion-checkbox',
      'ion-radio',
      'ion-select',
      'ion-segment-button',
      'ion-item[button]',
      'ion-item[href]',
    ].join(',');
    const fields = 'input, textarea, select';
    const frames = 'ion-item, ion-input, ion-textarea, ion-select, label';

    // A component drawn in its own shadow tree around a native button or link (a clickable list row, an icon
    // button) is one control, measured by its host.
    const wrapsControl = (el: Element) => el.shadowRoot?.querySelector('button, a[href]') != null;
    const isControl = (el: Element) => el.matches(controls) || wrapsControl(el) || getComputedStyle(el).cursor === 'pointer';
    // The parent as drawn: a slotted child sits inside its slot, a shadow tree inside its host.
    const drawnParent = (el: Element) =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
    };
    const partOfAnother = (el: Element) => {
      for (let up = drawnParent(el); up; up = drawnParent(up)) if (up.matches(controls) || wrapsControl(up)) return true;
      return false;
    };
    const inRunningText = (el: Element) => {
      if (getComputedStyle(el).display !== 'inline') return false;
      const own = el.textContent?.trim().length ?? 0;
      return (el.parentElement?.textContent?.trim().length ?? 0) > own;
    };
    const disabled = (el: Element) => el.matches(':disabled, [disabled], [aria-disabled=true]');
    const nameOf = (el: Element) => {
      // Ionic moves a host's aria-label onto the native control in its shadow tree.
      const inner = el.shadowRoot?.querySelector('button, a[href]');
      const named =
        el.getAttribute('aria-label') ||
        inner?.getAttribute('aria-label') ||
        el.getAttribute('title') ||
        el.getAttribute('placeholder') ||
        (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      const tag = el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.split(/\s+/)[0] : '');
      return named ? `${tag} "${named}"` : tag;
    };

    const measured = new Set<Element>();
    const small: { name: string; width: number; height: number }[] = [];
    for (const el of document.querySelectorAll('body *')) {
      if (!isControl(el) || !shown(el) || disabled(el) || inRunningText(el)) continue;
      if (partOfAnother(el) && !el.matches(fields)) continue;
      // The pointer cursor is inherited: only the outermost element that shows it is the control.
      const parent = drawnParent(el);
      if (!el.matches(controls) && parent && getComputedStyle(parent).cursor === 'pointer') continue;
      let target: Element = el;
      if (el.matches(fields)) {
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (!up.matches(frames)) continue;
          const a = up.getBoundingClientRect();
          const b = target.getBoundingClientRect();
          if (a.width * a.height > b.width * b.height) target = up;
        }
      }
      if (measured.has(target)) continue;
      measured.add(target);
      const box = target.getBoundingClientRect();
      // Half a pixel of rounding is not a smaller target.
      if (box.width + 0.5 < min || box.height + 0.5 < min)
        small.push({ name: nameOf(el), width: Math.round(box.width), height: Math.round(box.height) });
    }
    return small;
  }, min);
}
