import { IonChip as ChipElement, defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './component';

export const IonChip = ionicComponent<typeof Ionic.IonChip>('ion-chip', ChipElement, defineChip);
