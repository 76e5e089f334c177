/** The HTTP client: one POST of a JSON body, answering with the status and the body text. */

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
  try {
    const sent = new Headers({ 'content-type': 'application/json' });
    for (const [name, value] of Object.entries(headers)) sent.set(name, value);
    const response = await fetch(url, { method: 'POST', headers: sent, body });
    return { status: response.status, body: await response.text() };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(message, { cause: error });
  }
}
