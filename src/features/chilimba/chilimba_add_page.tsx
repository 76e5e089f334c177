/*
 * Joins the chilimba form to a page for a new group. The form hook starts with empty fields and a
 * new group object, and this page never fills it from storage. Both the app bar's save and the
 * button below the fields go through the same form.save; only the button leaves afterwards.
 * Leaving goes through the guard, which is given the form's changed flag and its save.
 */
import { ChilimbaCubit } from '../../cubits/chilimba_cubits';
import { useCubit } from '../../cubits/scope';
import { useTexts } from '../../i18n/texts';
import { useNavigator } from '../../navigation';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { IonButton, IonContent, IonPage } from '../../widgets/ionic/page';
import { useLeaveGuard } from '../../widgets/leave_guard';
import { SaveButton } from '../../widgets/save_button';
import { showSnackBar } from '../../widgets/snack_bar';
import { useChilimbaForm } from './chilimba_form';
import { chilimbaTexts } from './chilimba_texts';
import './chilimba.css';

/** Records a new group: its name, what each member pays how often, from when, and the payout order. */
export function ChilimbaAddPage() {
  const cubit = useCubit(ChilimbaCubit);
  const form = useChilimbaForm(cubit);
  const navigator = useNavigator();
  const t = useTexts(chilimbaTexts);
  const guard = useLeaveGuard({ changed: form.changed, save: form.save });
  const leave = () => guard.leave(() => navigator.backOr('chilimba.home'));

  // A false result needs no message here: the form has already shown the field problem or the
  // failed write.
  const saveAndStay = async () => {
    if (await form.save()) showSnackBar(t.saved);
  };
  // Stays on the page when the save gives false, so what was typed can be corrected.
  const submit = async () => {
    if (await form.save()) leave();
  };

  return (
    <IonPage className="chilimba-add">
      <CommonAppBar title={t.newTitle} defaultHref="chilimba.home" actions={[<SaveButton key="save" onClick={() => void saveAndStay()} />]} />
      <IonContent className="ion-padding">
        {form.view}
        <IonButton expand="block" className="chilimba-form__submit" onClick={() => void submit()}>
          {t.submit}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
