/*
 * Shows spending and income for one chosen month or year, with bars scaled against the largest
 * figure. The chosen view, month and year are component state, mirrored in a ref that the loader
 * reads. A choice updates the state and asks the cubit to load that period; the cubit's state then
 * comes back and is drawn only if it matches the choice. Tapping a group's bar leaves for the
 * search screen with the group's name and the period's first and last days. Month numbers run from
 * 0 to 11 throughout.
 */
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { AppServices } from '../../app_services';
import { insightsCubit, InsightsCubit, type SpendingGroup } from '../../cubits/insights_cubit';
import { useCubit, useCubitState } from '../../cubits/scope';
import { monthAndYear, shortMonthName } from './expense_dates';
import { textsOf, useTexts } from '../../i18n/texts';
import { insightsTexts } from './insights_texts';
import { amountsHidden, shownAmount, useAmountsHidden } from '../../helpers/amounts_hidden';
import { useBusy } from '../../hooks/use_busy';
import { useEachShow } from '../../hooks/use_each_show';
import { useNavigator } from '../../navigation';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { CommonAppBar, themeBar } from '../../widgets/common_app_bar';
import { IonButton, IonContent, IonIcon, IonPage, IonToolbar } from '../../widgets/ionic/page';
import { IonProgressBar } from '../../widgets/ionic/progress_bar';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { searchQuery } from './search_query';
import './expenses.css';
import './insights.css';

type View = 'month' | 'year';

/** A month as the screen counts it: its year and its index (0 for January). */
interface Month {
  year: number;
  month: number;
}

const money = (amount: number) => `MWK ${shownAmount(amount)}`;

/** "7%"; a part too small to round up to 1% says so rather than reading as nothing. */
function shareText(share: number): string {
  // A share is a fraction of one, so 0.07 gives "7%". 0.004 rounds to 0 and gives "<1%", while a
  // share of exactly 0 stays "0%". Each share is rounded on its own, so the figures of a list need
  // not add up to 100.
  const percent = Math.round(share * 100);
  return percent === 0 && share > 0 ? '<1%' : `${percent}%`;
}

/** A bar's length beside the longest one's, in percent of the track; never so short that it disappears. */
const barWidth = (amount: number, largest: number) => (largest > 0 && amount > 0 ? Math.max(1, (amount / largest) * 100) : 0);

/**
 * Where the money went: one month at a time (this month first) or one year, as plain bars drawn here, each
 * labelled with its figures in text, and read as a list or a table by a screen reader. A tap on a tag's bar
 * opens the search of that tag (or word) in the month or year shown.
 */
