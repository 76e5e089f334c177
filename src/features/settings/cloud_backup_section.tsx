import { IonButton, IonIcon } from '../../widgets/ionic/page';
import { keyOutline, serverOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { checkedBaseAddress, CloudAddressRefused } from '../../helpers/cloud_address';
import { getString, setString } from '../../platform/preferences';
import { CLOUD_ADDRESS_KEY, CLOUD_TOKEN_KEY } from '../../storage_keys';
import { IonInput } from '../../widgets/ionic/input';
import { showSnackBar as showToast } from '../../widgets/snack_bar';
import { Item, List, ListHeader, Label } from './ionic_elements';
import './settings.css';

/** Why `address` cannot be the cloud backup's address, or null when it can (empty clears it). */
export function checkCloudAddress(address: string): string | null {
  if (address === '') return null;
  try {
    checkedBaseAddress(address);
    return null;
  } catch (error) {
    return error instanceof CloudAddressRefused && error.reason === 'notAnAddress'
      ? 'This is not a web address, such as https://backup.example.com'
      : 'The address must start with https:// (http:// only for localhost)';
  }
}

/**
 * "Cloud backup": the backup server's address and this phone's token from it, kept in the preference store.
 * Only what passes the address check is stored; the fields show what is stored.
 */
export function CloudBackupSection() {
  const [address, setAddress] = useState('');
  const [token, setToken] = useState('');
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    const read = (key: string) => getString(key).catch(() => null);
    void Promise.all([read(CLOUD_ADDRESS_KEY), read(CLOUD_TOKEN_KEY)]).then(([storedAddress, storedToken]) => {
      setAddress(storedAddress ?? '');
      setToken(storedToken ?? '');
    });
  }, []);

  const save = () => {
    const trimmed = address.trim();
    const problem = checkCloudAddress(trimmed);
    setError(problem);
    if (problem !== null) return;
    Promise.all([setString(CLOUD_ADDRESS_KEY, trimmed), setString(CLOUD_TOKEN_KEY, token.trim())]).then(
      () => showToast('Cloud backup settings saved', 2000),
      (failure: unknown) => setError(`The cloud backup settings could not be saved: ${(failure as Error).message}`),
    );
  };

  return (
    <section className="settings-section" aria-label="Cloud backup">
      <List>
        <ListHeader>
          <Label>Cloud backup</Label>
        </ListHeader>
        <Item>
          <IonIcon slot="start" icon={serverOutline} aria-hidden="true" />
          <IonInput
            label="Server address"
            labelPlacement="stacked"
            type="url"
            inputmode="url"
            placeholder="https://backup.example.com"
            value={address}
            onIonInput={(e) => {
              setAddress(e.detail.value ?? '');
              setError(null);
            }}
          />
        </Item>
        <Item>
          <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
          <IonInput
            label="Device token"
            labelPlacement="stacked"
            type="password"
            placeholder="The token the server gave this phone"
            value={token}
            onIonInput={(e) => setToken(e.detail.value ?? '')}
          />
        </Item>
      </List>
      {/* Outside the list, whose children are its items only. */}
      {error !== null && (
        <p className="cloud-backup__error" role="alert">
          {error}
        </p>
      )}
      <IonButton className="cloud-backup__save" fill="clear" onClick={save}>
        Save cloud backup
      </IonButton>
    </section>
  );
}
