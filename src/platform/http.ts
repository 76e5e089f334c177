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
