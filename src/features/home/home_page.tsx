import { IonContent, IonIcon, IonPage, useIonViewWillEnter } from '@ionic/react';
import { arrowForward, eyeOffOutline, eyeOutline, settingsOutline } from 'ionicons/icons';
import { Suspense, lazy, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { HomeTotalsCubit } from '../../cubits/home_cubit';
import { useCubit, useCubitListener, useCubitState } from '../../cubits/scope';
import { EnabledFeatures, SettingsCubit } from '../../cubits/settings_cubit';
import { UsernameUpdatedCubit } from '../../cubits/user_cubits';
import { HIDDEN_AMOUNT, setAmountsHidden, useAmountsHidden } from '../../helpers/amounts_hidden';
import { numberFormatter } from '../../helpers/utils';
import { onUpgradeShare, upgradeShare } from '../../models/upgrade_progress';
import { useNavigator } from '../../navigation';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { AppBar, AppBarAction, themeBar } from '../../widgets/app_bar';
import { refuseTapsOnMovedControls } from '../../widgets/steady_taps';
import { textsOf, useTexts } from '../../i18n/texts';
import { widgetTexts } from '../../widgets/widget_texts';
import { BasicNavCard } from './basic_nav_card';
import { homeTexts } from './home_texts';
import { readLastShownHome, writeLastShownHome } from './last_shown';
import { openTappedAhead, removeStaticHomeOnceDrawn, staticHomeShown } from './static_home';
import './home.css';

const BackupReminder = lazy(() => import('../backup/reminder'));
// Loaded only when something is due: a book with nothing due costs the first screen nothing.
const DueCard = lazy(() => import('./due_card'));

/**
 * The first screen: the owner's greeting, the three headline totals and the tiles to the other features.
 * Everything it shows is asked for again each time it becomes visible, so coming back from any screen shows
 * the store as it is now.
 */
export function HomePage() {
  const navigator = useNavigator();
  const totals = useCubit(HomeTotalsCubit);
  const username = useCubit(UsernameUpdatedCubit);
  const settings = useCubit(SettingsCubit);
  const t = useTexts(homeTexts);

  // Until the store answers, home shows what it showed last (as the static copy in index.html does).
  const [last] = useState(readLastShownHome);
  const read = useCubitState(totals);
  const hidden = useAmountsHidden();
  // The one-time upgrade after an app update: until it ends the totals are those shown last.
  const updating = useSyncExternalStore(onUpgradeShare, upgradeShare);
  const budgetsTotal = read ? amount(read.budgets) : last.budgets;
  const contributionsTotal = read ? amount(read.contributions) : last.contributions;
  const expensesTotal = read ? amount(read.expenses) : last.expenses;
  const shown = (total: string) => (hidden ? `MWK ${HIDDEN_AMOUNT}` : total);
  const [name, setName] = useState<string | null>(last.name);
  const [wishlist, setWishlist] = useState(last.wishlist);
  const [showExpensesTotal, setShowExpensesTotal] = useState(last.showExpensesTotal);
  const page = useRef<HTMLDivElement>(null);
  const cards = useRef<HTMLDivElement>(null);

  useCubitListener(username, setName);
  useCubitListener(settings, (s) => {
    if (!(s instanceof EnabledFeatures)) return;
    setWishlist(s.features.get('enableWishlist') ?? false);
    setShowExpensesTotal(s.features.get('showExpensesTotalOnHomePage') ?? false);
  });

  useIonViewWillEnter(() => {
    // A failed read keeps what the screen showed; there is nothing the owner could do about it here.
    const ask = (question: Promise<void>) => void question.catch(() => undefined);
    ask(username.getUsername());
    ask(settings.loadAvailableFeatureSettings());
    ask(totals.calculateTotals());
  }, []);

  // Repeating entries added while home is shown change its totals and what is due.
  useEffect(() => {
    const again = () => void totals.calculateTotals().catch(() => undefined);
    window.addEventListener('pokala:repeats-added', again);
    return () => window.removeEventListener('pokala:repeats-added', again);
  }, [totals]);

  useEffect(() => {
    writeLastShownHome({ name, wishlist, showExpensesTotal, budgets: budgetsTotal, contributions: contributionsTotal, expenses: expensesTotal });
  }, [name, wishlist, showExpensesTotal, budgetsTotal, contributionsTotal, expensesTotal]);
  // Behind the home drawn ahead, the first render draws nothing but the router, then come the bare page, the top
  // bar's title, its actions, and last the cards and bottom bar, each in a task of its own: a slow phone is not
  // held up by the whole screen at once, and a tap waits less. A screen tapped on the home drawn ahead opens as
  // soon as the bare page is there to open it from; the rest of home is drawn under it once it is up.
  const [stage, setStage] = useState(() => (staticHomeShown() ? 0 : WHOLE));
  const whole = stage === WHOLE;
  const latestNavigator = useRef(navigator);
  latestNavigator.current = navigator;
  useEffect(() => {
    if (whole) return;
    const tapped = stage > 0 ? openTappedAhead(page.current!, (route) => latestNavigator.current.pushNamedAtOnce(route)) : null;
    if (tapped) {
      let gone = false;
      void tapped.then(() => gone || setStage(stage + 1));
      return () => void (gone = true);
    }
    const next = setTimeout(() => setStage(stage + 1));
    return () => clearTimeout(next);
  }, [stage, whole]);
  useEffect(() => {
    if (whole) removeStaticHomeOnceDrawn(page.current!, (route) => latestNavigator.current.pushNamedAtOnce(route));
  }, [whole]);
  useEffect(() => (whole ? refuseTapsOnMovedControls(cards.current!) : undefined), [whole]);

  if (stage === 0) return null;
  return (
    <IonPage ref={page} className="home-page">
      {stage > 1 && (
        <AppBar
          title={t.hello(name ?? '')}
          colour={themeBar}
          actions={stage < 3 ? [] : [
            <AppBarAction
              key="amounts"
              label={hidden ? t.showAmounts : t.hideAmounts}
              icon={hidden ? eyeOffOutline : eyeOutline}
              onClick={() => void setAmountsHidden(!hidden).catch(sayNotSaved)}
            />,
            <AppBarAction key="settings" label={t.settings} icon={settingsOutline} onClick={() => navigator.pushNamed('settings')} />,
          ]}
        />
      )}
      <IonContent>
        {whole && (
          <div className="home" ref={cards}>
            <button type="button" className="home-card home-card--expenses" onClick={() => navigator.pushNamed('expenses')}>
              <IonIcon className="home-card__arrow home-card__arrow--top" icon={arrowForward} aria-hidden="true" />
              <span className="home-card__title home-card__title--expenses">{t.expenses}</span>
              {showExpensesTotal ? (
                <strong className="home-card__amount home-card__amount--expenses">{shown(expensesTotal)}</strong>
              ) : (
                <span className="home-card__hint">{t.tapToView}</span>
              )}
            </button>
            <div className="home__row">
              <TotalCard title={t.budgets} total={shown(budgetsTotal)} onClick={() => navigator.pushNamed('budgets')} />
              <TotalCard title={t.contributions} total={shown(contributionsTotal)} onClick={() => navigator.pushNamed('konti')} />
            </div>
            <div className="home__tiles">
              <BasicNavCard route="ngongole.home" title={t.ngongole} colors={['var(--pokala-ngongole-card-start)', 'var(--pokala-ngongole-card-end)']} width="100%" />
              <BasicNavCard route="chilimba.home" title={t.chilimba} colors={['var(--pokala-expenses-card-start)', 'var(--pokala-expenses-card-end)']} width="100%" />
              {wishlist && <BasicNavCard route="budgets.wishlist" title={t.wishlist} colors={['var(--pokala-wishlist-card-start)', 'var(--pokala-wishlist-card-end)']} width="100%" />}
            </div>
            {updating !== null && (
              <p className="home__updating" role="status">
                {t.updatingRecords(Math.round(updating * 100))}
              </p>
            )}
            {read !== null && read.due.length > 0 && (
              <Suspense>
                <DueCard items={read.due} />
              </Suspense>
            )}
            {/* Last, as it shows only once the records have been looked at: above the cards it would push them down
                under a finger already on its way to one. */}
            <Suspense>
              <BackupReminder />
            </Suspense>
          </div>
        )}
      </IonContent>
      {whole && <BottomNavbar />}
    </IonPage>
  );
}

/** A switch that could not be stored stays where it was; the snack bar's code loads only for this. */
const sayNotSaved = (error: unknown) =>
  void import('../../widgets/snack_bar').then(({ failureText, showSnackBar }) => showSnackBar(textsOf(widgetTexts).settingNotSaved(failureText(error))));

/** The stage at which home is drawn whole. */
const WHOLE = 4;

/** A total as the home screen prints it. */
const amount = (total: number) => `MWK ${numberFormatter.format(total)}`;

function TotalCard({ title, total, onClick }: { title: string; total: string; onClick: () => void }) {
  return (
    <button type="button" className="home-card home-card--total" onClick={onClick}>
      <span className="home-card__title">{title}</span>
      <strong className="home-card__amount">{total}</strong>
      <IonIcon className="home-card__arrow home-card__arrow--bottom" icon={arrowForward} aria-hidden="true" />
    </button>
  );
}
