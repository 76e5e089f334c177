import { IonTextarea as TextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './component';

/**
 * Keys are React props, values the element's own DOM event names.
 */
export const IonTextarea = ionicComponent<typeof Ionic.IonTextarea>('ion-textarea', TextareaElement, defineTextarea, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
