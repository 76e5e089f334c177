import { receiptOutline, repeatOutline, searchOutline, swapVerticalOutline, timeOutline, barChartOutline } from 'ionicons/icons';
import { repeatTexts } from './repeat_texts';
import { expenseCubit } from '../../cubits/expense_cubits';
import { useCubit, useCubitListener, type RouteHolders } from '../../cubits/scope';
import { memo, useRef, useState } from 'react';
import { ExpenseCubit, ExpenseListFetched } from '../../cubits/expense_cubits';
import { parseExpressionAsTransaction } from '../../entries';
import { afterNextPaint } from '../../helpers/after_paint';
import { dayKey } from '../../helpers/date_text';
import { useEachShow } from '../../hooks/use_each_show';
import type { Transaction } from '../../models/records';
import { useNavigator } from '../../navigation';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { AppBarAction, CommonAppBar, themeBar } from '../../widgets/common_app_bar';
import { DOUBLE_TAP_MS } from '../../widgets/double_tap';
import { EmptyState } from '../../widgets/empty_state';
import { IonContent, IonPage } from '../../widgets/ionic/page';
import { entryKey, QuickEntryLine } from '../../widgets/quick_entry_line';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { ExpenseTotals } from './expense_row';
import { totalOf } from './day_groups';
import { incomeTotal } from '../../helpers/totals';
import { ExpenseRow } from './expense_row';
import { useMessagePaste } from './message_paste';
import { textsOf, useTexts } from '../../i18n/texts';
import { expenseTexts } from './expense_texts';
import './expenses.css';

/** A row draws again only when its entry changes, so a new entry draws one row, not the whole day's list. */
const TodayRow = memo(ExpenseRow);

/** The bottom bar does not change with the entries, so a new entry does not draw it again. */
const Navbar = memo(BottomNavbar);

/**
 * Today's expenses and the quick-entry line. A typed entry goes to the top of the list at once and is saved
 * in the background; the list is loaded again whenever the screen comes back into view, so that entries
 * changed or deleted on other screens show as they are stored.
 */
export function ExpensesHomePage() {
  const cubit = useCubit(ExpenseCubit);
  const [expenses, setExpenses] = useState<Transaction[]>([]);
  // Entries typed while a load was on its way, which its result may not hold yet.
  const typedSinceLoad = useRef<Transaction[]>([]);
  // Entries drawn as plain rows: each is drawn in full, with its ripple, once its save has settled.
  const [drawnPlain, setDrawnPlain] = useState<ReadonlySet<Transaction>>(() => new Set());
  const message = useMessagePaste();
  const t = useTexts(expenseTexts);

  useCubitListener(cubit, (state) => {
    if (!(state instanceof ExpenseListFetched)) return;
    const loaded = new Set(state.expenses.map((t) => t.id));
    setExpenses([...typedSinceLoad.current.filter((t) => !loaded.has(t.id)), ...state.expenses]);
  });

  useEachShow(() => {
    typedSinceLoad.current = [];
    cubit.fetchTodaysExpenses().catch((error: unknown) => showSnackBar(textsOf(expenseTexts).loadTodayFailed(failureText(error))));
  });

  // The entry shows at once; a failed save takes it off again and the entry line puts the line back.
  const add = (expense: Transaction) => {
    typedSinceLoad.current.push(expense);
    setExpenses((list) => [expense, ...list]);
    // The new row is drawn plain, so that building it stays within the frame of the tap.
    setDrawnPlain((plain) => new Set(plain).add(expense));
    // Only the new entry is written: the other entries on screen may be older copies of records that another
    // screen has changed since. The write starts once the new row is drawn, so it never holds the row back.
    return new Promise<void>((resolve) => afterNextPaint(resolve))
      .then(() => cubit.storeExpenses([expense]))
      .catch((error: unknown) => {
        typedSinceLoad.current = typedSinceLoad.current.filter((t) => t !== expense);
        setExpenses((list) => list.filter((t) => t !== expense));
        throw error;
      })
      .finally(() =>
        setDrawnPlain((plain) => {
          const rest = new Set(plain);
          rest.delete(expense);
          return rest;
        }),
      );
  };

  return (
    <IonPage className="expenses-home">
      <ExpensesHomeBar />
      <IonContent>
        <ExpenseTotals total={totalOf(expenses)} count={expenses.length} income={incomeTotal(expenses)} />
        {expenses.length === 0 ? (
          <EmptyState icon={receiptOutline} message={t.nothingToday} />
        ) : (
          <div className="expenses-home__list" aria-label={t.todaysEntries}>
            {expenses.map((expense) => (
              <TodayRow key={entryKey(expense)} expense={expense} plain={drawnPlain.has(expense)} />
            ))}
          </div>
        )}
      </IonContent>
      <QuickEntryLine placeholder={t.quickEntryHint} read={parseExpressionAsTransaction} onEntry={add} onPaste={message.onPaste} divert={message.divert} />
      <Navbar />
    </IonPage>
  );
}

/**
 * The top bar of today's expenses: search, history, import and export; two taps on the title open yesterday.
 * It holds nothing of the entries, so a new entry does not draw it again.
 */
const ExpensesHomeBar = memo(function ExpensesHomeBar() {
  const navigator = useNavigator();
  const t = useTexts(expenseTexts);
  const repeats = useTexts(repeatTexts);
  const lastTitleTap = useRef(-Infinity);
  const tapTitle = () => {
    const now = performance.now();
    if (now - lastTitleTap.current < DOUBLE_TAP_MS) {
      lastTitleTap.current = -Infinity;
      navigator.pushNamed('expenses.history-by-date', { date: dayKey(new Date(Date.now() - 86_400_000)) });
    } else {
      lastTitleTap.current = now;
    }
  };
  return (
    <CommonAppBar
      colour={themeBar}
      title={
        <span className="expenses-home__title" onClick={tapTitle}>
          {t.todaysExpenses}
        </span>
      }
      actions={[
        <AppBarAction key="insights" label={t.insights} icon={barChartOutline} onClick={() => navigator.pushNamed('expenses.insights')} />,
        <AppBarAction key="search" label={t.search} icon={searchOutline} onClick={() => navigator.pushNamed('expenses.search')} />,
        <AppBarAction key="history" label={t.history} icon={timeOutline} onClick={() => navigator.pushNamed('expenses.history')} />,
        <AppBarAction key="import" label={t.importAndExport} icon={swapVerticalOutline} onClick={() => navigator.pushNamed('expenses.import')} />,
        <AppBarAction key="repeats" label={repeats.title} icon={repeatOutline} onClick={() => navigator.pushNamed('expenses.repeats')} />,
      ]}
    />
  );
});

export const routeHolders: RouteHolders = (s) => [expenseCubit(s)];
