import type { RouteHolders } from '../../../../cubits/scope';
import { userAccountCubit } from '../../../../cubits/user_account_cubit';
import { CommonAppBar } from '../../../../widgets/common_app_bar';
import { IonContent, IonPage } from '../../../../widgets/ionic/page';
import { useTexts } from '../../../../i18n/texts';
import { cloudTexts } from '../../cloud_texts';
import '../../../settings/settings.css';

/** The entry to a cloud account. Cloud accounts are not open yet, so it says so and offers nothing to press. */
export function SignupPage() {
  const t = useTexts(cloudTexts);
  return (
    <IonPage>
      <CommonAppBar title={t.signupTitle} defaultHref="settings" />
      <IonContent>
        <p className="signup-note">
          {t.notOpen}
        </p>
      </IonContent>
    </IonPage>
  );
}

export const routeHolders: RouteHolders = () => [userAccountCubit()];
