/*
 * Makes Ionic's toggle element a React component with three event props.
 */
import { IonToggle as ToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './component';

/**
 * `onIonChange` pairs with `ionChange`: DOM event names are case-sensitive, so the spelling must
 * match.
 */
export const IonToggle = ionicComponent<typeof Ionic.IonToggle>('ion-toggle', ToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
