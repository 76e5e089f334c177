import { CommonAppBar, themeBar } from '../../widgets/common_app_bar';
import { usernameCubit } from '../../cubits/user_cubits';
import type { RouteHolders } from '../../cubits/scope';
import { IonContent, IonPage } from '../../widgets/ionic/page';
import { NameForm } from './name_form';

/** Changes the name the home screen greets the owner with. */
export function ProfilePage() {
  return (
    <IonPage>
      <CommonAppBar title="Profile" defaultHref="settings" colour={themeBar} />
      <IonContent>
        <NameForm />
      </IonContent>
    </IonPage>
  );
}

export const routeHolders: RouteHolders = () => [usernameCubit()];