export function InsightsPage() {
  useAmountsHidden();
  const cubit = useCubit(InsightsCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const { busy, track } = useBusy();
  const t = useTexts(insightsTexts);
  // The year view opens first when the address asks for it (?view=year).
  const [view, setView] = useState<View>(() => (new URLSearchParams(window.location.search).get('view') === 'year' ? 'year' : 'month'));
  // The initializer runs once, on mount, and takes both parts from a single clock reading, so year
  // and month belong to the same moment.
  const [month, setMonth] = useState<Month>(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() };
  });
  // Kept apart from the month's own year: stepping through months into another year leaves the
  // year view where it was, and the other way round.
  const [year, setYear] = useState(() => new Date().getFullYear());
  // Holds the choice of the latest render, so that a callback running later loads the current
  // period and not the one it closed over.
  const asked = useRef({ view, month, year });
  asked.current = { view, month, year };

  // The default is evaluated at each call, so a call without an argument reads the ref as it is at
  // that moment.
  const load = (next = asked.current) => {
    const work = next.view === 'month' ? cubit.showMonth(next.month.year, next.month.month) : cubit.showYear(next.year);
    // The error text is looked up when the failure arrives, outside rendering, which is why it
    // uses textsOf and not the hook's texts.
    track(work).catch((error: unknown) => showSnackBar(textsOf(insightsTexts).loadFailed(failureText(error))));
  };
  // This also makes the first load, since nothing else here loads without a tap. Later shows
  // reload the period last chosen.
  useEachShow(() => load());

  // Takes only the parts that change; the rest come from the ref, so switching the view keeps the
  // month and the year. The setters take effect at the next render, and the ref with them, so the
  // merged choice is handed to load directly. Calling load without it would fetch the previous
  // period.
  const choose = (next: Partial<typeof asked.current>) => {
    const merged = { ...asked.current, ...next };
    if (next.view !== undefined) setView(next.view);
    if (next.month !== undefined) setMonth(next.month);
    if (next.year !== undefined) setYear(next.year);
    load(merged);
  };
  // Months carry over into the year. From December 2025, a step of 1 gives floor(12 / 12) = 1 year
  // more and month 24 % 12 = 0, January 2026. From January, a step of -1 gives floor(-1 / 12) = -1
  // year and month 11 % 12 = 11, December. The added 12 is needed because % keeps a negative sign
  // in JavaScript.
  const step = (by: number) =>
    view === 'month'
      ? choose({ month: { year: month.year + Math.floor((month.month + by) / 12), month: (month.month + by + 12) % 12 } })
      : choose({ year: year + by });

  // Only the figures of the period chosen are shown; those of one passed on the way are not.
  const shown =
    state.kind === 'month' && view === 'month' && state.insights.month.getTime() === new Date(month.year, month.month, 1).getTime()
      ? state
      : state.kind === 'year' && view === 'year' && state.insights.year === year
        ? state
        : null;
  const heading = view === 'month' ? monthAndYear(month.month, month.year) : String(year);
  // Day 0 of the following month is the last day of this one: for February 2026, new Date(2026, 2,
  // 0) is 28 February. Both ends are midnights, which is enough because the search query carries
  // them as days and the reading side extends the last day to its end.
  const within =
    view === 'month'
      ? { from: new Date(month.year, month.month, 1), to: new Date(month.year, month.month + 1, 0) }
      : { from: new Date(year, 0, 1), to: new Date(year, 11, 31) };
  // A tag is searched with its # and a word without. A word group with an empty name does not get
  // here, because its row is drawn without a button.
  const open = (group: SpendingGroup) =>
    navigator.pushNamed('expenses.search', undefined, searchQuery({ term: group.kind === 'tag' ? `#${group.name}` : group.name, within }));

  // The period controls stay in place while the figures are absent, so one can step on before a
  // load ends. The minus sign is written apart from the absolute amount and left out while amounts
  // are hidden, as it would otherwise reveal that more was spent than received.
  return (
    <IonPage>
      <CommonAppBar title={t.title} defaultHref="expenses" colour={themeBar}>
        <IonToolbar>
          <div className="search-periods" role="group" aria-label={t.view}>
            {(['month', 'year'] as const).map((v) => (
              <button
                type="button"
                key={v}
                className="search-periods__chip ion-activatable"
                aria-pressed={view === v}
                onClick={() => view !== v && choose({ view: v })}
              >
                {v === 'month' ? t.month : t.year}
              </button>
            ))}
          </div>
        </IonToolbar>
        {busy && <IonProgressBar type="indeterminate" />}
      </CommonAppBar>
      <IonContent className="insights">
        <div className="insights__period">
          <IonButton fill="clear" aria-label={view === 'month' ? t.previousMonth : t.previousYear} onClick={() => step(-1)}>
            <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
          </IonButton>
          <h2 className="insights__heading">{heading}</h2>
          <IonButton fill="clear" aria-label={view === 'month' ? t.nextMonth : t.nextYear} onClick={() => step(1)}>
            <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
          </IonButton>
        </div>
        {shown !== null && (
          <>
            <p className="insights__totals">
              {t.spentAndReceived(money(shown.insights.spent), money(shown.insights.received))}
              <br />
              {t.difference(`${shown.insights.received - shown.insights.spent < 0 && !amountsHidden() ? '−' : ''}${money(Math.abs(shown.insights.received - shown.insights.spent))}`)}
            </p>
            {shown.kind === 'year' && <MonthBars months={shown.insights.months} year={shown.insights.year} />}
            <GroupBars groups={shown.insights.groups} period={heading} onOpen={open} />
          </>
        )}
      </IonContent>
      <BottomNavbar />
    </IonPage>
  );
}

