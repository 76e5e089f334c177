import { useIonViewWillEnter } from '@ionic/react';
import { usernameCubit, type RouteHolders } from '../../cubits/registrations';
import {
  calculatorOutline,
  cashOutline,
  chatbubbleEllipsesOutline,
  cloudOutline,
  cloudUploadOutline,
  codeSlashOutline,
  flashOutline,
  giftOutline,
  homeOutline,
  languageOutline,
  peopleOutline,
  personOutline,
  saveOutline,
  sparklesOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useCubit, useCubitListener } from '../../cubits/scope';
import { UsernameUpdatedCubit } from '../../cubits/user_cubits';
import { useNavigator } from '../../navigation';
import { BackupSection } from './backup_section';
import { CloudBackupSection } from './cloud_backup_section';
import { StorageTile } from './storage_tile';
import { ThemeTile } from './theme_tile';
import { backupCubit } from '../../cubits/backup_cubit';
import { getBool, getString, setBool } from '../../platform/preferences';
import { CommonAppBar, themeBar } from '../../widgets/common_app_bar';
import { IonContent, IonIcon, IonPage } from '../../widgets/ionic/page';
import { Item, Label, List, ListHeader, Note, Toggle } from './ionic_elements';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { currencies, readSettings, settingDefaults, type SettingSwitchKey, type SettingValues } from './setting_values';
import './settings.css';

type ToggleElement = HTMLElement & { checked: boolean };

/**
 * The settings list. It reads and writes the preference store itself; only the name goes through a state
 * holder. A switch that cannot be stored goes back to where it was and says why.
 */
