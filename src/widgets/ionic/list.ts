/*
 * Makes the list container, its header and the small note text as React components, each from its
 * own element module. None passes an event map, so `ionicComponent` falls back to an empty one.
 */
import { IonList as ListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import {
  IonListHeader as ListHeaderElement,
  defineCustomElement as defineListHeader,
} from '@ionic/core/components/ion-list-header.js';
import { IonNote as NoteElement, defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './component';

/**
 * The type argument is asserted inside `ionicComponent`, not checked against the element class, so
 * tag, class and type must be kept matching by hand.
 */
export const IonList = ionicComponent<typeof Ionic.IonList>('ion-list', ListElement, defineList);
export const IonListHeader = ionicComponent<typeof Ionic.IonListHeader>('ion-list-header', ListHeaderElement, defineListHeader);
export const IonNote = ionicComponent<typeof Ionic.IonNote>('ion-note', NoteElement, defineNote);
