import { postJson } from '../../platform/http';

/** The cloud endpoint's base address, set when the app is built (`VITE_CLOUD_BASE_URL`). */
export const cloudBaseAddressSetting: string | undefined = import.meta.env.VITE_CLOUD_BASE_URL;

/**
 * Checks the endpoint's base address: money records leave the phone only over HTTPS. Plain HTTP is allowed
 * for this machine alone (localhost), where the tests run their endpoint.
 */
export function checkedBaseAddress(setting: string | undefined): string {
  if (!setting) throw new Error('Cloud upload is not set up: no cloud address was configured for this app');
  let address: URL;
  try {
    address = new URL(setting);
  } catch {
    throw new Error(`Cloud upload is not set up: "${setting}" is not a web address`);
  }
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(address.hostname);
  if (address.protocol !== 'https:' && !(address.protocol === 'http:' && local)) {
    throw new Error('Cloud upload refused: the cloud address must be an https:// address');
  }
  return setting.replace(/\/+$/, '');
}

/** A one-way upload of one whole collection to the cloud endpoint. */
export abstract class SyncService {
  constructor(protected readonly baseAddress: string | undefined = cloudBaseAddressSetting) {}

  /** Sends everything; gives "Done" on status 200 and fails otherwise. */
  abstract initiateSync(): Promise<string>;

  /**
   * POSTs the JSON text to the endpoint's base address followed by `path`. Exactly 200 is success; another
   * 2xx fails with the endpoint's answer; any other status or a transport failure fails with the client's error.
   */
  protected async send(path: string, body: string): Promise<string> {
    const url = checkedBaseAddress(this.baseAddress) + path;
    const response = await postJson(url, body);
    if (response.status === 200) return 'Done';
    if (response.status >= 200 && response.status < 300) throw new Error(`failed to sync data got ${response.body}`);
    throw new Error(`Upload failed: the cloud answered with HTTP status ${response.status}`);
  }
}
