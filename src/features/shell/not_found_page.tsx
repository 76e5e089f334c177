/*
 * Tells the visitor that the address leads nowhere, names the path that was asked for and offers a
 * button to the home screen.
 */
import { IonButton, IonContent, IonPage } from '../../widgets/ionic/page';
import { useLocation } from 'react-router-dom';
import { useTexts } from '../../i18n/texts';
import { useNavigator } from '../../navigation';
import { CommonAppBar, themeBar } from '../../widgets/common_app_bar';
import { shellTexts } from './shell_texts';

/** Shown for any location that no route matches, and for route parameters that cannot be read. */
export function NotFoundPage() {
  // Only the path is shown, without query or hash: `/a/b?x=1` appears as `/a/b`.
  const location = useLocation();
  const navigator = useNavigator();
  const t = useTexts(shellTexts);
  return (
    <IonPage>
      <CommonAppBar title={t.notFoundTitle} colour={themeBar} />
      <IonContent className="ion-padding">
        <h2>{t.notFoundTitle}</h2>
        <p>
          {t.nothingAt} <code>{location.pathname}</code>.
        </p>
        <IonButton onClick={() => navigator.home()}>{t.goHome}</IonButton>
      </IonContent>
    </IonPage>
  );
}
