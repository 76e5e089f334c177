/*
 * Keeps the cloud server's address and token, and moves the whole book to and from that server.
 * CloudBackupSection edits the two stored values and writes them only on save. CloudBookLines,
 * drawn below it, shares no React state with it: it follows CloudBackupCubit for status and
 * sending, and BackupCubit for restoring. Reading the cloud copy changes the stage in BackupCubit,
 * while RestorePanel stands below the buttons for the restore itself.
 */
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
import { textsOf, useTexts } from '../../i18n/texts';
import { backupTexts } from '../backup/backup_texts';
import { backupTimeText } from '../backup/backup_time';
import './settings.css';

/** Why `address` cannot be the cloud backup's address, or null when it can (empty clears it). */
export function checkCloudAddress(address: string): string | null {
  // Decided before the address check, so that an owner can save an empty field and so clear the
  // address.
  if (address === '') return null;
  // checkedBaseAddress reports a refusal by throwing. Its result is not used here; only whether it
  // throws matters.
  try {
    checkedBaseAddress(address);
    return null;
  } catch (error) {
    const t = textsOf(backupTexts);
    // Only the reason 'notAnAddress' has its own text; every other error is shown as the https
    // one.
    return error instanceof CloudAddressRefused && error.reason === 'notAnAddress' ? t.notAnAddress : t.notHttps;
  }
}

