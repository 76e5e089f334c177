import { IonProgressBar } from '../../widgets/ionic/progress_bar';
import { receiptOutline } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { ExpenseListFetched, ExpenseListPreviewed, type ExpenseCubit } from '../../cubits/expense_cubits';
import { useCubitState } from '../../cubits/scope';
import type { Transaction } from '../../models/records';
import type { useBusy } from '../../hooks/use_busy';
import { useEachShow } from '../../hooks/use_each_show';
import type { RouteName } from '../../route_names';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { CommonAppBar, themeBar } from '../../widgets/common_app_bar';
import { EmptyState } from '../../widgets/empty_state';
import { IonContent, IonPage } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { ExpenseTotals } from './expense_row';
import { DayGroupedList } from './day_grouped_list';
import { totalOf } from './day_groups';
import { incomeTotal } from '../../helpers/totals';
import { useDeleteExpense } from './delete_expense';
import { textsOf, useTexts } from '../../i18n/texts';
import { expenseTexts } from './expense_texts';
import './expenses.css';

/**
 * The entries of the holder's last published list, or null before the first list arrives. Other states (an
 * export finishing, say) leave the list on screen as it was.
 */
export function useListedExpenses(cubit: ExpenseCubit): Transaction[] | null {
  const state = useCubitState(cubit);
  const last = useRef<ExpenseListFetched | null>(null);
  if (state instanceof ExpenseListFetched) last.current = state;
  return last.current?.expenses ?? null;
}

interface HistoryList {
  expenses: Transaction[];
  count: number;
  total: number;
  income: number;
  /** Whether it holds every entry rather than a preview's. */
  whole: boolean;
}

/**
 * What a history shows: the last whole list, or before the first one a preview of a long ledger's newest entries
 * with the count and total of all. Null before either arrives. A preview that comes once a whole list is on screen
 * (loading again after a delete) is passed over: the list stays where the owner scrolled it until the new whole one.
 */
function useHistoryList(cubit: ExpenseCubit): HistoryList | null {
  const state = useCubitState(cubit);
  const last = useRef<{ state: object; list: HistoryList } | null>(null);
  if (last.current?.state !== state) {
    if (state instanceof ExpenseListFetched) {
      const { expenses } = state;
      last.current = { state, list: { expenses, count: expenses.length, total: totalOf(expenses), income: incomeTotal(expenses), whole: true } };
    } else if (state instanceof ExpenseListPreviewed && !last.current?.list.whole) {
      const { expenses, count, total, income } = state;
      last.current = { state, list: { expenses, count, total, income, whole: false } };
    }
  }
  return last.current?.list ?? null;
}

export interface ExpenseHistoryBodyProps {
  cubit: ExpenseCubit;
  /** Whether a fetch, upload or export is still running. */
  busy: boolean;
  /** Loads the screen's list again, as after a delete or its undo. */
  reload: () => Promise<unknown>;
  /** Opens at the newest day, at the end of the list. */
  newestInView?: boolean;
}

const noExpenses: Transaction[] = [];

/** A history's body: the totals over the day-grouped entries, or the empty state for a list without any. */
export function ExpenseHistoryBody({ cubit, busy, reload, newestInView }: ExpenseHistoryBodyProps) {
  const list = useHistoryList(cubit);
  const confirmDelete = useDeleteExpense(cubit, reload);
  const t = useTexts(expenseTexts);
  return (
    <div className="expense-history">
      {busy && <IonProgressBar type="indeterminate" className="expense-history__progress" />}
      {list !== null && list.count === 0 ? (
        <EmptyState icon={receiptOutline} message={t.noExpenses} />
      ) : (
        <>
          <ExpenseTotals total={list?.total ?? 0} count={list?.count ?? 0} income={list?.income} />
          <div className="expense-history__list">
            <DayGroupedList
              // The whole list, when it follows a preview, opens afresh at the newest day, where the preview was.
              key={list?.whole === false ? 'preview' : 'whole'}
              expenses={list?.expenses ?? noExpenses}
              onDelete={confirmDelete}
              newestInView={newestInView}
            />
          </div>
        </>
      )}
    </div>
  );
}

export interface ExpenseHistoryPageProps {
  cubit: ExpenseCubit;
  /** The screen's running work, shared with its own actions (an upload, an export). */
  busy: ReturnType<typeof useBusy>;
  /** Asks the holder for the screen's list. */
  fetch: () => Promise<unknown>;
  title: string;
  defaultHref: RouteName;
  actions?: ReactNode[];
  /** Opens the list at its newest day, scrolled to its end. */
  newestInView?: boolean;
}

/** A history screen: its list is loaded each time it is shown and again after a delete or its undo. */
export function ExpenseHistoryPage({
  cubit,
  busy: { busy, track },
  fetch,
  title,
  defaultHref,
  actions,
  newestInView,
}: ExpenseHistoryPageProps) {
  const load = () => track(fetch());
  useEachShow(() => {
    load().catch((error: unknown) => showSnackBar(textsOf(expenseTexts).loadFailed(failureText(error))));
  });

  return (
    <IonPage>
      <CommonAppBar title={title} defaultHref={defaultHref} colour={themeBar} actions={actions} />
      <IonContent scrollY={false}>
        <ExpenseHistoryBody cubit={cubit} busy={busy} reload={load} newestInView={newestInView} />
      </IonContent>
      <BottomNavbar />
    </IonPage>
  );
}
