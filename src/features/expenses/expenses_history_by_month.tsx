/*
 * Shows one year of spending as a calendar and lets the reader step from year to year. A chosen
 * year is kept as state, an effect asks the cubit to load it, and the totals come back through the
 * cubit's state rather than as a return value. A listener takes them over only when they belong to
 * the year still chosen. Coming back to the screen loads the chosen year again.
 */
import { barChartOutline, chevronBack, chevronForward, receiptOutline } from 'ionicons/icons';
import { expenseCubit } from '../../cubits/expense_cubits';
import { useCubit, useCubitListener, type RouteHolders } from '../../cubits/scope';
import { useEffect, useRef, useState } from 'react';
import { ExpenseCalendarDataFetched, ExpenseCubit } from '../../cubits/expense_cubits';
import { useBusy } from '../../hooks/use_busy';
import { useEachShow } from '../../hooks/use_each_show';
import type { SpendCalendarData } from '../../models/spend_calendar_data';
import { useNavigator } from '../../navigation';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { AppBarAction, CommonAppBar, themeBar } from '../../widgets/common_app_bar';
import { EmptyState } from '../../widgets/empty_state';
import { IonContent, IonPage } from '../../widgets/ionic/page';
import { IonProgressBar } from '../../widgets/ionic/progress_bar';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { SpendCalendar } from '../../widgets/spend_calendar';
import { monthName } from './expense_dates';
import { textsOf, useTexts } from '../../i18n/texts';
import { expenseTexts } from './expense_texts';

/**
 * The year review: a spend calendar of one year, starting at the current year. While a newly chosen year is
 * loading, its number stands over the totals shown before; totals of a year no longer chosen are not shown.
 */
export function ExpensesHistoryByMonthPage() {
  const cubit = useCubit(ExpenseCubit);
  const navigator = useNavigator();
  const { busy, track } = useBusy();
  const t = useTexts(expenseTexts);
  const [year, setYear] = useState(() => new Date().getFullYear());
  const [data, setData] = useState<SpendCalendarData | null>(null);
  // Each draw sets this ref to the latest choice, so handlers that run later read the current year
  // and not the one their closure was made with.
  const shownYear = useRef(year);
  shownYear.current = year;

  useCubitListener(cubit, (state) => {
    // Loads may end out of order: stepping from 2024 to 2023 and on to 2022 starts two, and a late
    // answer for 2023 is dropped because the ref holds 2022 by then.
    if (state instanceof ExpenseCalendarDataFetched && state.year === shownYear.current) setData(state.data);
  });

  // A failed load is turned into a message here, so callers can start one without waiting for it
  // or handling its rejection.
  const fetchYear = (y: number) =>
    void track(cubit.fetchExpensesGroupedByMonth(y)).catch((error: unknown) =>
      showSnackBar(textsOf(expenseTexts).loadYearFailed(failureText(error))),
    );
  const first = useRef(true);
  useEffect(() => {
    // The effect also runs after the first draw, when the show handler below loads the year
    // anyway; skipping that run keeps the first year from being loaded twice.
    if (first.current) {
      first.current = false;
      return;
    }
    fetchYear(year);
  }, [year]);
  useEachShow(() => fetchYear(shownYear.current));

  return (
    <IonPage>
      <CommonAppBar
        title={t.yearReviewTitle}
        defaultHref="expenses.history"
        colour={themeBar}
        actions={[
          <AppBarAction key="insights" label={t.insights} icon={barChartOutline} onClick={() => navigator.pushNamed('expenses.insights')} />,
          <AppBarAction key="previous" label={t.previousYear} icon={chevronBack} onClick={() => setYear((y) => y - 1)} />,
          <AppBarAction key="next" label={t.nextYear} icon={chevronForward} onClick={() => setYear((y) => y + 1)} />,
        ]}
      >
        {busy && <IonProgressBar type="indeterminate" />}
      </CommonAppBar>
      <IonContent>
        {data === null ? (
          <EmptyState icon={receiptOutline} message={t.noExpenses} />
        ) : (
          <SpendCalendar
            year={year}
            data={data}
            onOpenMonth={(date) => navigator.pushNamed('expenses.history-by-month', { date })}
            label={t.spendingIn(String(year))}
            monthName={monthName}
          />
        )}
      </IonContent>
      <BottomNavbar />
    </IonPage>
  );
}

export const routeHolders: RouteHolders = (s) => [expenseCubit(s)];
