/*
 * Shows the state of a CSV import and passes the owner's choices back to the cubit, which holds
 * the preview and its settings. The page starts the cubit after mounting, then draws one block
 * according to the kind of the state. In the ready state, a changed column, date order or toggle
 * goes to the cubit as a call, and the controls show what the next preview says, so they keep no
 * copy of their own. Confirming leads to the storing and stored states, and stored closes the
 * screen with a snack bar.
 */
import { useEffect, useId, useRef } from 'react';
import {
  csvImportCubit,
  CsvImportCubit,
  dateOrderQuestion,
  entriesToAdd,
  type ColumnRole,
  type ImportPreview,
} from '../../cubits/csv_import_cubit';
import { useCubit, useCubitState, type RouteHolders } from '../../cubits/scope';
import { shownAmount, useAmountsHidden } from '../../helpers/amounts_hidden';
import { shortDay } from './expense_dates';
import { textsOf, useTexts } from '../../i18n/texts';
import { importTexts } from './import_texts';
import { numberFormatter } from '../../helpers/utils';
import { useNavigator } from '../../navigation';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { IonButton, IonContent, IonPage } from '../../widgets/ionic/page';
import { IonProgressBar } from '../../widgets/ionic/progress_bar';
import { IonToggle } from '../../widgets/ionic/toggle';
import { showSnackBar } from '../../widgets/snack_bar';
import './csv_import.css';

/**
 * Several texts take the raw count and this formatted string side by side, so pass both from the
 * same number.
 */
const shown = (n: number) => numberFormatter.format(n);

/** "142 entries to import · 3 already here · 2 rows could not be read" */
export function countsLine(preview: ImportPreview): string {
  // A plain lookup instead of the useTexts hook, so this function can be called outside a
  // component.
  const t = textsOf(importTexts);
  const toAdd = entriesToAdd(preview);
  const parts = [t.toImport(toAdd, shown(toAdd))];
  // The part about entries already here goes once importAnyway is set. With 3 already here and 2
  // bad rows the line has three parts; after the toggle is switched on it has two.
  if (preview.alreadyHere > 0 && !preview.importAnyway) parts.push(t.alreadyHere(shown(preview.alreadyHere)));
  if (preview.bad.length > 0) parts.push(t.unreadRows(preview.bad.length, shown(preview.bad.length)));
  return parts.join(' · ');
}

/**
 * "Import CSV": the picked file as it will be stored, with the columns the owner can change, the counts and the
 * rows that could not be read. Nothing is written until the owner presses the import button.
 */
