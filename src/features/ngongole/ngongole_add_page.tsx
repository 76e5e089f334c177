import { NgongoleCubit } from '../../cubits/ngongole_cubits';
import { useCubit } from '../../cubits/scope';
import { useNavigator } from '../../navigation';
import { useLeaveGuard } from '../../widgets/leave_guard';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { IonButton, IonContent, IonPage } from '../../widgets/ionic/page';
import { SaveButton } from '../../widgets/save_button';
import { showSnackBar } from '../../widgets/snack_bar';
import { useNgongoleForm } from './ngongole_form';
import { useTexts } from '../../i18n/texts';
import { ngongoleTexts } from './ngongole_texts';
import './ngongole.css';

/** Records a new debt: who, how much, since when, and which way the money went. */
export function NgongoleAddPage() {
  const t = useTexts(ngongoleTexts);
  const cubit = useCubit(NgongoleCubit);
  const form = useNgongoleForm(cubit);
  const navigator = useNavigator();
  // A way back with changed fields asks first; a debt screen opened straight from a link closes to the debt list.
  const guard = useLeaveGuard({ changed: form.changed, save: form.save });
  const leave = () => guard.leave(() => navigator.backOr('ngongole.home'));

  const saveAndStay = async () => {
    if (await form.save()) showSnackBar(t.saved);
  };
  const submit = async () => {
    if (await form.save()) leave();
  };

  return (
    <IonPage className="ngongole-add">
      <CommonAppBar title={t.title} defaultHref="ngongole.home" actions={[<SaveButton key="save" onClick={() => void saveAndStay()} />]} />
      <IonContent className="ion-padding">
        {form.view}
        <IonButton expand="block" className="ngongole-form__submit" onClick={() => void submit()}>
          {t.submit}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

