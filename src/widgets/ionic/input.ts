/*
 * Makes Ionic's text field a React component with four of its events as props.
 */
import { IonInput as InputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './component';

/**
 * `ionInput` fires as the owner types, `ionChange` only once the value is committed, such as on
 * blur.
 */
export const IonInput = ionicComponent<typeof Ionic.IonInput>('ion-input', InputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
