import { usernameCubit, type RouteHolders } from '../../../../cubits/registrations';
import { provide } from '../../../../cubits/scope';
import { UserAccountCubit } from '../../../../cubits/user_account_cubit';
import { CommonAppBar } from '../../../../widgets/common_app_bar';
import { IonContent, IonPage } from '../../../../widgets/ionic/page';
import { NameForm } from '../../../settings/name_form';

/**
 * The entry to a cloud account. Cloud accounts are not open yet, so it says so and offers what an account
 * would begin with: the owner's name, edited as on the profile screen.
 */
export function SignupPage() {
  return (
    <IonPage>
      <CommonAppBar title="Signup to Pokala Cloud" defaultHref="settings" />
      <IonContent>
        <p className="signup-note">
          Pokala Cloud accounts are not open yet. Everything you record stays on this phone.
        </p>
        <NameForm />
      </IonContent>
    </IonPage>
  );
}

// The sign-up screen edits the owner's name as the profile screen does.
export const routeHolders: RouteHolders = () => [provide(UserAccountCubit, () => new UserAccountCubit()), usernameCubit()];
