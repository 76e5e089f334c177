import type { AppServices } from '../app_services';
import { setBool, watchPreference } from '../platform/preferences';
import { BackupService } from '../services/backup_service';
import { backUpBookToCloud, readCloudBookStatus, type BookSent, type CloudBookStatus } from '../services/sync/cloud_book';
import { CLOUD_BOOK_AT_KEY, CLOUD_BOOK_FAILURE_KEY, CLOUD_DAILY_KEY, CLOUD_ON_MOBILE_DATA_KEY } from '../storage_keys';
import { Cubit } from './cubit';
import { provide } from './scope';

export interface CloudBackupState {
  /** What is stored of the cloud backup; undefined until read. */
  readonly status: CloudBookStatus | undefined;
  /** The bytes sent so far of an upload on its way, else null. */
  readonly sending: { sent: number; total: number } | null;
  /** What the last backup made from this screen sent. */
  readonly lastSent: BookSent | null;
}

/** The whole-book cloud backup for the settings line: back up now, the daily switch, and what happened last. */
export class CloudBackupCubit extends Cubit<CloudBackupState> {
  private readonly unwatch: (() => void)[];

  constructor(private readonly backups: BackupService) {
    super({ status: undefined, sending: null, lastSent: null });
    // The daily backup runs apart from this screen: what it notes shows here as it is noted.
    this.unwatch = [CLOUD_BOOK_AT_KEY, CLOUD_BOOK_FAILURE_KEY].map((key) =>
      watchPreference(key, () => void (this.state.sending === null && this.load().catch(() => undefined))),
    );
  }

  override close(): void {
    for (const stop of this.unwatch) stop();
    super.close();
  }

  async load(): Promise<void> {
    const status = await readCloudBookStatus();
    this.emit({ ...this.state, status });
  }

  /** Sends the whole book now (sealed under `password` when one is given); publishes the bytes as they go, then the new status. Fails, noted, when it fails. */
  async backUpNow(password?: string): Promise<BookSent> {
    if (this.state.sending) throw new Error('A cloud backup is already on its way');
    this.emit({ ...this.state, sending: { sent: 0, total: 0 } });
    let shown = -1;
    try {
      const sent = await backUpBookToCloud(this.backups, {
        password,
        onSent: (done, total) => {
          // A new state per whole percent, so a long upload does not redraw the screen per packet.
          const percent = total === 0 ? 0 : Math.floor((done / total) * 100);
          if (percent === shown) return;
          shown = percent;
          this.emit({ ...this.state, sending: { sent: done, total } });
        },
      });
      this.emit({ status: await readCloudBookStatus(), sending: null, lastSent: sent });
      return sent;
    } catch (error) {
      this.emit({ ...this.state, status: await readCloudBookStatus().catch(() => this.state.status), sending: null });
      throw error;
    }
  }

  /** Stores a switch of the daily backup; the state shows it only once it is stored. */
  async setSwitch(which: 'daily' | 'onMobileData', on: boolean): Promise<void> {
    await setBool(which === 'daily' ? CLOUD_DAILY_KEY : CLOUD_ON_MOBILE_DATA_KEY, on);
    await this.load();
  }
}

export const cloudBackupCubit = (s: AppServices) => provide(CloudBackupCubit, () => new CloudBackupCubit(new BackupService(s.db)));