/** Spending by tag, largest first: each bar names its tag (or word), its amount and its share in text. */
function GroupBars({ groups, period, onOpen }: { groups: SpendingGroup[]; period: string; onOpen: (g: SpendingGroup) => void }) {
  // The hooks stand above the early return for an empty list, since React needs the same hooks in
  // the same order on every render.
  useAmountsHidden();
  const t = useTexts(insightsTexts);
  if (groups.length === 0) return <p className="insights__empty">{t.nothingSpent(period)}</p>;
  // The list is not empty here; Math.max without arguments would give -Infinity. The largest group
  // fills its track and the others are measured against it.
  const largest = Math.max(...groups.map((g) => g.amount));
  return (
    <section aria-labelledby="insights-groups">
      <h3 id="insights-groups" className="insights__subheading">
        {t.byTag}
      </h3>
      <ul className="insights__groups">
        {groups.map((group) => {
          const name = group.kind === 'tag' ? `#${group.name}` : group.name === '' ? t.noDescription : group.name;
          // Built once and wrapped below in either a button or a plain div. The track is hidden
          // from screen readers because the amount and share already stand in text.
          const lines = (
            <>
              <span className="insights__group-line">
                <span className="insights__group-name">
                  {name}
                  {group.kind === 'word' && <span className="insights__untagged">{t.untagged}</span>}
                </span>
                <span className="insights__group-amount">{money(group.amount)}</span>
                <span className="insights__group-share">{shareText(group.share)}</span>
              </span>
              <span className="insights__track" aria-hidden="true">
                <span className="insights__bar" style={{ width: `${barWidth(group.amount, largest)}%` }} />
              </span>
            </>
          );
          // The kind is part of the key because a tag and a word may share a name: "tag:car" and
          // "word:car" stay distinct. The group without a description has no term to search for,
          // so it is not a button.
          return (
            <li key={`${group.kind}:${group.name}`}>
              {group.kind === 'word' && group.name === '' ? (
                <div className="insights__group">{lines}</div>
              ) : (
                <button type="button" className="insights__group ion-activatable" onClick={() => onOpen(group)}>
                  {lines}
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/** The year's twelve months as a table: each month's spending, with what came in beside it, as text and bars. */
function MonthBars({ months, year }: { months: { spent: number; received: number }[]; year: number }) {
  useAmountsHidden();
  const t = useTexts(insightsTexts);
  // Spending and income share one scale, so bars can be compared across both columns: with a
  // largest figure of 200, an amount of 50 gets a bar of 25%. The leading 0 covers an empty list.
  const largest = Math.max(0, ...months.flatMap((m) => [m.spent, m.received]));
  // A row's position names its month, so the list must run from January on without gaps.
  return (
    <table className="insights__months">
      <caption className="insights__subheading">{t.byMonth(String(year))}</caption>
      <thead>
        <tr>
          <th scope="col">{t.month}</th>
          <th scope="col">{t.spent}</th>
          <th scope="col">{t.received}</th>
        </tr>
      </thead>
      <tbody>
        {months.map((m, i) => (
          <tr key={i}>
            <th scope="row">{shortMonthName(i)}</th>
            <td>
              {money(m.spent)}
              <span className="insights__track" aria-hidden="true">
                <span className="insights__bar" style={{ width: `${barWidth(m.spent, largest)}%` }} />
              </span>
            </td>
            <td>
              {money(m.received)}
              <span className="insights__track" aria-hidden="true">
                <span className="insights__bar insights__bar--income" style={{ width: `${barWidth(m.received, largest)}%` }} />
              </span>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export const routeHolders = (s: AppServices) => [insightsCubit(s)];
