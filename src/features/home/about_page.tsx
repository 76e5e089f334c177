import { useNavigator } from '../../navigation';
import type { RouteName } from '../../route_names';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { CommonAppBar, themeBar } from '../../widgets/common_app_bar';
import { IonContent, IonPage } from '../../widgets/ionic/page';
import './home.css';

const cards = [
  { title: 'Expenses', line: 'Manage your expenses seamlessly and stay on top of your spending', route: 'expenses' },
  { title: 'Budgets', line: 'Manage your personal or business budgets - plan on spending effectively', route: 'budgets' },
  { title: 'Contributions', line: 'Keep track of contributions for Groups, causes and other events', route: 'konti' },
  { title: 'Accounts', line: null, route: 'vaultara.accounts' },
] as const satisfies readonly { title: string; line: string | null; route: RouteName }[];

/** What pokala does, with a way into each feature. */
export function AboutPage() {
  const navigator = useNavigator();
  return (
    <IonPage>
      <CommonAppBar title="About" colour={themeBar} />
      <IonContent>
        <div className="about">
          <p className="about__credit">pokala is made for Malawi by the pokala team.</p>
          {cards.map((card) => (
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
