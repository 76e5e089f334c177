import { IonSpinner as SpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './component';

export const IonSpinner = ionicComponent<typeof Ionic.IonSpinner>('ion-spinner', SpinnerElement, defineSpinner);
