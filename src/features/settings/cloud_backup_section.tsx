import { IonButton, IonIcon } from '../../widgets/ionic/page';
import { cloudDownloadOutline, cloudUploadOutline, keyOutline, serverOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { BackupCubit } from '../../cubits/backup_cubit';
import { CloudBackupCubit } from '../../cubits/cloud_backup_cubit';
import { useCubit, useCubitState } from '../../cubits/scope';
import { useEachShow } from '../../hooks/use_each_show';
import { useProtection } from '../backup/backup_password';
import { RestorePanel } from '../backup/restore_panel';
import { checkedBaseAddress, CloudAddressRefused } from '../../helpers/cloud_address';
import { getString, setString } from '../../platform/preferences';
import { CLOUD_ADDRESS_KEY, CLOUD_TOKEN_KEY } from '../../storage_keys';
import { IonInput } from '../../widgets/ionic/input';
import { failureText, showSnackBar as showToast } from '../../widgets/snack_bar';
import { Item, List, ListHeader, Label, Note, Toggle } from './ionic_elements';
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

const when = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' });

/** A size in the owner's words: "143 KB", "2.9 MB". */
export function sizeText(bytes: number): string {
  return bytes < 1_000_000 ? `${Math.max(1, Math.round(bytes / 1000))} KB` : `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/**
 * The whole book to and from the cloud: when it last went, the bytes going now, back up and restore, and the
 * daily backup's switches. A failure stays on the line until a backup succeeds.
 */
function CloudBookLines() {
  const cloud = useCubit(CloudBackupCubit);
  const backup = useCubit(BackupCubit);
  const { status, sending, lastSent } = useCubitState(cloud);
  const { stage } = useCubitState(backup);
  useEachShow(() => void cloud.load().catch(() => undefined));

  // A password seals the book before it leaves the phone, so the cloud keeps only what it cannot read.
  const protection = useProtection();
  const backUp = () => {
    const chosen = protection.check();
    if (chosen === null) return;
    void cloud.backUpNow(chosen.password).then(
      (sent) =>
        showToast(`Backed up to the cloud: sent ${sizeText(sent.sentBytes)}${chosen.password === undefined ? '' : ', protected with your password'}`, 4000),
      () => undefined,
    );
  };
  const setSwitch = (which: 'daily' | 'onMobileData') => (on: boolean, toggle: HTMLElement & { checked: boolean }) =>
    void cloud.setSwitch(which, on).catch((error: unknown) => {
      toggle.checked = !on;
      showToast(`The setting could not be saved: ${failureText(error)}`);
    });

  const last = status === undefined ? '' : status.lastAt === null ? 'Never' : when.format(status.lastAt);
  const sendingText = sending && sending.total > 0 ? `Sent ${sizeText(sending.sent)} of ${sizeText(sending.total)}` : 'Preparing the backup…';
  return (
    <>
      <List>
        <Item>
          <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
          <Label>Last cloud backup</Label>
          <Note slot="end">{last}</Note>
        </Item>
        <Item>
          <Toggle checked={status?.daily ?? false} disabled={status === undefined} onChange={setSwitch('daily')}>
            <Label>
              Back up to the cloud once a day
              <p className="settings-description">While the app is open and online, sent without a password</p>
            </Label>
          </Toggle>
        </Item>
        <Item>
          <Toggle checked={status?.onMobileData ?? false} disabled={!status?.daily} onChange={setSwitch('onMobileData')}>
            <Label>
              Also on mobile data
              <p className="settings-description">Otherwise only on Wi-Fi, where the phone says which it uses</p>
            </Label>
          </Toggle>
        </Item>
      </List>
      {sending !== null ? (
        <div className="backup-progress" role="status">
          <p className="backup-progress__text">{sendingText}</p>
          <progress className="backup-progress__bar" aria-label={sendingText} max={1} value={sending.total > 0 ? sending.sent / sending.total : undefined} />
        </div>
      ) : status?.failure ? (
        <p className="cloud-backup__error" role="alert">
          The last cloud backup failed: {status.failure.replace(/^(Upload|Download) failed: /, '')}
        </p>
      ) : (
        lastSent !== null && (
          <p className="cloud-backup__sent" role="status">
            Sent {sizeText(lastSent.sentBytes)}
          </p>
        )
      )}
      {protection.fields}
      <IonButton className="cloud-backup__save" fill="clear" disabled={sending !== null} onClick={backUp}>
        <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
        Back up to the cloud now
      </IonButton>
      <IonButton className="cloud-backup__save" fill="clear" disabled={stage.kind === 'working'} onClick={() => void backup.readCloud()}>
        <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
        Restore from cloud backup
      </IonButton>
      <RestorePanel />
    </>
  );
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
      <CloudBookLines />
    </section>
  );
}
