import { IonContent, IonPage } from '@ionic/react';
import { CommonAppBar, themeBar } from '../../widgets/common_app_bar';

/** Stands in for a screen that is not built yet: it names its route and the inputs it was given. */
export function PlaceholderPage({ routeName, params }: { routeName: string; params: object }) {
  return (
    <IonPage>
      <CommonAppBar title={routeName} colour={themeBar} />
      <IonContent className="ion-padding">
        <p>{routeName}</p>
        <pre aria-label="route parameters">{JSON.stringify(params)}</pre>
      </IonContent>
    </IonPage>
  );
}
