import { IonSelect as SelectElement, defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import {
  IonSelectOption as SelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './component';

export const IonSelect = ionicComponent<typeof Ionic.IonSelect>('ion-select', SelectElement, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

export const IonSelectOption = ionicComponent<typeof Ionic.IonSelectOption>(
  'ion-select-option',
  SelectOptionElement,
  defineSelectOption,
);

// A select's drop-down is Ionic's popover, which says it is modal but not what it is, around a list of the choices
// whose only child is the group of choices: it is named as a dialog (see `selectDropDown`), and the list stands
// back so that the group is what screen readers meet.
globalThis.document?.addEventListener('ionPopoverWillPresent', (event) => {
  for (const list of (event.target as Element).querySelectorAll('ion-select-popover ion-list')) list.setAttribute('role', 'presentation');
});

/** The options of a select's drop-down that name it `label` as a dialog. */
export function selectDropDown(label: string) {
  return { htmlAttributes: { role: 'dialog', 'aria-label': label } };
}
