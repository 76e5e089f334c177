import { IonContent, IonPage } from '@ionic/react';
import { CommonAppBar } from '../../../../widgets/common_app_bar';
import { NameForm } from '../../../settings/name_form';

/**
 * The entry to a cloud account. Cloud accounts are not open yet, so it says so and offers what an account
 * would begin with: the owner's name, edited as on the profile screen.
 */
export function SignupPage() {
  return (
    <IonPage>
      <CommonAppBar title="Signup to Pokala Cloud" />
      <IonContent>
        <p className="signup-note">
          Pokala Cloud accounts are not open yet. Everything you record stays on this phone.
        </p>
        <NameForm />
      </IonContent>
    </IonPage>
  );
}
