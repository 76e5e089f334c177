/*
 * Makes the three parts of a row that slides aside to show actions: the sliding wrapper goes
 * around an item and its groups of options, and each group holds the single options. Only the
 * wrapper and the group report gestures of their own.
 */
import {
  IonItemOption as ItemOptionElement,
  defineCustomElement as defineItemOption,
} from '@ionic/core/components/ion-item-option.js';
import {
  IonItemOptions as ItemOptionsElement,
  defineCustomElement as defineItemOptions,
} from '@ionic/core/components/ion-item-options.js';
import {
  IonItemSliding as ItemSlidingElement,
  defineCustomElement as defineItemSliding,
} from '@ionic/core/components/ion-item-sliding.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './component';

/**
 * `ionDrag` fires repeatedly while the row moves, so its handler should stay cheap.
 */
export const IonItemSliding = ionicComponent<typeof Ionic.IonItemSliding>(
  'ion-item-sliding',
  ItemSlidingElement,
  defineItemSliding,
  { onIonDrag: 'ionDrag' },
);
/**
 * `ionSwipe` comes from the group, not from the option, when the row is swiped fully across.
 */
export const IonItemOptions = ionicComponent<typeof Ionic.IonItemOptions>(
  'ion-item-options',
  ItemOptionsElement,
  defineItemOptions,
  { onIonSwipe: 'ionSwipe' },
);
export const IonItemOption = ionicComponent<typeof Ionic.IonItemOption>(
  'ion-item-option',
  ItemOptionElement,
  defineItemOption,
);
