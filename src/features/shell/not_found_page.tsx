import { IonButton, IonContent, IonPage } from '../../widgets/ionic/page';
import { useLocation } from 'react-router-dom';
import { useNavigator } from '../../navigation';
import { CommonAppBar, themeBar } from '../../widgets/common_app_bar';

/** Shown for any location that no route matches, and for route parameters that cannot be read. */
export function NotFoundPage() {
  const location = useLocation();
  const navigator = useNavigator();
  return (
    <IonPage>
      <CommonAppBar title="Page not found" colour={themeBar} />
      <IonContent className="ion-padding">
        <h2>Page not found</h2>
        <p>
          There is nothing at <code>{location.pathname}</code>.
        </p>
        <IonButton onClick={() => navigator.home()}>Go to Home</IonButton>
      </IonContent>
    </IonPage>
  );
}
