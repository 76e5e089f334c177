/*
 * Draws the settings screen and keeps its switches in step with the preference store. On entering,
 * the page asks the name holder for the name and reads the settings into `values`. A moved switch
 * goes the other way: first into `values`, then into the store, and back again if the write fails.
 * `stored` joins a setting's key to a switch row, while the switch that hides amounts goes through
 * a hook and helper of its own. The small tile components further down keep no state; they draw
 * one row and pass taps up to the page.
 */
import { useIonViewWillEnter } from '@ionic/react';
import { usernameCubit } from '../../cubits/user_cubits';
import { useCubit, useCubitListener, type RouteHolders } from '../../cubits/scope';
import {
  calculatorOutline,
  cashOutline,
  chatbubbleEllipsesOutline,
  cloudOutline,
  cloudUploadOutline,
  eyeOffOutline,
  codeSlashOutline,
  flashOutline,
  giftOutline,
  homeOutline,
  peopleOutline,
  personOutline,
  saveOutline,
  sparklesOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { UsernameUpdatedCubit } from '../../cubits/user_cubits';
import { useNavigator } from '../../navigation';
import { AppLockSection } from './app_lock_section';
import { BackupSection } from './backup_section';
import { RepeatsSection } from './repeats_section';
import { setAmountsHidden, useAmountsHidden } from '../../helpers/amounts_hidden';
import { CloudBackupSection } from './cloud_backup_section';
import { StorageTile } from './storage_tile';
import { LanguageTile } from './language_tile';
import { ThemeTile } from './theme_tile';
import { settingsTexts } from './settings_texts';
import { textsOf, useTexts } from '../../i18n/texts';
import { widgetTexts } from '../../widgets/widget_texts';
import { backupCubit } from '../../cubits/backup_cubit';
import { cloudBackupCubit } from '../../cubits/cloud_backup_cubit';
import { getBool, getString, setBool } from '../../platform/preferences';
import { CommonAppBar, themeBar } from '../../widgets/common_app_bar';
import { IonContent, IonIcon, IonPage } from '../../widgets/ionic/page';
import { Item, Label, List, ListHeader, Note, Toggle } from './ionic_elements';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { readSettings, settingDefaults, type SettingSwitchKey, type SettingValues } from './setting_values';
import './settings.css';

/**
 * Change handlers are given the element as well as the new position, because undoing a refused
 * write sets `checked` on the element itself and not only in React state.
 */
type ToggleElement = HTMLElement & { checked: boolean };

/**
 * The settings list. It reads and writes the preference store itself; only the name goes through a state
 * holder. A switch that cannot be stored goes back to where it was and says why; a feature that is not built
 * yet is shown off and cannot be moved.
 */
export function SettingsPage() {
  const navigator = useNavigator();
  const username = useCubit(UsernameUpdatedCubit);
  const t = useTexts(settingsTexts);
  // Null until the holder publishes a name, and the profile row then shows the "not set" text in
  // its place.
  const [name, setName] = useState<string | null>(null);
  // Starts from the defaults, so the switches can be drawn before the first read of the store has
  // ended.
  const [values, setValues] = useState<SettingValues>(settingDefaults);
  // Kept out of `values`: this flag comes from its own hook, so reading the store on entry does
  // not touch it.
  const amountsHidden = useAmountsHidden();

  useCubitListener(username, setName);
  // Shown again after it was left, the screen shows the store again.
  // Switches moved while the store is being read keep where the owner put them.
  const moved = useRef(new Set<SettingSwitchKey>());
  useIonViewWillEnter(() => {
    // A failed read of the name is dropped on purpose: the row keeps what it showed, and no
    // unhandled rejection is left behind.
    void username.getUsername().catch(() => undefined);
    // Emptied before the new read starts, so that only switches moved from here on win over it. A
    // key left from an earlier visit would hide a newer stored value.
    moved.current.clear();
    void readSettings({ getBool, getString }).then((read) =>
      setValues((now) => {
        // The defaults come first and the read values over them, so a key the read leaves out
        // shows its default and not a leftover from the last visit.
        const next = { ...settingDefaults, ...read };
        // For example, the read starts while `enableWishlist` is stored as false, and the owner
        // turns it on before the read ends. `read` brings false, but the key is in `moved`, so
        // `next.enableWishlist` takes true from `now`.
        for (const key of moved.current) next[key] = now[key];
        return next;
      }),
    );
  }, []);

  // Moves one switch: the screen changes at once, and the write runs behind it without being
  // awaited. Only a failure comes back here, to undo the move.
  const store = (key: SettingSwitchKey, value: boolean, toggle: ToggleElement) => {
    const before = values[key];
    // Marked before the write starts, so a read that ends in the meantime cannot put the old
    // position back on the screen.
    moved.current.add(key);
    // Drawn at once, so a quick second tap finds the screen in step with the switch.
    flushSync(() => setValues((now) => ({ ...now, [key]: value })));
    setBool(key, value).catch((error: unknown) => {
      // Both copies of the position go back, the element's and the one in `values`. A switch
      // turned on from off has `before` false, so both return to false.
      toggle.checked = before;
      // Built from the latest values, so another switch moved while this write was pending keeps
      // its new position.
      setValues((now) => ({ ...now, [key]: before }));
      // This runs in a callback, where hooks may not be called, so the texts come from `textsOf`
      // and not from `useTexts`.
      showSnackBar(textsOf(widgetTexts).settingNotSaved(failureText(error)));
    });
  };

  /** A switch that stores its position under its key. */
  const stored = (key: SettingSwitchKey) => ({
    checked: values[key],
    onChange: (checked: boolean, toggle: ToggleElement) => store(key, checked, toggle),
  });

  return (
    <IonPage>
      <CommonAppBar title={t.title} colour={themeBar} />
      <IonContent>
        <Section title={t.profile}>
          <LinkTile icon={personOutline} title={t.yourName} value={name ?? t.notSet} onClick={() => navigator.pushNamed('settings.update-profile')} />
          <LinkTile icon={cloudOutline} title={t.cloudAccount} value={t.signUpToCloud} onClick={() => navigator.pushNamed('cloud.auth.signup')} />
          <ClosedTile icon={cloudUploadOutline} title={t.sync} description={t.syncLine} />
        </Section>
        <AppLockSection />
        <BackupSection />
        <CloudBackupSection />
        <RepeatsSection />
        <Section title={t.general}>
          <LanguageTile />
          <ThemeTile />
          <StorageTile />
          {/* Every amount is kept and shown in kwacha: there is no other currency to choose. */}
          <Item>
            <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
            <Label>{t.currency}</Label>
            <Note slot="end">MWK</Note>
          </Item>
          <SwitchTile icon={flashOutline} title={t.expressions} description={t.expressionsLine} {...stored('enableExpressionsInput')} />
          <SwitchTile icon={saveOutline} title={t.autoSave} description={t.autoSaveLine} {...stored('enableAutoSave')} />
          <SwitchTile
            icon={eyeOffOutline}
            title={t.hideAmounts}
            description={t.hideAmountsLine}
            checked={amountsHidden}
            onChange={(checked, toggle) =>
              void setAmountsHidden(checked).catch((error: unknown) => {
                // With two positions, the opposite of the refused one is the one before it. Only
                // the element is put back here; `amountsHidden` belongs to the hook.
                toggle.checked = !checked;
                showSnackBar(textsOf(widgetTexts).settingNotSaved(failureText(error)));
              })
            }
          />
          <SwitchTile icon={homeOutline} title={t.homeTotal} description={t.homeTotalLine} {...stored('showExpensesTotalOnHomePage')} />
        </Section>
        <Section title={t.extraFeatures}>
          <SwitchTile icon={giftOutline} title={t.wishlist} {...stored('enableWishlist')} />
          <SwitchTile icon={peopleOutline} title={t.contributions} {...stored('enableContributionsModule')} />
          <SwitchTile icon={calculatorOutline} title={t.formulas} description={t.formulasLine} {...stored('enableFormulaParser')} />
          <SwitchTile icon={chatbubbleEllipsesOutline} title={t.sms} {...stored('enableImportFromSMS')} />
          <ClosedTile icon={swapHorizontalOutline} title={t.ofx} description={t.ofxLine} />
          <ClosedTile icon={sparklesOutline} title={t.ai} description={t.aiLine} />
        </Section>
        <Section title={t.developer}>
          <ClosedTile icon={codeSlashOutline} title={t.fakeData} />
        </Section>
      </IonContent>
    </IonPage>
  );
}

/**
 * The title is used twice: as the visible heading and as the label that names the region to a
 * screen reader.
 */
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

/**
 * `value` is a plain string, so the caller picks the fallback text when there is nothing to show.
 */
function LinkTile({ icon, title, value, onClick }: { icon: string; title: string; value: string; onClick: () => void }) {
  return (
    <Item button detail onClick={onClick}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <Label>{title}</Label>
      <Note slot="end">{value}</Note>
    </Item>
  );
}

/**
 * The position belongs to the caller: the tile draws `checked` and reports a tap through
 * `onChange`, without remembering anything itself.
 */
interface SwitchTileProps {
  icon: string;
  title: string;
  description?: string;
  checked: boolean;
  onChange: (checked: boolean, toggle: ToggleElement) => void;
}

/**
 * `disabled` does two things: it blocks the toggle and adds the "not yet" line under the title,
 * after the description if there is one.
 */
function SwitchTile({ icon, title, description, checked, onChange, disabled }: SwitchTileProps & { disabled?: boolean }) {
  const t = useTexts(settingsTexts);
  return (
    <Item>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <Toggle checked={checked} onChange={onChange} disabled={disabled}>
        <Label>
          {title}
          {description && <p className="settings-description">{description}</p>}
          {disabled && <p className="settings-description">{t.notYet}</p>}
        </Label>
      </Toggle>
    </Item>
  );
}

/** A feature that is not built yet: shown off and greyed, so a tap promises nothing. */
function ClosedTile({ icon, title, description }: { icon: string; title: string; description?: string }) {
  // `checked` is fixed at false, and the empty handler is there because `SwitchTileProps` requires
  // one.
  return <SwitchTile icon={icon} title={title} description={description} checked={false} onChange={() => undefined} disabled />;
}

export const routeHolders: RouteHolders = (s) => [usernameCubit(), backupCubit(s), cloudBackupCubit(s)];
