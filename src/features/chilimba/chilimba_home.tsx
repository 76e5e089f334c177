/*
 * Lists the groups held in the cubit's state and passes taps on to the edit page and deletes on to
 * the confirming helper. The screen keeps no list of its own: findAll is called on each show, and
 * what is drawn follows the cubit's groups. A failed read is told in a snack bar.
 */
import { peopleCircleOutline } from 'ionicons/icons';
import { ChilimbaCubit, type GroupWithMarks } from '../../cubits/chilimba_cubits';
import { useCubit, useCubitState } from '../../cubits/scope';
import { useEachShow } from '../../hooks/use_each_show';
import { useTexts } from '../../i18n/texts';
import { useNavigator } from '../../navigation';
import { AddButton } from '../../widgets/add_button';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { EmptyState } from '../../widgets/empty_state';
import { IonContent, IonPage } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { ChilimbaListItem } from './chilimba_list_item';
import { chilimbaTexts } from './chilimba_texts';
import { askToDeleteChilimba } from './delete_chilimba';
import './chilimba.css';

/** The owner's chilimba groups, asked for again each time the screen comes into view. */
export function ChilimbaHome() {
  const cubit = useCubit(ChilimbaCubit);
  // Null and an empty array differ: null draws neither the list nor the empty message, while an
  // empty array means there are no groups and draws the message.
  const { groups } = useCubitState(cubit);
  const navigator = useNavigator();
  const t = useTexts(chilimbaTexts);
  // Taken once per render and handed to every row, so all cards count missed rounds against the
  // same moment.
  const now = new Date();

  useEachShow(() => {
    cubit.findAll().catch((error: unknown) => showSnackBar(t.notLoaded(failureText(error))));
  });

  // Gives the helper a function, not a started delete, so the helper decides whether deleteById
  // runs. The promise goes back to the row that asked.
  const remove = (entry: GroupWithMarks) => askToDeleteChilimba(() => cubit.deleteById(entry.group.id));
  const open = (entry: GroupWithMarks) => navigator.pushNamed('chilimba.edit', { id: entry.group.id });

  return (
    <IonPage className="chilimba-home">
      <CommonAppBar title={t.title} />
      <IonContent>
        {groups !== null && groups.length === 0 && (
          <EmptyState icon={peopleCircleOutline} message={<span className="chilimba-home__empty">{t.empty}</span>} />
        )}
        {groups !== null && groups.length > 0 && (
          <div className="chilimba-home__list" role="list" aria-label={t.title}>
            {groups.map((entry) => (
              <div role="listitem" key={entry.group.id}>
                <ChilimbaListItem entry={entry} now={now} onDelete={remove} onTap={open} />
              </div>
            ))}
          </div>
        )}
        <AddButton label={t.newGroup} onClick={() => navigator.pushNamed('chilimba.new')} />
      </IonContent>
      <BottomNavbar />
    </IonPage>
  );
}
