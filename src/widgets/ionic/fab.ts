/*
 * Turns Ionic's container for floating buttons into a React component, with no custom events
 * mapped.
 */
import { IonFab as FabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './component';

export const IonFab = ionicComponent<typeof Ionic.IonFab>('ion-fab', FabElement, defineFab);
