/*
 * Wraps the name form in a page with a themed app bar whose back button falls back to the settings
 * route.
 */
import { CommonAppBar, themeBar } from '../../widgets/common_app_bar';
import { usernameCubit } from '../../cubits/user_cubits';
import type { RouteHolders } from '../../cubits/scope';
import { IonContent, IonPage } from '../../widgets/ionic/page';
import { useTexts } from '../../i18n/texts';
import { NameForm } from './name_form';
import { settingsTexts } from './settings_texts';

/** Changes the name the home screen greets the owner with. */
export function ProfilePage() {
  const t = useTexts(settingsTexts);
  return (
    <IonPage>
      <CommonAppBar title={t.profile} defaultHref="settings" colour={themeBar} />
      <IonContent>
        <NameForm />
      </IonContent>
    </IonPage>
  );
}

/**
 * Supplies the user name cubit that the form on this page looks up; it needs nothing from the
 * scope argument.
 */
export const routeHolders: RouteHolders = () => [usernameCubit()];
