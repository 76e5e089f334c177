import type { RouteHolders } from '../../../../cubits/scope';
import { userAccountCubit } from '../../../../cubits/user_account_cubit';
import { CommonAppBar } from '../../../../widgets/common_app_bar';
import { IonContent, IonPage } from '../../../../widgets/ionic/page';
import '../../../settings/settings.css';

/** The entry to a cloud account. Cloud accounts are not open yet, so it says so and offers nothing to press. */
export function SignupPage() {
  return (
    <IonPage>
      <CommonAppBar title="Signup to Pokala Cloud" defaultHref="settings" />
      <IonContent>
        <p className="signup-note">
          Pokala Cloud accounts are not open yet. Everything you record stays on this phone.
        </p>
      </IonContent>
    </IonPage>
  );
}

export const routeHolders: RouteHolders = () => [userAccountCubit()];
