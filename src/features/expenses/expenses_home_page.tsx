import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonInput } from '../../widgets/ionic/input';
import { receiptOutline, searchOutline, send, swapVerticalOutline, timeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { ExpenseCubit, ExpenseListFetched } from '../../cubits/expense_cubits';
import { useCubit, useCubitListener } from '../../cubits/scope';
import { parseExpressionAsTransaction } from '../../entries';
import { dayKey } from '../../helpers/date_text';
import type { Transaction } from '../../models/records';
import { useNavigator } from '../../navigation';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { EmptyState } from '../../widgets/empty_state';
import { TotalsCard } from '../../widgets/totals_card';
import { totalOf } from './day_groups';
import { ExpenseRow } from './expense_row';
import { useEachShow } from './use_each_show';
import { failureText, useSnackBar } from './use_snack_bar';
import './expenses.css';

export const QUICK_ENTRY_HINT = 'Enter a transaction e.g. 3k fuel or >500k salary or even -500 airtime';

/** Two taps on the title within this time open yesterday's history. */
const DOUBLE_TAP_MS = 350;

/**
 * Today's expenses and the quick-entry line. A typed entry goes to the top of the list at once and is saved
 * in the background; the list is loaded again whenever the screen comes back into view, so that entries
 * changed or deleted on other screens show as they are stored.
 */
export function ExpensesHomePage() {
  const cubit = useCubit(ExpenseCubit);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const [expenses, setExpenses] = useState<Transaction[]>([]);
  const [line, setLine] = useState('');
  const [unreadable, setUnreadable] = useState(false);
  // Entries typed while a load was on its way, which its result may not hold yet.
  const typedSinceLoad = useRef<Transaction[]>([]);
  const lastTitleTap = useRef(-Infinity);

  useCubitListener(cubit, (state) => {
    if (!(state instanceof ExpenseListFetched)) return;
    const loaded = new Set(state.expenses.map((t) => t.id));
    setExpenses([...typedSinceLoad.current.filter((t) => !loaded.has(t.id)), ...state.expenses]);
  });

  useEachShow(() => {
    typedSinceLoad.current = [];
    cubit.fetchTodaysExpenses().catch((error: unknown) => snackBar(`Could not load today's expenses: ${failureText(error)}`));
  });

  const submit = () => {
    let expense: Transaction;
    try {
      expense = parseExpressionAsTransaction(line);
    } catch {
      // Nothing is added or saved; the line stays for the owner to mend.
      setUnreadable(true);
      return;
    }
    typedSinceLoad.current.push(expense);
    setExpenses((list) => [expense, ...list]);
    setLine('');
    setUnreadable(false);
    // Only the new entry is written: the other entries on screen may be older copies of records that another
    // screen has changed since.
    void cubit.saveExpenses([expense], (error) =>
      snackBar(`${expense.description ?? 'The entry'} was not saved: ${failureText(error)}`),
    );
  };

  const tapTitle = () => {
    const now = performance.now();
    if (now - lastTitleTap.current < DOUBLE_TAP_MS) {
      lastTitleTap.current = -Infinity;
      navigator.push(`/expenses/history/${dayKey(new Date(Date.now() - 86_400_000))}`);
    } else {
      lastTitleTap.current = now;
    }
  };

  return (
    <IonPage className="expenses-home">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>
            <span className="expenses-home__title" onClick={tapTitle}>
              Today&apos;s Expenses
            </span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Search" onClick={() => navigator.push('/expenses/search')}>
              <IonIcon slot="icon-only" icon={searchOutline} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="History" onClick={() => navigator.push('/expenses/history')}>
              <IonIcon slot="icon-only" icon={timeOutline} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Import and export" onClick={() => navigator.push('/expenses/import')}>
              <IonIcon slot="icon-only" icon={swapVerticalOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <TotalsCard currency="MWK" total={totalOf(expenses)} count={expenses.length} />
        {expenses.length === 0 ? (
          <EmptyState icon={receiptOutline} message="You haven't spent anything today" />
        ) : (
          <div className="expenses-home__list" aria-label="Today's entries">
            {expenses.map((expense) => (
              <ExpenseRow key={keyOf(expense)} expense={expense} />
            ))}
          </div>
        )}
      </IonContent>
      <IonFooter className="quick-entry">
        <div className="quick-entry__row">
          <IonInput
            className="quick-entry__field"
            aria-label="Quick entry"
            placeholder={QUICK_ENTRY_HINT}
            value={line}
            autocapitalize="off"
            onIonInput={(event) => {
              setLine(event.detail.value ?? '');
              setUnreadable(false);
            }}
          />
          <IonButton fill="clear" aria-label="Send" onClick={submit}>
            <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
          </IonButton>
        </div>
        {unreadable && (
          <p className="quick-entry__problem" role="status">
            Could not read that line. Write an amount and what it was for, like 3k fuel or fuel 3k.
          </p>
        )}
      </IonFooter>
      <BottomNavbar />
    </IonPage>
  );
}

// New entries have no store id until their save commits; key them by object until then.
const objectKeys = new WeakMap<Transaction, string>();
let nextKey = 0;
function keyOf(expense: Transaction): string {
  let key = objectKeys.get(expense);
  if (key === undefined) {
    key = `entry-${nextKey++}`;
    objectKeys.set(expense, key);
  }
  return key;
}
