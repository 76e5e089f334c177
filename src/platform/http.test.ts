/*
 * Runs the HTTP client against a real Node server on the loopback address, so requests go through
 * the actual fetch and not a mock. The server records each request once its body has ended, then
 * answers with the status named in the path; the tests compare the client's answer and, where it
 * matters, the newest record. One server and one growing list serve the whole run, so a test reads
 * its record right after awaiting its own call.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getText, postJson } from './http';

interface Received {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let base: string;
const received: Received[] = [];

beforeAll(async () => {
  // Answers with the status named in the path (/status/201) and a body that says what it got.
  server = createServer((request, response) => {
    let body = '';
    // Decoding in the stream keeps a character whole when its bytes fall into two chunks, as the ŵ
    // of the first test could.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      // Recorded before the answer goes out, so the entry is there when the client's promise
      // resolves.
      received.push({ method: request.method, url: request.url, headers: request.headers, body });
      // '/expenses/sync/up/200' ends in '200', giving status 200. A path whose last segment is no
      // number gives NaN, which writeHead refuses.
      const status = Number(request.url?.split('/').pop());
      response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
      response.end(`got ${body.length} chars`);
    });
  });
  // Port 0 lets the system choose a free port, known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('postJson', () => {
  it('sends one POST with the JSON text and content-type, and gives back status and body', async () => {
    const body = JSON.stringify({ user: 'userId', device_id: 'deviceId', expenses: [{ description: 'ŵa mtedza' }] });
    const response = await postJson(`${base}/expenses/sync/up/200`, body);
    expect(response).toEqual({ status: 200, body: `got ${body.length} chars` });
    const request = received.at(-1)!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/expenses/sync/up/200');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe(body);
  });

  it.each([201, 404, 500])('answers status %i like any other, without failing', async (status) => {
    expect((await postJson(`${base}/${status}`, '{}')).status).toBe(status);
  });

  it('lets a caller header replace the content-type instead of doubling it', async () => {
    await postJson(`${base}/200`, '{}', { 'Content-Type': 'application/json; charset=utf-8', 'x-device': 'deviceId' });
    const request = received.at(-1)!;
    // Exact equality matters: names differing only in case, if both were sent, would be joined
    // into one comma-separated value.
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers['x-device']).toBe('deviceId');
  });

  it('fails with the client error when nothing answers', async () => {
    // Opening and closing a server yields a port that nothing listens on any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const failure = postJson(`http://127.0.0.1:${port}/200`, '{}');
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.toThrow('fetch failed');
  });
});

describe('getText', () => {
  it('sends one GET with the given headers and gives back status and body', async () => {
    expect(await getText(`${base}/expenses/sync/down/404`, { authorization: 'Bearer phone-token' })).toEqual({ status: 404, body: 'got 0 chars' });
    const request = received.at(-1)!;
    expect([request.method, request.url, request.headers.authorization]).toEqual(['GET', '/expenses/sync/down/404', 'Bearer phone-token']);
  });
});
