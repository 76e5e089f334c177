import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import './widgets.css';

export interface CommonAppBarProps {
  title: ReactNode;
  actions?: ReactNode[];
}

/** The plain top bar: a back arrow when there is a screen below, the title, and the screen's actions. */
export function CommonAppBar({ title, actions = [] }: CommonAppBarProps) {
  return (
    <IonHeader>
      <IonToolbar className="common-app-bar">
        <IonButtons slot="start">
          <IonBackButton />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {actions.length > 0 && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
