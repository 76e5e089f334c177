/*
 * Reads one group by its id, fills the form with it, and shows its rounds above its fields. Two
 * copies of the data are in play: the cubit's shown entry, which feeds the title, the rounds and
 * the shared text, and the form's own text fields. After a save the group is read again, so the
 * first copy catches up with the second. Actions and fields appear only once the group has been
 * found.
 */
import { shareSocialOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { ChilimbaCubit } from '../../cubits/chilimba_cubits';
import { useCubit, useCubitState } from '../../cubits/scope';
import { useTexts } from '../../i18n/texts';
import { useNavigator } from '../../navigation';
import { AppBarAction, CommonAppBar } from '../../widgets/common_app_bar';
import { DeletedRecord } from '../../widgets/deleted_record';
import { IonButton, IonContent, IonPage } from '../../widgets/ionic/page';
import { useLeaveGuard } from '../../widgets/leave_guard';
import { SaveButton } from '../../widgets/save_button';
import { shareSaying } from '../../widgets/share';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { useChilimbaForm } from './chilimba_form';
import { ChilimbaRounds } from './chilimba_rounds';
import { chilimbaTexts } from './chilimba_texts';
import { askToDeleteChilimba } from './delete_chilimba';
import './chilimba.css';

/** One group: what the owner's side comes to, its rounds with the owner's marks, and its fields to change. */
export function ChilimbaEditPage({ id }: { id: number }) {
  const cubit = useCubit(ChilimbaCubit);
  const { shown } = useCubitState(cubit);
  const form = useChilimbaForm(cubit);
  const navigator = useNavigator();
  const t = useTexts(chilimbaTexts);
  const guard = useLeaveGuard({ changed: form.changed, save: form.save });
  const leave = () => guard.leave(() => navigator.backOr('chilimba.home'));
  // Moves from loading to found or missing when the read ends. A read that throws leaves it at
  // loading: the message is shown, and there are no fields or actions to save or delete with.
  const [found, setFound] = useState<'loading' | 'found' | 'missing'>('loading');
  const { fill } = form;

  useEffect(() => {
    cubit
      .show(id)
      .then((stored) => {
        if (stored === null) return setFound('missing');
        // Fill before found: the form then holds the stored values by the time its view is first
        // drawn. It also makes this group object the one that later saves write to.
        fill(stored.group);
        setFound('found');
      })
      .catch((error: unknown) => showSnackBar(t.notLoaded(failureText(error))));
    // The form's fill changes each render; the group is read once per screen.
  }, [cubit, id]);

  // The rounds show the group as stored, read again after each save.
  const saveAndRead = async () => {
    // The result tells only whether the group was stored. A failed read afterwards is swallowed,
    // since the save itself did succeed and the callers must still say so or leave.
    const saved = await form.save();
    if (saved) await cubit.show(id).catch(() => undefined);
    return saved;
  };
  const saveAndStay = async () => {
    if (await saveAndRead()) showSnackBar(t.saved);
  };
  const submit = async () => {
    if (await saveAndRead()) leave();
  };
  // Leaves only when the helper reports a true result; otherwise the screen stays as it is.
  const remove = async () => {
    if (await askToDeleteChilimba(() => cubit.deleteById(id))) leave();
  };
  // The text is made from the shown group, not from the form, so edits typed but not yet saved are
  // not shared.
  const share = () => {
    if (shown !== null) void shareSaying(cubit.shareText(shown.group), t.notShared, { holdsAmounts: true });
  };

  // Empty until the group is found, so a missing or still loading group offers no share, save or
  // delete.
  const actions =
    found === 'found'
      ? [
          <AppBarAction key="share" label={t.share} icon={shareSocialOutline} onClick={share} />,
          <SaveButton key="save" onClick={() => void saveAndStay()} />,
          <AppBarAction key="delete" label={t.delete} icon={trashOutline} onClick={() => void remove()} />,
        ]
      : [];

  return (
    <IonPage className="chilimba-edit">
      <CommonAppBar title={shown?.group.name ?? t.title} defaultHref="chilimba.home" actions={actions} />
      <IonContent className="ion-padding">
        {found === 'missing' && <DeletedRecord back="chilimba.home" />}
        {found === 'found' && shown !== null && (
          <>
            <ChilimbaRounds cubit={cubit} entry={shown} now={new Date()} />
            <h2 className="chilimba-rounds__title">{t.details}</h2>
            {form.view}
            <IonButton expand="block" className="chilimba-form__submit" onClick={() => void submit()}>
              {t.submit}
            </IonButton>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
