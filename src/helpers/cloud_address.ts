/** Where the cloud backup lives and how this phone proves itself to it, as kept in the preference store. */

/** The base address set when the app is built (`VITE_CLOUD_BASE_URL`), used until the owner sets one. */
export const cloudBaseAddressSetting: string | undefined = import.meta.env.VITE_CLOUD_BASE_URL;

/** What the cloud address is checked for: sending a collection up, or bringing a backup back in a restore. */
export type CloudWork = 'upload' | 'restore';

/** Why an address cannot serve: there is none, it is not a web address, or it is not https (nor this machine's). */
export type CloudAddressReason = 'missing' | 'notAnAddress' | 'notHttps';

/** An address that cannot serve the work; the message is the owner's words for it. */
export class CloudAddressRefused extends Error {
  constructor(
    readonly reason: CloudAddressReason,
    message: string,
  ) {
    super(message);
  }
}

/** The owner's words for an address that cannot serve the work. */
const problems: Record<CloudWork, { missing: string; notSetUp: string; refused: string }> = {
  upload: {
    missing: 'Cloud upload is not set up: no cloud address was configured for this app',
    notSetUp: 'Cloud upload is not set up',
    refused: 'Cloud upload refused',
  },
  restore: {
    missing: "Restore from the cloud is not set up: enter the cloud backup's address and this phone's token under Settings, Cloud backup",
    notSetUp: 'Restore from the cloud is not set up',
    refused: 'Restore from the cloud refused',
  },
};

/**
 * Checks the endpoint's base address: money records leave the phone only over HTTPS. Plain HTTP is allowed
 * for this machine alone (localhost), where the tests run their endpoint.
 */
export function checkedBaseAddress(setting: string | undefined, work: CloudWork = 'upload'): string {
  const problem = problems[work];
  if (!setting) throw new CloudAddressRefused('missing', problem.missing);
  let address: URL;
  try {
    address = new URL(setting);
  } catch {
    throw new CloudAddressRefused('notAnAddress', `${problem.notSetUp}: "${setting}" is not a web address`);
  }
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(address.hostname);
  if (address.protocol !== 'https:' && !(address.protocol === 'http:' && local)) {
    throw new CloudAddressRefused('notHttps', `${problem.refused}: the cloud address must be an https:// address`);
  }
  return setting.replace(/\/+$/, '');
}