export function CsvImportPage() {
  const cubit = useCubit(CsvImportCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const t = useTexts(importTexts);

  // The void matters: an effect may return a cleanup function or nothing, and start() gives a
  // promise.
  useEffect(() => void cubit.start(), [cubit]);

  // Once stored, the screen says so and closes, once: the navigator changes as the screen leaves.
  const closed = useRef(false);
  useEffect(() => {
    // The effect runs again when the navigator changes while the state is still stored. A ref
    // remembers the first pass without causing a render; without it the snack bar and the step
    // back would happen twice.
    if (state.kind !== 'stored' || closed.current) return;
    closed.current = true;
    const { added, alreadyHere } = state.result;
    // A zero alreadyHere is passed as null, not "0", which tells the text there is nothing to say
    // about duplicates.
    showSnackBar(textsOf(importTexts).importedCsv(added, shown(added), alreadyHere > 0 ? shown(alreadyHere) : null));
    navigator.backOr('expenses.import');
  }, [state, navigator]);

  // The stored kind has no block here, so the content is empty for the moment it takes the screen
  // to leave.
  return (
    <IonPage>
      <CommonAppBar title={t.csvTitle} defaultHref="expenses.import" />
      <IonContent>
        <div className="csv-import">
          {state.kind === 'noFile' && <p>{t.noFile}</p>}
          {state.kind === 'reading' && <Progress label={t.reading} done={state.progress?.done} total={state.progress?.total} />}
          {state.kind === 'refused' && (
            <p className="csv-import__failure" role="alert">
              {state.message}
            </p>
          )}
          {state.kind === 'ready' && <PreviewView cubit={cubit} preview={state.preview} failure={state.failure} />}
          {state.kind === 'storing' && (
            <Progress label={t.storing} done={state.progress?.done} total={state.progress?.total ?? entriesToAdd(state.preview)} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function Progress({ label, done, total }: { label: string; done?: number; total?: number }) {
  // Stays undefined until done is known, and also for a missing or zero total, which avoids
  // dividing by zero. A done of 0 with a total of 200 does count as known and gives 0%.
  const value = done !== undefined && total ? done / total : undefined;
  // Rounded down so that 100% means finished: 199 of 200 shows 99%, and 50 of 200 shows 25%.
  return (
    <div className="csv-import__progress">
      <p>{value === undefined ? `${label}…` : `${label}: ${Math.floor(value * 100)}%`}</p>
      <IonProgressBar aria-label={label} type={value === undefined ? 'indeterminate' : 'determinate'} value={value} />
    </div>
  );
}

/**
 * The order here is the order on screen, and each role is also the key into settings.columns.
 * Labels are functions because the language is known when the component renders, not when this
 * module loads.
 */
const COLUMN_SELECTS: { role: ColumnRole; label: (t: typeof importTexts.en) => string }[] = [
  { role: 'date', label: (t) => t.dateColumn },
  { role: 'description', label: (t) => t.descriptionColumn },
  { role: 'amount', label: (t) => t.amountColumn },
  { role: 'moneyOut', label: (t) => t.moneyOutColumn },
  { role: 'moneyIn', label: (t) => t.moneyInColumn },
  { role: 'tags', label: (t) => t.tagsColumn },
];

/**
 * A non-null problem takes the place of the counts and disables the import button. A failure is
 * shown as well as the counts and leaves the button enabled, so the owner can press it again.
 */
function PreviewView({ cubit, preview, failure }: { cubit: CsvImportCubit; preview: ImportPreview; failure: string | null }) {
  // The result is not used. The amounts below go through shownAmount, a plain function that cannot
  // make this component render again by itself.
  useAmountsHidden();
  const t = useTexts(importTexts);
  const settings = preview.settings;
  // The button uses the same count as countsLine, so the two agree; at 0 the button is disabled.
  const toAdd = entriesToAdd(preview);
  // Inside the firstRows map, t is a transaction and hides the texts of the same name. The bad
  // rows stop at 100: with 130 of them, the last item tells of 30 more. The importAnyway toggle
  // depends on alreadyHere alone, so it stays on screen once switched on and can be switched off
  // again.
  return (
    <>
      {settings !== null && preview.columnNames !== null && (
        <section className="csv-import__columns" aria-label={t.columns}>
          {COLUMN_SELECTS.map(({ role, label }) => (
            <ColumnSelect
              key={role}
              label={label(t)}
              names={preview.columnNames!}
              value={settings.columns[role]}
              onChange={(column) => void cubit.chooseColumn(role, column)}
            />
          ))}
          {preview.ambiguousDate !== null && <DateOrderSelect cubit={cubit} example={preview.ambiguousDate} dayFirst={settings.dateOrder !== 'mdy'} />}
          {settings.columns.amount !== null && (
            <IonToggle
              className="csv-import__toggle"
              checked={settings.negativeIsIncome}
              onIonChange={(event) => void cubit.setNegativeIsIncome(event.detail.checked)}
            >
              {t.negativeIsIncome}
            </IonToggle>
          )}
        </section>
      )}
      {preview.problem !== null ? (
        <p className="csv-import__failure" role="alert">
          {preview.problem}
        </p>
      ) : (
        <p className="csv-import__counts" aria-live="polite">
          {countsLine(preview)}
        </p>
      )}
      {preview.repeats > 0 && <p className="csv-import__note">{t.repeats}</p>}
      {preview.firstRows.length > 0 && (
        <ul className="csv-import__rows" aria-label={t.firstEntries}>
          {preview.firstRows.map((t, i) => (
            <li key={i} className={t.transactionType === 'income' ? 'csv-import__row csv-import__row--income' : 'csv-import__row'}>
              <span className="csv-import__date">{t.entryDate === null ? '' : shortDay(t.entryDate)}</span>
              <span className="csv-import__description">{t.description ?? ''}</span>
              <span className="csv-import__amount">
                {t.amount === null ? '' : `${t.transactionType === 'income' ? '+ ' : ''}${t.currency ?? 'MWK'} ${shownAmount(t.amount)}`}
              </span>
            </li>
          ))}
        </ul>
      )}
      {preview.bad.length > 0 && (
        <ul className="csv-import__bad" aria-label={t.badRows}>
          {preview.bad.slice(0, 100).map(({ line, reason }) => (
            <li key={line}>{t.badRow(line, reason)}</li>
          ))}
          {preview.bad.length > 100 && <li>{t.more(shown(preview.bad.length - 100))}</li>}
        </ul>
      )}
      {preview.alreadyHere > 0 && (
        <IonToggle className="csv-import__toggle" checked={preview.importAnyway} onIonChange={(event) => cubit.setImportAnyway(event.detail.checked)}>
          {t.importAnyway}
        </IonToggle>
      )}
      {failure !== null && (
        <p className="csv-import__failure" role="alert">
          {failure}
        </p>
      )}
      <IonButton className="csv-import__import" expand="block" disabled={preview.problem !== null || toAdd === 0} onClick={() => void cubit.confirm()}>
        {t.importButton(toAdd, shown(toAdd))}
      </IonButton>
    </>
  );
}

/**
 * Option 0 is "none" and column c sits at option c + 1, while the option's value is the column's
 * own index. For column 2, option 3 is selected and carries "2", which onChange turns back into 2.
 */
function ColumnSelect({ label, names, value, onChange }: { label: string; names: readonly string[]; value: number | null; onChange: (column: number | null) => void }) {
  // Several of these selects are on the page at once, so each needs its own id to tie its label to
  // it.
  const id = useId();
  const t = useTexts(importTexts);
  // The empty value is tested before Number(), since Number('') is 0 and "none" would become the
  // first column. Options are keyed by position because two columns may have the same name.
  return (
    <div className="csv-import__select">
      <label htmlFor={id}>{label}</label>
      <select id={id} value={value === null ? '' : String(value)} onChange={(event) => onChange(event.currentTarget.value === '' ? null : Number(event.currentTarget.value))}>
        {[t.none, ...names].map((name, i) => (
          <option key={i} value={i === 0 ? '' : String(i - 1)} selected={(value === null ? 0 : value + 1) === i}>
            {name}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Offers the two readings of one ambiguous date from the file. Just 'dmy' counts as day first when
 * the choice goes to the cubit.
 */
function DateOrderSelect({ cubit, example, dayFirst }: { cubit: CsvImportCubit; example: string; dayFirst: boolean }) {
  const id = useId();
  const question = dateOrderQuestion(example);
  // The day-first text opens an option here, so a leading "the " gets its capital; a text that
  // starts otherwise is left as it is.
  return (
    <div className="csv-import__select">
      <label htmlFor={id}>{question.question}</label>
      <select id={id} value={dayFirst ? 'dmy' : 'mdy'} onChange={(event) => void cubit.chooseDayFirst(event.currentTarget.value === 'dmy')}>
        <option value="dmy" selected={dayFirst}>
          {question.dayFirst.replace(/^the /, 'The ')}
        </option>
        <option value="mdy" selected={!dayFirst}>
          {question.monthFirst}
        </option>
      </select>
    </div>
  );
}

/**
 * Creates the holder that CsvImportPage asks for by its class with useCubit.
 */
export const routeHolders: RouteHolders = (s) => [csvImportCubit(s)];
