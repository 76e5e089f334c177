/*
 * Makes Ionic's progress bar a React component that is driven by its props alone, with no events
 * mapped.
 */
import {
  IonProgressBar as ProgressBarElement,
  defineCustomElement as defineProgressBar,
} from '@ionic/core/components/ion-progress-bar.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './component';

export const IonProgressBar = ionicComponent<typeof Ionic.IonProgressBar>(
  'ion-progress-bar',
  ProgressBarElement,
  defineProgressBar,
);