/** A size in the owner's words: "143 KB", "2.9 MB". */
export function sizeText(bytes: number): string {
  // Uses decimal units: 143,200 bytes give "143 KB" and 2,940,000 give "2.9 MB". Anything that
  // would round to 0 KB, such as 200 bytes, is shown as "1 KB".
  return bytes < 1_000_000 ? `${Math.max(1, Math.round(bytes / 1000))} KB` : `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/**
 * The whole book to and from the cloud: when it last went, the bytes going now, back up and restore, and the
 * daily backup's switches. A failure stays on the line until a backup succeeds.
 */
function CloudBookLines() {
  const t = useTexts(backupTexts);
  const cloud = useCubit(CloudBackupCubit);
  const backup = useCubit(BackupCubit);
  const { status, sending, lastSent } = useCubitState(cloud);
  const { stage } = useCubitState(backup);
  // Asks for the status at each showing. Until it arrives `status` is undefined, which leaves the
  // time blank and both switches disabled.
  useEachShow(() => void cloud.load().catch(() => undefined));

  // A password seals the book before it leaves the phone, so the cloud keeps only what it cannot read.
  const protection = useProtection();
  // Stops when the password fields are not accepted. An undefined password means a backup without
  // one, and the message then leaves out the words about a password.
  const backUp = () => {
    const chosen = protection.check();
    if (chosen === null) return;
    // The rejection is dropped because a failed backup has its own place on the screen: the alert
    // line drawn from status.failure. Only success needs a message here.
    void cloud.backUpNow(chosen.password).then(
      (sent) =>
        showToast(`${t.backedUpToCloud(sizeText(sent.sentBytes))}${chosen.password === undefined ? '' : t.withPassword}`, 4000),
      () => undefined,
    );
  };
  // Takes the switch's name first and returns the handler for that switch, so both toggles share
  // one way of storing and undoing. The mobile data switch can be used only while the daily backup
  // is on.
  const setSwitch = (which: 'daily' | 'onMobileData') => (on: boolean, toggle: HTMLElement & { checked: boolean }) =>
    void cloud.setSwitch(which, on).catch((error: unknown) => {
      // The element moved before the write was tried. If the `checked` prop has not changed, React
      // will not move it back, so it is set directly.
      toggle.checked = !on;
      showToast(`${t.settingNotSaved}: ${failureText(error)}`);
    });

  // Three cases: blank while the status is not loaded, "never" for null, otherwise the time.
  const last = status === undefined ? '' : status.lastAt === null ? t.never : backupTimeText(status.lastAt);
  // A total of 0 means the size is not known yet, so the text says preparing and the bar gets no
  // value, which also avoids dividing by zero. With 500,000 of 2,000,000 bytes sent the text has
  // "500 KB" and "2.0 MB", and the bar stands at 0.25.
  const sendingText = sending && sending.total > 0 ? t.sentOf(sizeText(sending.sent), sizeText(sending.total)) : t.preparing;
  return (
    <>
      <List>
        <Item>
          <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
          <Label>{t.lastCloudBackup}</Label>
          <Note slot="end">{last}</Note>
        </Item>
        <Item>
          <Toggle checked={status?.daily ?? false} disabled={status === undefined} onChange={setSwitch('daily')}>
            <Label>
              {t.daily}
              <p className="settings-description">{t.dailyNote}</p>
            </Label>
          </Toggle>
        </Item>
        <Item>
          <Toggle checked={status?.onMobileData ?? false} disabled={!status?.daily} onChange={setSwitch('onMobileData')}>
            <Label>
              {t.onMobileData}
              <p className="settings-description">{t.onMobileDataNote}</p>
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
          {t.cloudFailed(status.failure.replace(/^(Upload|Download) failed: /, ''))}
        </p>
      ) : (
        lastSent !== null && (
          <p className="cloud-backup__sent" role="status">
            {t.sent(sizeText(lastSent.sentBytes))}
          </p>
        )
      )}
      {protection.fields}
      <IonButton className="cloud-backup__save" fill="clear" disabled={sending !== null} onClick={backUp}>
        <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
        {t.backUpToCloudNow}
      </IonButton>
      <IonButton className="cloud-backup__save" fill="clear" disabled={stage.kind === 'working'} onClick={() => void backup.readCloud()}>
        <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
        {t.restoreFromCloud}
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
  const t = useTexts(backupTexts);
  const [address, setAddress] = useState('');
  const [token, setToken] = useState('');
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Each read catches its own failure. Without that, one failing key would reject the
    // Promise.all and leave both fields unfilled.
    const read = (key: string) => getString(key).catch(() => null);
    void Promise.all([read(CLOUD_ADDRESS_KEY), read(CLOUD_TOKEN_KEY)]).then(([storedAddress, storedToken]) => {
      setAddress(storedAddress ?? '');
      setToken(storedToken ?? '');
    });
  }, []);

  // Stores the address and the token together, and only after the address has passed. The token
  // has no check of its own beyond trimming.
  const save = () => {
    // Spaces around a pasted address are removed before the check, so the text that is checked is
    // the very text that is stored.
    const trimmed = address.trim();
    const problem = checkCloudAddress(trimmed);
    // Set even when there is no problem: null clears the message of an earlier try.
    setError(problem);
    if (problem !== null) return;
    // The two writes run side by side, and success is reported only when both are done. The first
    // one to fail puts its message in the error line.
    Promise.all([setString(CLOUD_ADDRESS_KEY, trimmed), setString(CLOUD_TOKEN_KEY, token.trim())]).then(
      () => showToast(t.cloudSaved, 2000),
      (failure: unknown) => setError(t.cloudNotSaved((failure as Error).message)),
    );
  };

  return (
    <section className="settings-section" aria-label={t.cloudBackup}>
      <List>
        <ListHeader>
          <Label>{t.cloudBackup}</Label>
        </ListHeader>
        <Item>
          <IonIcon slot="start" icon={serverOutline} aria-hidden="true" />
          <IonInput
            label={t.serverAddress}
            labelPlacement="stacked"
            type="url"
            inputmode="url"
            placeholder="https://backup.example.com"
            value={address}
            onIonInput={(e) => {
              // The message was about the earlier text, so it goes as soon as the address is
              // edited. A cleared field may report null, which is kept as an empty string.
              setAddress(e.detail.value ?? '');
              setError(null);
            }}
          />
        </Item>
        <Item>
          <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
          <IonInput
            label={t.deviceToken}
            labelPlacement="stacked"
            type="password"
            placeholder={t.tokenPlaceholder}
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
        {t.saveCloud}
      </IonButton>
      <CloudBookLines />
    </section>
  );
}
