import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** Stands in for a screen that is not built yet: it names its route and the inputs it was given. */
export function PlaceholderPage({ routeName, params }: { routeName: string; params: object }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{routeName}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{routeName}</p>
        <pre aria-label="route parameters">{JSON.stringify(params)}</pre>
      </IonContent>
    </IonPage>
  );
}
