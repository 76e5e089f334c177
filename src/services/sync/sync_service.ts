import { checkedBaseAddress, cloudBaseAddressSetting, type CloudWork } from '../../helpers/cloud_address';
import { sendBytes, type HttpResponse, type SentListener } from '../../platform/http';
import { getString } from '../../platform/preferences';
import { wireBody } from './gzip';
import { uploadKeyFor } from './upload_key';
import { CLOUD_ADDRESS_KEY, CLOUD_TOKEN_KEY } from '../../storage_keys';

export { checkedBaseAddress };

/** The cloud backup's base address and this phone's token for it. */
export interface CloudEndpoint {
  address: string | undefined;
  token: string | undefined;
  /** The waits before each further try of an upload whose connection was cut; `RETRY_WAITS_MS` unless given. */
  retryWaitsMs?: readonly number[];
}

/** What the owner set under Settings, Cloud backup; the address falls back to the app's build setting. */
export async function readCloudEndpoint(): Promise<CloudEndpoint> {
  const [address, token] = await Promise.all([getString(CLOUD_ADDRESS_KEY), getString(CLOUD_TOKEN_KEY)]);
  return { address: address || cloudBaseAddressSetting, token: token || undefined };
}

/** The checked base address and the headers that prove this phone to the cloud backup, for an upload or a restore. */
export async function cloudRequest(
  endpoint: CloudEndpoint | undefined,
  work: CloudWork = 'upload',
): Promise<{ base: string; headers: Record<string, string> }> {
  const { address, token } = endpoint ?? (await readCloudEndpoint());
  const base = checkedBaseAddress(address, work);
  if (!token) throw new Error("Cloud backup is not set up: enter this phone's token under Settings, Cloud backup");
  return { base, headers: { Authorization: `Bearer ${token}` } };
}

/** Why the cloud refused a request, in the owner's words, with its status. */
export function refusal(what: 'Upload' | 'Download', status: number): Error {
  const reasons: Record<number, string> = {
    401: "the cloud backup did not accept this phone's token",
    409: 'the cloud backup took another upload under the same key; upload again',
    413: 'the upload is larger than the cloud backup takes',
    503: 'the cloud backup could not reach its database; try again later',
  };
  const reason = reasons[status];
  return new Error(reason ? `${what} failed: ${reason} (HTTP status ${status})` : `${what} failed: the cloud answered with HTTP status ${status}`);
}

/**
 * How long an upload waits for the cloud's answer: 30 seconds, plus a second for every 32 KiB of the body, the
 * pace of a slow mobile line, so that a large upload is not given up while it is still on its way.
 */
export function uploadTimeLimitMs(bodyBytes: number): number {
  return 30_000 + Math.round((bodyBytes / 32_768) * 1000);
}

/** The time limit in the owner's words: "45 seconds", "7 minutes". */
function spoken(ms: number): string {
  const seconds = Math.round(ms / 1000);
  return seconds < 120 ? `${seconds} seconds` : `${Math.round(seconds / 60)} minutes`;
}

/** The request's answer, or a failure saying no answer came, and what that means, once the time limit has passed. */
function withinTimeLimit<T>(request: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      const failure = new Error(
        `The cloud backup did not answer within ${spoken(limitMs)}: the upload may still arrive. Uploading again will not store it twice`,
      );
      failure.name = 'UploadUnansweredError';
      fail(failure);
    }, limitMs);
  });
  return Promise.race([request, limit]).finally(() => clearTimeout(timer));
}

/** The waits before the second and the third try of an upload whose connection was cut. */
export const RETRY_WAITS_MS: readonly number[] = [2_000, 6_000];

let running = 0;

/** Whether an upload is on its way now: the daily backup waits for another day rather than run beside it. */
export function isUploadRunning(): boolean {
  return running > 0;
}

export interface Delivered {
  response: HttpResponse;
  /** The bytes that went over the wire (compressed), and the body's own size. */
  sentBytes: number;
  plainBytes: number;
}

/**
 * Sends one upload: the JSON text compressed, with this phone's token and the upload's `Idempotency-Key`. A
 * connection that is cut (no answer at all) is tried again under the same key, three tries in all with growing
 * waits, so that the cloud stores it once however many tries reach it. Any answer settles the upload. An answer
 * that does not come within the time limit is not tried again here: the upload may still be arriving.
 */
export async function deliverUpload(
  endpoint: CloudEndpoint | undefined,
  { method, path, text, onSent }: { method: 'POST' | 'PUT'; path: string; text: string; onSent?: SentListener },
): Promise<Delivered> {
  const { base, headers } = await cloudRequest(endpoint);
  running++;
  try {
    const plain = new TextEncoder().encode(text);
    const upload = await uploadKeyFor(path, plain);
    const wire = await wireBody(text);
    const sent = {
      ...headers,
      'Content-Type': 'application/json',
      'Idempotency-Key': upload.key,
      ...(wire.encoding ? { 'Content-Encoding': wire.encoding } : {}),
    };
    for (let attempt = 0; ; attempt++) {
      try {
        const response = await withinTimeLimit(sendBytes(method, base + path, wire.bytes, sent, onSent), uploadTimeLimitMs(wire.bytes.length));
        await upload.answered();
        return { response, sentBytes: wire.bytes.length, plainBytes: plain.length };
      } catch (error) {
        const wait = (endpoint?.retryWaitsMs ?? RETRY_WAITS_MS)[attempt];
        if (wait === undefined || (error as Error).name === 'UploadUnansweredError') throw error;
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }
  } finally {
    running--;
  }
}

/** A one-way upload of one whole collection to the cloud endpoint. */
export abstract class SyncService {
  /** `endpoint`: where to send and with which token; read from the preferences at upload time unless given. */
  constructor(protected readonly endpoint?: CloudEndpoint) {}

  /** Sends everything; gives "Done" on status 200 and fails otherwise. */
  abstract initiateSync(): Promise<string>;

  /**
   * POSTs the JSON text to the endpoint's base address followed by `path`, as `deliverUpload` sends. Exactly
   * 200 is success; another 2xx fails with the endpoint's answer; any other status fails saying why, and a
   * transport failure (after its tries) fails with the client's error.
   */
  protected async send(path: string, body: string): Promise<string> {
    const { response } = await deliverUpload(this.endpoint, { method: 'POST', path, text: body });
    if (response.status === 200) return 'Done';
    if (response.status >= 200 && response.status < 300) throw new Error(`failed to sync data got ${response.body}`);
    throw refusal('Upload', response.status);
  }
}
