/*
 * Lists the repeat rules held by the cubit and lets the user pause, resume, edit or delete them.
 * The rules are fetched whenever the page is shown, and the list is drawn from the cubit's state.
 * Rows only report taps; the page makes the cubit calls and turns their failures into a snack bar.
 * Editing goes by navigation to the entry a rule came from.
 */
import { repeatOutline } from 'ionicons/icons';
import { useCubit, useCubitState, type RouteHolders } from '../../cubits/scope';
import { repeatCubit, RepeatCubit } from '../../cubits/repeat_cubit';
import { shortDay } from '../../helpers/date_text';
import { shownAmount } from '../../helpers/amounts_hidden';
import { useEachShow } from '../../hooks/use_each_show';
import { textsOf, useTexts } from '../../i18n/texts';
import { nextOccurrence, type RepeatRule } from '../../models/repeat_rule';
import { useNavigator } from '../../navigation';
import { CommonAppBar, themeBar } from '../../widgets/common_app_bar';
import { confirm } from '../../widgets/confirm';
import { EmptyState } from '../../widgets/empty_state';
import { IonButton, IonContent, IonPage } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { repeatTexts } from './repeat_texts';
import './expenses.css';

/** Every repeating entry: what it adds, how often and when next, with pause, edit and delete. */
export function RepeatsPage() {
  const t = useTexts(repeatTexts);
  const cubit = useCubit(RepeatCubit);
  // Null means that no rules are there yet, which differs from an empty list.
  const rules = useCubitState(cubit);
  // Shared by pausing and deleting; a failed fetch has its own wording.
  const say = (error: unknown) => showSnackBar(textsOf(repeatTexts).notSaved(failureText(error)));

  useEachShow(() => {
    cubit.fetchRules().catch((error: unknown) => showSnackBar(textsOf(repeatTexts).notLoaded(failureText(error))));
  });

  // Deletes only after a confirmation. The dialog answers with the text of the chosen button, so
  // the cancel and delete texts must differ in every language, and any other answer leaves the
  // rule alone.
  const remove = async (rule: RepeatRule) => {
    const chosen = await confirm({
      title: t.delete,
      message: t.deleteQuestion(rule.description),
      buttons: [{ text: t.cancel, role: 'cancel' }, { text: t.delete, role: 'destructive' }],
    });
    // The failure is handled here because the caller drops the promise.
    if (chosen === t.delete) await cubit.deleteRule(rule.id!).catch(say);
  };

  // The "none" message waits for a fetched empty list. Before that an empty list element is drawn,
  // so the page does not claim there are no repeats while it is still loading.
  return (
    <IonPage>
      <CommonAppBar title={t.title} defaultHref="expenses" colour={themeBar} />
      <IonContent>
        {rules !== null && rules.length === 0 ? (
          <EmptyState icon={repeatOutline} message={t.none} />
        ) : (
          <ul className="repeats" aria-label={t.title}>
            {(rules ?? []).map((rule) => (
              <RepeatRow
                key={rule.id}
                rule={rule}
                onPause={() => void cubit.setPaused(rule.id!, !rule.paused).catch(say)}
                onDelete={() => void remove(rule)}
              />
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}

function RepeatRow({ rule, onPause, onDelete }: { rule: RepeatRule; onPause: () => void; onDelete: () => void }) {
  const t = useTexts(repeatTexts);
  const navigator = useNavigator();
  // Null when the rule has no further occurrence, which the row shows as ended.
  const next = nextOccurrence(rule);
  // Paused is tested first, so a paused rule reads as paused even if it has no occurrence left.
  const when = rule.paused ? t.paused : next === null ? t.ended : t.next(shortDay(next.due));
  // The interval name is used directly as a text key, so the repeat texts need an entry for each
  // interval. The edit button opens the entry by sourceId, not by the rule's own id, and is left
  // out when there is no such entry.
  return (
    <li className={`repeat-row${rule.transactionType === 'income' ? ' repeat-row--income' : ''}`}>
      <div className="repeat-row__head">
        <span className="repeat-row__what">{rule.description}</span>
        <strong className="repeat-row__amount">{`MWK ${shownAmount(rule.amount)}`}</strong>
      </div>
      <div className="repeat-row__when">
        {t[rule.interval]} · {when}
      </div>
      <div className="repeat-row__actions">
        <IonButton fill="clear" size="small" onClick={onPause}>
          {rule.paused ? t.resume : t.pause}
        </IonButton>
        {rule.sourceId !== null && (
          <IonButton fill="clear" size="small" onClick={() => navigator.pushNamed('expenses.edit', { id: rule.sourceId! })}>
            {t.edit}
          </IonButton>
        )}
        <IonButton fill="clear" size="small" color="danger" onClick={onDelete}>
          {t.delete}
        </IonButton>
      </div>
    </li>
  );
}

export const routeHolders: RouteHolders = (s) => [repeatCubit(s)];
