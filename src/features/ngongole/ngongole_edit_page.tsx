/*
 * Loads one debt by its id into the shared debt form and lets the user save, submit or delete it.
 * The read fills the form first and then marks the debt as found, which is what brings the fields
 * and the app bar actions onto the screen. Saving goes through the form, deleting through the
 * cubit after a confirmation, and both ways out end in the same guarded leave.
 */
import { trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { NgongoleCubit } from '../../cubits/ngongole_cubits';
import { useCubit } from '../../cubits/scope';
import { useNavigator } from '../../navigation';
import { useLeaveGuard } from '../../widgets/leave_guard';
import { AppBarAction, CommonAppBar } from '../../widgets/common_app_bar';
import { DeletedRecord } from '../../widgets/deleted_record';
import { IonButton, IonContent, IonPage } from '../../widgets/ionic/page';
import { SaveButton } from '../../widgets/save_button';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { askToDeleteNgongole } from './delete_ngongole';
import { useNgongoleForm } from './ngongole_form';
import { useTexts } from '../../i18n/texts';
import { ngongoleTexts } from './ngongole_texts';
import './ngongole.css';

export interface NgongoleEditPageProps {
  id: number;
}

/** One stored debt in the record form: a save writes over it (a corrected amount, a debt paid off, ...). */
export function NgongoleEditPage({ id }: NgongoleEditPageProps) {
  const t = useTexts(ngongoleTexts);
  const cubit = useCubit(NgongoleCubit);
  const form = useNgongoleForm(cubit);
  const navigator = useNavigator();
  // A way back with changed fields asks first; a debt screen opened straight from a link closes to the debt list.
  const guard = useLeaveGuard({ changed: form.changed, save: form.save });
  const leave = () => guard.leave(() => navigator.backOr('ngongole.home'));
  // Becomes 'missing' only when the read gives null. A read that fails is told in a snack bar and
  // leaves this at 'loading', so neither the form nor the deleted-record notice appears.
  const [found, setFound] = useState<'loading' | 'found' | 'missing'>('loading');
  const { fill } = form;

  useEffect(() => {
    cubit
      .findById(id)
      .then((stored) => {
        if (stored === null) return setFound('missing');
        // Hands the form the stored record itself, not just its texts: without this a save would
        // write the form's own blank record instead of this debt.
        fill(stored);
        setFound('found');
      })
      .catch((error: unknown) => showSnackBar(`${t.debtNotLoaded}: ${failureText(error)}`));
    // The form's fill changes each render; the debt is read once per screen.
  }, [cubit, id]);

  const saveAndStay = async () => {
    if (await form.save()) showSnackBar(t.saved);
  };
  const submit = async () => {
    if (await form.save()) leave();
  };
  const remove = async () => {
    // False covers both a declined question and a failed deletion, and in either case the screen
    // stays open with its fields.
    if (await askToDeleteNgongole(() => cubit.deleteById(id))) leave();
  };

  // Save and delete wait for the record, so a tap cannot store the still empty form or delete an
  // id that was not found.
  const actions =
    found === 'found'
      ? [
          <SaveButton key="save" onClick={() => void saveAndStay()} />,
          <AppBarAction key="delete" label={t.delete} icon={trashOutline} onClick={() => void remove()} />,
        ]
      : [];

  return (
    <IonPage className="ngongole-edit">
      <CommonAppBar title={t.title} defaultHref="ngongole.home" actions={actions} />
      <IonContent className="ion-padding">
        {found === 'missing' && <DeletedRecord back="ngongole.home" />}
        {found === 'found' && (
          <>
            {form.view}
            <IonButton expand="block" className="ngongole-form__submit" onClick={() => void submit()}>
              {t.submit}
            </IonButton>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

