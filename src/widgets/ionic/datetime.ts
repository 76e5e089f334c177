import {
  IonDatetime as DatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import { IonModal as ModalElement, defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './component';

export const IonDatetime = ionicComponent<typeof Ionic.IonDatetime>('ion-datetime', DatetimeElement, defineDatetime, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

/** A modal sheet shown while `isOpen` is true; `onDidDismiss` runs when it has closed. */
export const IonModal = ionicComponent<typeof Ionic.IonModal>('ion-modal', ModalElement, defineModal, {
  onDidDismiss: 'didDismiss',
  onWillDismiss: 'willDismiss',
  onDidPresent: 'didPresent',
});

// Ionic's calendar names its month button "Show year picker" while it reads "May 2024", and marks the chosen day
// on a plain button with aria-selected, which only options and cells may carry: screen readers are told a name
// that does not match what is seen, and a state they cannot read. Both are mended in the calendar as it draws.

const mended = new WeakSet<Element>();

function mendCalendar(root: ShadowRoot): void {
  const toggle = root.querySelector<HTMLElement>('.calendar-month-year-toggle');
  if (toggle) {
    const label = toggle.getAttribute('aria-label') ?? '';
    if (label !== toggle.dataset.mendedLabel) toggle.dataset.ionicLabel = label;
    const shown = (toggle.textContent ?? '').trim();
    const name = shown === '' ? toggle.dataset.ionicLabel! : `${shown}, ${toggle.dataset.ionicLabel!.toLowerCase()}`;
    if (label !== name) {
      toggle.dataset.mendedLabel = name;
      toggle.setAttribute('aria-label', name);
    }
  }
  for (const day of root.querySelectorAll('button[aria-selected]')) {
    day.setAttribute('aria-pressed', day.getAttribute('aria-selected')!);
    day.removeAttribute('aria-selected');
  }
}

/** Keeps the date picker `element` mended for screen readers for as long as it is drawn. */
function mendDatetime(element: Element): void {
  const root = element.shadowRoot;
  if (root === null || mended.has(element)) return;
  mended.add(element);
  mendCalendar(root);
  new MutationObserver(() => mendCalendar(root)).observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-label', 'aria-selected'],
  });
}

globalThis.document?.addEventListener('ionModalWillPresent', (event) => {
  for (const datetime of (event.target as Element).querySelectorAll('ion-datetime')) mendDatetime(datetime);
});
