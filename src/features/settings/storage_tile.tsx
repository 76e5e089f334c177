import { serverOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { IonIcon } from '../../widgets/ionic/page';
import { useTexts } from '../../i18n/texts';
import { Item, Label } from './ionic_elements';
import { settingsTexts } from './settings_texts';

/**
 * Whether the browser keeps this app's storage when the phone runs low on space. A browser may clear storage
 * that is not persistent without asking; an installed app's storage is usually kept.
 */
export function StorageTile() {
  const t = useTexts(settingsTexts);
  const [persistent, setPersistent] = useState<boolean | null>(null);
  useEffect(() => {
    let shown = true;
    void (navigator.storage?.persisted?.() ?? Promise.resolve(false))
      .catch(() => false)
      .then((kept) => shown && setPersistent(kept));
    return () => {
      shown = false;
    };
  }, []);
  if (persistent === null) return null;
  return (
    <Item>
      <IonIcon slot="start" icon={serverOutline} aria-hidden="true" />
      <Label>
        {t.storage}
        <p className="settings-description">
          {persistent ? t.persistent : t.installToKeep}
        </p>
      </Label>
    </Item>
  );
}
