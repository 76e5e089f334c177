/*
 * Searches expenses by words, by tag or by recent period, and can open with a search taken from
 * the page's address. Each query is remembered and then run under the busy tracker. Its results
 * arrive through the cubit and the listed-expenses hook, not as the query's return value. The list
 * and the totals are both drawn from that one set of entries, and a delete runs the remembered
 * query again.
 */
import { searchOutline } from 'ionicons/icons';
import { expenseCubit } from '../../cubits/expense_cubits';
import { useCubit, type RouteHolders } from '../../cubits/scope';
import { useEffect, useRef, useState } from 'react';
import { ExpenseCubit } from '../../cubits/expense_cubits';
import { useBusy } from '../../hooks/use_busy';
import type { Transaction } from '../../models/records';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { CommonAppBar, themeBar } from '../../widgets/common_app_bar';
import { EmptyState } from '../../widgets/empty_state';
import { IonInput } from '../../widgets/ionic/input';
import { IonContent, IonPage, IonToolbar } from '../../widgets/ionic/page';
import { IonProgressBar } from '../../widgets/ionic/progress_bar';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { searchedTag } from '../../models/tags';
import type { DateSpan } from '../../models/date_span';
import { DayGroupedList } from './day_grouped_list';
import { ExpenseTotals } from './expense_row';
import { askedSearch } from './search_query';
import { useDeleteExpense } from './delete_expense';
import { useListedExpenses } from './expense_history_body';
import { ExportCsvButton } from './export_csv_button';
import { textsOf, useTexts } from '../../i18n/texts';
import { expenseTexts } from './expense_texts';
import './expenses.css';

/** The recent periods offered, with the days each looks back. */
export const PERIODS: readonly { label: (t: typeof expenseTexts.en) => string; days: number }[] = [
  { label: (t) => t.last3Days, days: 3 },
  { label: (t) => t.last7Days, days: 7 },
  { label: (t) => t.last3Months, days: 91 },
  { label: (t) => t.last6Months, days: 180 },
];

/** Finds expenses by words of their description or by a recent period; starts with today's. */
export function ExpensesSearchPage() {
  const cubit = useCubit(ExpenseCubit);
  const { busy, track } = useBusy();
  const t = useTexts(expenseTexts);
  // The last search asked, asked again after a delete or its undo.
  const lastQuery = useRef(() => cubit.fetchTodaysExpenses());
  // The query is stored before it starts, so a refresh repeats the newest one even while it is
  // still loading or after it failed. The promise is returned so that each caller can choose its
  // own failure text.
  const ask = (query: () => Promise<void>) => {
    lastQuery.current = query;
    return track(query());
  };
  // The ref is read when the refresh happens, not when this line runs, so the search repeated is
  // the one asked last.
  const confirmDelete = useDeleteExpense(cubit, () => track(lastQuery.current()));
  // A search asked by another screen (a tag chip, a bar of the insights) is the first one shown.
  const [asked] = useState(() => askedSearch(window.location.search));
  // The field opens with the words of the asked search, or empty when there is none, so it matches
  // the first results.
  const [term, setTerm] = useState(asked?.term ?? '');
  // The total shows for a tag's entries and for a search of some days, as the insights count them.
  const [withTotal, setWithTotal] = useState(false);
  const search = (text: string, within?: DateSpan) => {
    // A tag search shows the total with or without days, and plain words show it only together
    // with days. This is set before the query runs, so it changes ahead of the list.
    setWithTotal(searchedTag(text) !== null || within !== undefined);
    return ask(() => cubit.searchByTerm(text, within));
  };
  const [chosen, setChosen] = useState<number | null>(null);
  // As long as there is no list yet, the page draws as it does for an empty result.
  const expenses = useListedExpenses(cubit) ?? [];
  // Makes a rejection handler from a text that takes the reason, so a failed search and a failed
  // load each get their own wording.
  const failed = (what: (reason: string) => string) => (error: unknown) => showSnackBar(what(failureText(error)));

  // The first query: the asked search if the address held one, otherwise today's expenses. It runs
  // again only if the cubit itself changes.
  useEffect(() => {
    if (asked !== null) search(asked.term, asked.within).catch(failed(textsOf(expenseTexts).searchFailed));
    else ask(() => cubit.fetchTodaysExpenses()).catch(failed(textsOf(expenseTexts).loadFailed));
  }, [cubit]);

  return (
    <IonPage>
      <CommonAppBar
        title={t.searchTitle}
        defaultHref="expenses"
        colour={themeBar}
        actions={[<ExportCsvButton key="export" cubit={cubit} track={track} />]}
      >
        <IonToolbar>
          <div className="search-periods" role="group" aria-label={t.periods}>
            {PERIODS.map((period) => (
              <button
                type="button"
                key={period.days}
                className="search-periods__chip ion-activatable"
                aria-pressed={chosen === period.days}
                onClick={() => {
                  // The number of days also identifies the chip: choosing 7 marks the chip whose
                  // days are 7 as pressed and releases the one before.
                  setChosen(period.days);
                  // A period shows no total, so one left over from a tag search has to go.
                  setWithTotal(false);
                  // The query keeps its own number of days, so a refresh after a delete looks back
                  // over the same period.
                  ask(() => cubit.findAllFromLastNDays(period.days)).catch(failed(t.loadFailed));
                }}
              >
                {period.label(t)}
              </button>
            ))}
          </div>
        </IonToolbar>
        {busy && <IonProgressBar type="indeterminate" />}
      </CommonAppBar>
      <IonContent scrollY={false}>
        {expenses.length === 0 ? (
          <EmptyState icon={searchOutline} message={t.noMatch} />
        ) : (
          <div className="expense-history">
            <IonInput
              className="search-field"
              aria-label={t.searchField}
              enterkeyhint="search"
              value={term}
              onIonInput={(event) => setTerm(event.detail.value ?? '')}
              onKeyDown={(event) => {
                // Typing alone asks nothing; Enter does. Only the words are passed on, so days
                // that came with the first search no longer limit this one.
                if (event.key === 'Enter') search(term).catch(failed(t.searchFailed));
              }}
            />
            {withTotal && <ExpenseTotals {...totalsOf(expenses)} />}
            <div className="expense-history__list">
              <DayGroupedList expenses={expenses} onDelete={confirmDelete} />
            </div>
          </div>
        )}
      </IonContent>
      <BottomNavbar />
    </IonPage>
  );
}

/** What the shown entries spent and received, and how many there are. */
function totalsOf(expenses: readonly Transaction[]): { total: number; income: number; count: number } {
  // Income has its own sum and is not taken off the spending: entries of 300 and 200 spent and
  // 1000 received give a total of 500, an income of 1000 and a count of 3. An entry without an
  // amount adds 0 but is still counted, and every type other than income counts as spending.
  let total = 0;
  let income = 0;
  for (const t of expenses) {
    if (t.transactionType === 'income') income += t.amount ?? 0;
    else total += t.amount ?? 0;
  }
  return { total, income, count: expenses.length };
}

export const routeHolders: RouteHolders = (s) => [expenseCubit(s)];
