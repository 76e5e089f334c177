/*
 * Lists the causes and lets one be opened, shared, deleted or started. `load` only asks the cubit;
 * the list itself arrives as a ContributedCauseListFetched state, which the listener copies into
 * `causes`. Deleting runs from the question through the cubit to an undo bar, and a delete or undo
 * that fails loads the list again so the screen matches the store.
 */
import { peopleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ContributedCauseListFetched, ContributionCubit } from '../../cubits/contribution_cubits';
import { useCubit, useCubitListener } from '../../cubits/scope';
import { useEachShow } from '../../hooks/use_each_show';
import type { ContributedCause } from '../../models/records';
import { useNavigator } from '../../navigation';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { askToDelete } from '../../widgets/confirm';
import { EmptyState } from '../../widgets/empty_state';
import { AddButton } from '../../widgets/add_button';
import { IonContent, IonPage } from '../../widgets/ionic/page';
import { failureText, showSnackBar, showUndoBar } from '../../widgets/snack_bar';
import { ContributionListItem } from './contribution_list_item';
import { useTexts } from '../../i18n/texts';
import { kontiTexts } from './konti_texts';
import './konti.css';

/** Every cause collected for, with the way to record a new one; loaded again each time the screen is shown. */
export function KontiHome() {
  const t = useTexts(kontiTexts);
  const cubit = useCubit(ContributionCubit);
  const navigator = useNavigator();
  // Null means no list has arrived yet and shows the loading text; an empty array means there are
  // no causes and shows the empty state.
  const [causes, setCauses] = useState<ContributedCause[] | null>(null);

  // States of other kinds leave the list as it stands.
  useCubitListener(cubit, (state) => state instanceof ContributedCauseListFetched && setCauses(state.causes));

  // The catch turns a failed read into a snack bar, so callers can drop the promise without an
  // unhandled rejection.
  const load = () => cubit.fetchCauses().catch((error: unknown) => showSnackBar(`${t.notLoaded}: ${failureText(error)}`));
  useEachShow(() => void load());

  // The cause goes with its gifts; for a few seconds "Undo" stores both again.
  const deleteCause = (cause: ContributedCause) => {
    // With 0 gifts the question speaks of the cause alone; with 3, say, it tells the owner that 3
    // gifts go too.
    const gifts = cause.contributions.length;
    const message = gifts === 0 ? t.deleteCause : t.deleteCauseWithGifts(gifts);
    return askToDelete({ title: t.deleteCauseTitle, message }).then((yes) => {
      if (!yes) return;
      // Not returned, so the promise given to the row settles with the answer, as `onDelete` asks,
      // and does not wait for the store. Failures are therefore handled here.
      cubit.removeCause(cause).then(
        (deleted) => {
          // Null leaves nothing to restore, so no undo is offered.
          if (deleted === null) return;
          // Undo passes back what `removeCause` returned, not the `cause` the row was drawn from.
          showUndoBar(t.causeDeleted, () =>
            void cubit.restoreCause(deleted).catch((error: unknown) => {
              showSnackBar(`${t.causeNotRestored}: ${failureText(error)}`);
              void load();
            }),
          );
        },
        (error: unknown) => {
          // As the second argument of `then`, this handles a failed removal only, not an error
          // thrown while showing the undo bar.
          showSnackBar(`${t.causeNotDeleted}: ${failureText(error)}`);
          void load();
        },
      );
    });
  };

  // BigInt writes an id in full digits where a large number's own text would use an exponent (1e21
  // gives 1 and 21 zeros). It throws on a fraction, so ids must be whole numbers.
  return (
    <IonPage className="konti-home">
      <CommonAppBar title={t.homeTitle} />
      <IonContent>
        {causes === null ? (
          <p className="konti-home__loading">{t.loading}</p>
        ) : causes.length === 0 ? (
          <EmptyState icon={peopleOutline} message={<span className="konti-home__empty">{t.empty}</span>} />
        ) : (
          <div className="konti-home__list" aria-label={t.listLabel}>
            {causes.map((cause) => (
              <ContributionListItem
                key={BigInt(cause.id).toString()}
                cause={cause}
                currency="MWK"
                onOpen={() => navigator.pushNamed('konti.update', { id: BigInt(cause.id).toString() })}
                onDelete={() => deleteCause(cause)}
              />
            ))}
          </div>
        )}
        <AddButton label={t.record} onClick={() => navigator.pushNamed('konti.new')} />
      </IonContent>
      <BottomNavbar />
    </IonPage>
  );
}
