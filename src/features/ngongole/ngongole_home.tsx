/*
 * Shows the debts in two tabs, each with its total and its cards, and leads to adding, editing,
 * deleting one or deleting all. The cubit's state is the only source of the list: showing the
 * screen asks the cubit to fetch, and the fetched state then redraws the tabs. Until that state
 * arrives a loading text stands in, and an empty list gets its own notice instead of the tab
 * pages. Failures of fetching and deleting are told in snack bars.
 */
import { cashOutline, trashBinOutline } from 'ionicons/icons';
import { useId } from 'react';
import { NgongoleCubit, NgongoleListFetchedState } from '../../cubits/ngongole_cubits';
import { useCubit, useCubitState } from '../../cubits/scope';
import { useEachShow } from '../../hooks/use_each_show';
import type { Ngongole, NgongoleKind } from '../../models/records';
import { useNavigator } from '../../navigation';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { AppBarAction, CommonAppBar } from '../../widgets/common_app_bar';
import { askToDelete } from '../../widgets/confirm';
import { EmptyState } from '../../widgets/empty_state';
import { TotalsCard } from '../../widgets/totals_card';
import { AddButton } from '../../widgets/add_button';
import { IonLabel } from '../../widgets/ionic/item';
import { IonContent, IonPage, IonToolbar } from '../../widgets/ionic/page';
import { IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '../../widgets/ionic/segment';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { NgongoleListItem } from './ngongole_list_item';
import { askToDeleteNgongole } from './delete_ngongole';
import { useTexts } from '../../i18n/texts';
import { ngongoleTexts } from './ngongole_texts';
import './ngongole.css';

/** What a tab's debts come to; a debt without an amount adds nothing. */
function debtTotal(ngongoles: readonly Ngongole[]): number {
  // Amounts of 10000, null and 500 come to 10500; a tab without debts comes to 0.
  return ngongoles.reduce((total, ngongole) => total + (ngongole.amount ?? 0), 0);
}

/**
 * Drives both the tab buttons and their pages, so the two stay in the same order. The labels are
 * functions because the texts depend on the language in use when the screen is drawn.
 */
const TABS: { kind: NgongoleKind; label: (t: typeof ngongoleTexts.en) => string }[] = [
  { kind: 'debt', label: (t) => t.theyOweMe },
  { kind: 'credit', label: (t) => t.iOweThem },
];

/**
 * The debts in two tabs, switched by a tap or a sideways swipe: what others owe the owner, and what the owner
 * owes. The list is asked for again each time the screen comes into view, so a debt recorded or changed on
 * another screen shows on return.
 */
export function NgongoleHome() {
  const t = useTexts(ngongoleTexts);
  const cubit = useCubit(NgongoleCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  // Prefix for the page ids, so that they stay unique in the document even if another copy of this
  // screen is mounted.
  const ids = useId();
  // Null means not fetched yet, which is kept apart from an empty array: the first shows the
  // loading text, the second the notice that there are no debts.
  const ngongoles = state instanceof NgongoleListFetchedState ? state.ngongoles : null;
  const hasRecords = ngongoles !== null && ngongoles.length > 0;

  useEachShow(() => {
    // The result is not used here, since the list arrives through the cubit's state; only a
    // failure needs handling.
    cubit.findAll().catch((error: unknown) => showSnackBar(`${t.notLoaded}: ${failureText(error)}`));
  });

  const purge = async () => {
    // Taken before the question opens, so the message names the number of debts on the screen at
    // the tap.
    const count = ngongoles?.length ?? 0;
    const yes = await askToDelete({
      title: t.purgeTitle,
      message: t.purgeMessage(count),
      confirm: t.yesDeleteAll,
    });
    if (!yes) return;
    try {
      // A throw here skips the success message and goes to the catch, so exactly one of the two
      // snack bars is shown.
      await cubit.purgeAll();
      showSnackBar(t.purged);
    } catch (error) {
      showSnackBar(`${t.notPurged}: ${failureText(error)}`);
    }
  };

  // Returns the promise, because the list item's onDelete has to settle once the dialog has
  // closed.
  const remove = (ngongole: Ngongole) => askToDeleteNgongole(() => cubit.deleteById(ngongole.id));
  const open = (ngongole: Ngongole) => navigator.pushNamed('ngongole.edit', { id: ngongole.id });
  // A tab button finds its page by this id, so button and page must both build it here; the two
  // kinds give ids ending in "-debt" and "-credit".
  const contentId = (kind: NgongoleKind) => `${ids}-${kind}`;

  return (
    <IonPage className="ngongole-home">
      <CommonAppBar
        title={t.title}
        actions={[<AppBarAction key="purge" label={t.deleteAllDebts} icon={trashBinOutline} onClick={() => void purge()} />]}
      >
        <IonToolbar className="ngongole-home__tabs">
          {/* The tabs find their pages once, as they load: made anew when the pages come or go. */}
          <IonSegment key={hasRecords ? 'pages' : 'none'} value="debt">
            {TABS.map(({ kind, label }) => (
              <IonSegmentButton key={kind} value={kind} contentId={hasRecords ? contentId(kind) : undefined}>
                <IonLabel>{label(t)}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </CommonAppBar>
      <IonContent>
        {ngongoles === null ? (
          <p className="ngongole-home__none">{t.loading}</p>
        ) : !hasRecords ? (
          <EmptyState icon={cashOutline} message={<span className="ngongole-home__empty">{t.empty}</span>} />
        ) : (
          <IonSegmentView className="ngongole-home__pages">
            {TABS.map(({ kind, label }) => {
              // Total, count and cards all come from this one filtered list, so they agree: with
              // two 'debt' records and one 'credit' record the tabs count 2 and 1. A tab whose
              // kind has no records still shows its card, with a total of 0.
              const records = ngongoles.filter((ngongole) => ngongole.kind === kind);
              return (
                <IonSegmentContent key={kind} id={contentId(kind)}>
                  <TotalsCard currency="MWK" total={debtTotal(records)} count={records.length} />
                  <div className="ngongole-home__list" role="list" aria-label={label(t)}>
                    {records.map((ngongole) => (
                      <div role="listitem" key={String(ngongole.id)}>
                        <NgongoleListItem ngongole={ngongole} currency="MWK" onDelete={remove} onTap={open} />
                      </div>
                    ))}
                  </div>
                </IonSegmentContent>
              );
            })}
          </IonSegmentView>
        )}
        <AddButton label={t.record} onClick={() => navigator.pushNamed('ngongole.new')} />
      </IonContent>
      <BottomNavbar />
    </IonPage>
  );
}

