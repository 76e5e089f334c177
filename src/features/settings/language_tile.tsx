import { languageOutline } from 'ionicons/icons';
import { chooseLanguage, useLanguage, type Language } from '../../i18n/language';
import { textsOf, useTexts } from '../../i18n/texts';
import { IonIcon } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { widgetTexts } from '../../widgets/widget_texts';
import { Item } from './ionic_elements';
import { settingsTexts } from './settings_texts';

/** Each language by its own name, so that an owner who cannot read the one shown still finds theirs. */
const names: Record<Language, string> = { en: 'English', ny: 'Chichewa' };

/**
 * The language every screen speaks. A choice shows at once on this and every other screen, with no reload; one
 * that cannot be stored goes back and says why.
 */
export function LanguageTile() {
  const t = useTexts(settingsTexts);
  const language = useLanguage();
  const choose = (next: Language) => {
    const before = language;
    chooseLanguage(next).catch((error: unknown) => {
      void chooseLanguage(before).catch(() => undefined);
      showSnackBar(textsOf(widgetTexts).settingNotSaved(failureText(error)));
    });
  };
  return (
    <Item>
      <IonIcon slot="start" icon={languageOutline} aria-hidden="true" />
      <label className="settings-theme">
        <span>{t.language}</span>
        <select value={language} onChange={(e) => choose(e.target.value as Language)}>
          {Object.entries(names).map(([value, name]) => (
            <option key={value} value={value} lang={value === 'ny' ? 'ny' : 'en'}>
              {name}
            </option>
          ))}
        </select>
      </label>
    </Item>
  );
}
