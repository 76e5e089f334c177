/*
 * Makes the list row and its label as two separate React components, each registering its own
 * element.
 */
import { IonItem as ItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonLabel as LabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './component';

/**
 * Clicks need no entry in an event map: `onClick` is React's own prop.
 */
export const IonItem = ionicComponent<typeof Ionic.IonItem>('ion-item', ItemElement, defineItem);
export const IonLabel = ionicComponent<typeof Ionic.IonLabel>('ion-label', LabelElement, defineLabel);