export function SettingsPage() {
  const navigator = useNavigator();
  const username = useCubit(UsernameUpdatedCubit);
  const [name, setName] = useState('Not Set');
  const [values, setValues] = useState<SettingValues>(settingDefaults);

  useCubitListener(username, setName);
  // Shown again after it was left, the screen shows the store again: a currency choice lasts until then.
  // Switches moved while the store is being read keep where the owner put them.
  const moved = useRef(new Set<SettingSwitchKey>());
  useIonViewWillEnter(() => {
    void username.getUsername().catch(() => undefined);
    moved.current.clear();
    void readSettings({ getBool, getString }).then((read) =>
      setValues((now) => {
        const next = { ...settingDefaults, ...read };
        for (const key of moved.current) next[key] = now[key];
        return next;
      }),
    );
  }, []);

  const store = (key: SettingSwitchKey, value: boolean, toggle: ToggleElement) => {
    const before = values[key];
    moved.current.add(key);
    // Drawn at once, so a quick second tap finds the screen in step with the switch.
    flushSync(() => setValues((now) => ({ ...now, [key]: value })));
    setBool(key, value).catch((error: unknown) => {
      toggle.checked = before;
      setValues((now) => ({ ...now, [key]: before }));
      showSnackBar(`The setting could not be saved: ${failureText(error)}`);
    });
  };

  /** A switch that stores its position under its key. */
  const stored = (key: SettingSwitchKey) => ({
    checked: values[key],
    onChange: (checked: boolean, toggle: ToggleElement) => store(key, checked, toggle),
  });

  /** A switch for a feature that is not open yet: whichever way it is moved, it ends off and stores off. */
  const closed = (key: 'enableCloudSync' | 'enableExperimentalAIFeatures') => ({
    checked: values[key],
    onChange: (_: boolean, toggle: ToggleElement) => {
      toggle.checked = false;
      store(key, false, toggle);
    },
  });

  /** A switch that does nothing yet: it springs back to its fixed position. */
  const inert = (position: boolean) => ({
    checked: position,
    onChange: (_: boolean, toggle: ToggleElement) => {
      toggle.checked = position;
    },
  });

  return (
    <IonPage>
      <CommonAppBar title="Settings" colour={themeBar} />
      <IonContent>
        <Section title="Profile">
          <LinkTile icon={personOutline} title="Your Name" value={name} onClick={() => navigator.pushNamed('settings.update-profile')} />
          <LinkTile icon={cloudOutline} title="Pokala Cloud Account" value="Sign Up to Pokala Cloud" onClick={() => navigator.pushNamed('cloud.auth.signup')} />
          <SwitchTile icon={cloudUploadOutline} title="Synchronize to Cloud" description="Periodically synchronize with cloud for backup" {...closed('enableCloudSync')} />
        </Section>
        <BackupSection />
        <CloudBackupSection />
        <Section title="General">
          <Item>
            <IonIcon slot="start" icon={languageOutline} aria-hidden="true" />
            <Label>Language</Label>
            <Note slot="end">English</Note>
          </Item>
          <ThemeTile />
          <StorageTile />
          <Item>
            <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
            <label className="settings-currency">
              <span>Currency</span>
              {/* Every record is kept in kwacha, so the choice only changes what this screen shows. */}
              <select
                value={values.defaultCurrency}
                onChange={(e) => setValues((now) => ({ ...now, defaultCurrency: e.target.value }))}
              >
                {[...new Set([...currencies, values.defaultCurrency])].map((currency) => (
                  <option key={currency} value={currency}>
                    {currency}
                  </option>
                ))}
              </select>
            </label>
          </Item>
          <SwitchTile icon={flashOutline} title="Use Expressions" description="Use expressions like '5k fuel'" {...stored('enableExpressionsInput')} />
          <SwitchTile icon={saveOutline} title="Auto-Save on Input" description="Whether to auto-save input or require you to click Save icon" {...stored('enableAutoSave')} />
          <SwitchTile icon={homeOutline} title="Show Expenses Total on Home" description="Whether to show the total expenses amount on home screen" {...stored('showExpensesTotalOnHomePage')} />
        </Section>
        <Section title="Extra Features">
          <SwitchTile icon={giftOutline} title="Enable Wishlist" {...stored('enableWishlist')} />
          <SwitchTile icon={peopleOutline} title="Enable Contributions" {...stored('enableContributionsModule')} />
          <SwitchTile icon={calculatorOutline} title="Experimental Formula Parsing" description="Input formulas like '500*0.25+1000' or 'ADD(50, 50)'" {...stored('enableFormulaParser')} />
          <SwitchTile icon={chatbubbleEllipsesOutline} title="Import Expenses from SMS Messages" {...stored('enableImportFromSMS')} />
          <SwitchTile icon={swapHorizontalOutline} title="OFX Support" description="Open Financial eXchange data support enables interoperability with other finances/accounting systems" {...inert(false)} />
          <SwitchTile icon={sparklesOutline} title="Experimental AI Features" description="We have some fun ideas about using AI to help you manage finances. Enable to try them out" {...closed('enableExperimentalAIFeatures')} />
        </Section>
        <Section title="Developer Settings">
          <SwitchTile icon={codeSlashOutline} title="Enable fake data generation" {...inert(true)} />
        </Section>
      </IonContent>
    </IonPage>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="settings-section" aria-label={title}>
      <List>
        <ListHeader>
          <Label>{title}</Label>
        </ListHeader>
        {children}
      </List>
    </section>
  );
}

function LinkTile({ icon, title, value, onClick }: { icon: string; title: string; value: string; onClick: () => void }) {
  return (
    <Item button detail onClick={onClick}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <Label>{title}</Label>
      <Note slot="end">{value}</Note>
    </Item>
  );
}

interface SwitchTileProps {
  icon: string;
  title: string;
  description?: string;
  checked: boolean;
  onChange: (checked: boolean, toggle: ToggleElement) => void;
}

function SwitchTile({ icon, title, description, checked, onChange }: SwitchTileProps) {
  return (
    <Item>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <Toggle checked={checked} onChange={onChange}>
        <Label>
          {title}
          {description && <p className="settings-description">{description}</p>}
        </Label>
      </Toggle>
    </Item>
  );
}

export const routeHolders: RouteHolders = (s) => [usernameCubit(), backupCubit(s)];
