/*
 * Draws the about screen: a credit line, then a card for each feature that pushes the card's route
 * when tapped. The cards come from a table built from the current texts at each render, so they
 * follow the owner's language.
 */
import { useNavigator } from '../../navigation';
import type { RouteName } from '../../route_names';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { CommonAppBar, themeBar } from '../../widgets/common_app_bar';
import { IonContent, IonPage } from '../../widgets/ionic/page';
import { useTexts } from '../../i18n/texts';
import { homeTexts } from './home_texts';
import './home.css';

/**
 * A null line leaves the card with its title alone, as for the accounts. The title is also the
 * React key of its card, so the titles must differ from each other in every language.
 */
const cardsOf = (t: typeof homeTexts.en): readonly { title: string; line: string | null; route: RouteName }[] => [
  { title: t.expenses, line: t.expensesLine, route: 'expenses' },
  { title: t.budgets, line: t.budgetsLine, route: 'budgets' },
  { title: t.contributions, line: t.contributionsLine, route: 'konti' },
  { title: t.accounts, line: null, route: 'vaultara.accounts' },
];

/** What pokala does, with a way into each feature. */
export function AboutPage() {
  const navigator = useNavigator();
  const t = useTexts(homeTexts);
  return (
    <IonPage>
      <CommonAppBar title={t.about} colour={themeBar} />
      <IonContent>
        <div className="about">
          <p className="about__credit">{t.credit}</p>
          {cardsOf(t).map((card) => (
            <button key={card.title} type="button" className="about-card" onClick={() => navigator.pushNamed(card.route)}>
              <span className="about-card__title">{card.title}</span>
              {card.line && <span className="about-card__line">{card.line}</span>}
            </button>
          ))}
        </div>
      </IonContent>
      <BottomNavbar />
    </IonPage>
  );
}
