import { IonFooter, IonIcon, IonRippleEffect } from './ionic/page';
import { homeOutline, settingsOutline, walletOutline } from 'ionicons/icons';
import { useNavigator } from '../navigation';
import './widgets.css';
import { useTexts } from '../i18n/texts';
import { widgetTexts } from './widget_texts';

/**
 * The bottom bar of the main screens. "Home" starts the navigation stack afresh at home, so there is
 * nothing to go back to from it; "Accounts" and "Settings" open on top of the current screen.
 * Placed last in an IonPage, it sits above the on-screen keyboard, which shrinks the page.
 */
export function BottomNavbar() {
  const navigator = useNavigator();
  const t = useTexts(widgetTexts);
  return (
    <IonFooter className="bottom-navbar">
      <nav className="bottom-navbar__entries">
        <NavbarEntry icon={homeOutline} label={t.home} onClick={navigator.home} />
        <NavbarEntry icon={walletOutline} label={t.accounts} onClick={() => navigator.pushNamed('vaultara.accounts')} />
        <NavbarEntry icon={settingsOutline} label={t.settings} onClick={() => navigator.pushNamed('settings')} />
      </nav>
    </IonFooter>
  );
}

function NavbarEntry({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="bottom-navbar__entry ion-activatable" onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="bottom-navbar__label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}
