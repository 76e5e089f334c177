/** The HTTP client: a POST of a JSON body or a GET, answering with the status and the body text. */

export interface HttpResponse {
  status: number;
  body: string;
}

/**
 * Sends `body` (JSON text) to `url` with content-type "application/json" unless `headers` says otherwise.
 * Any status is an answer; a request that gets none (no network, refused, blocked) fails with the
 * client's own error message. No time limit is set.
 */
export async function postJson(url: string, body: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
  const sent = new Headers({ 'content-type': 'application/json' });
  for (const [name, value] of Object.entries(headers)) sent.set(name, value);
  return exchange(url, { method: 'POST', headers: sent, body });
}

/** GETs `url`; answers and fails as `postJson` does. */
export async function getText(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
  return exchange(url, { method: 'GET', headers });
}

async function exchange(url: string, init: RequestInit): Promise<HttpResponse> {
  try {
    const response = await fetch(url, init);
    return { status: response.status, body: await response.text() };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(message, { cause: error });
  }
}

/** Bytes sent so far of a request body and its whole size. */
export type SentListener = (sent: number, total: number) => void;

/**
 * Sends `body` (bytes) to `url` with `method`, answering and failing as `postJson` does. Where the browser has
 * XMLHttpRequest its upload reports the bytes sent as they go; elsewhere the body goes out whole, reported once.
 */
export function sendBytes(
  method: 'POST' | 'PUT',
  url: string,
  body: Uint8Array,
  headers: Record<string, string>,
  onSent?: SentListener,
): Promise<HttpResponse> {
  if (typeof XMLHttpRequest === 'undefined') {
    return exchange(url, { method, headers, body: body as Uint8Array<ArrayBuffer> }).then((response) => {
      onSent?.(body.length, body.length);
      return response;
    });
  }
  return new Promise((resolve, fail) => {
    const request = new XMLHttpRequest();
    request.open(method, url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.upload.onprogress = (event) => onSent?.(event.loaded, body.length);
    request.onload = () => {
      onSent?.(body.length, body.length);
      resolve({ status: request.status, body: request.responseText });
    };
    // The browser names no reason for a request that got no answer.
    request.onerror = () => fail(new Error('The connection to the cloud backup was lost'));
    request.onabort = () => fail(new Error('The upload was stopped'));
    request.send(body as Uint8Array<ArrayBuffer>);
  });
}
