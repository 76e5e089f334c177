/*
 * Lets the owner pick the colour scheme and stores the pick under `themeKey`. The tile reads the
 * stored choice when it mounts and again whenever the preference watch calls back, so it follows
 * changes made elsewhere too.
 */
import { contrastOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { setString, watchPreference } from '../../platform/preferences';
import { readThemeChoice, themeKey, type ThemeChoice } from '../../theme/theme_mode';
import { IonIcon } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { textsOf, useTexts } from '../../i18n/texts';
import { widgetTexts } from '../../widgets/widget_texts';
import { Item } from './ionic_elements';
import { settingsTexts } from './settings_texts';

/**
 * The colour scheme: the phone's (the default), light or dark. The page changes scheme once the choice is stored;
 * a choice that cannot be stored goes back and says why.
 */
export function ThemeTile() {
  const t = useTexts(settingsTexts);
  // The order of these keys is the order of the options in the picker.
  const names: Record<ThemeChoice, string> = { system: t.system, light: t.light, dark: t.dark };
  const [choice, setChoice] = useState<ThemeChoice>('system');
  useEffect(() => {
    let shown = true;
    const reread = () => void readThemeChoice().then((read) => shown && setChoice(read));
    // The watch is set up before the first read, so a change made during that read still leads to
    // another one.
    const stop = watchPreference(themeKey, reread);
    reread();
    return () => {
      // A read that ends after the tile is gone finds `shown` false and leaves the state alone.
      shown = false;
      stop();
    };
  }, []);

  const choose = (next: ThemeChoice) => {
    // Remembered for the failure path, which puts this choice back in the picker.
    const before = choice;
    setChoice(next);
    setString(themeKey, next).catch((error: unknown) => {
      setChoice(before);
      showSnackBar(textsOf(widgetTexts).settingNotSaved(failureText(error)));
    });
  };

  return (
    <Item>
      <IonIcon slot="start" icon={contrastOutline} aria-hidden="true" />
      <label className="settings-theme">
        <span>{t.theme}</span>
        <select value={choice} onChange={(e) => choose(e.target.value as ThemeChoice)}>
          {Object.entries(names).map(([value, name]) => (
            <option key={value} value={value}>
              {name}
            </option>
          ))}
        </select>
      </label>
    </Item>
  );
}
