import {
  IonDatetime as DatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import { IonModal as ModalElement, defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './component';

export const IonDatetime = ionicComponent<typeof Ionic.IonDatetime>('ion-datetime', DatetimeElement, defineDatetime, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

/** A modal sheet shown while `isOpen` is true; `onDidDismiss` runs when it has closed. */
export const IonModal = ionicComponent<typeof Ionic.IonModal>('ion-modal', ModalElement, defineModal, {
  onDidDismiss: 'didDismiss',
  onWillDismiss: 'willDismiss',
  onDidPresent: 'didPresent',
});
