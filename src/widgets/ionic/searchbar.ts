/*
 * Makes Ionic's search field a React component that reports typing, committed changes and
 * clearing.
 */
import { IonSearchbar as SearchbarElement, defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './component';

/**
 * `ionClear` fires when the clear button is tapped.
 */
export const IonSearchbar = ionicComponent<typeof Ionic.IonSearchbar>('ion-searchbar', SearchbarElement, defineSearchbar, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonClear: 'ionClear',
});
