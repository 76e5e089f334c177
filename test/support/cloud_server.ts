import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll } from 'vitest';

export interface Received {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  /** The body's text, inflated when it came gzip. */
  body: string;
  /** The bytes that came over the wire. */
  sentBytes: number;
}

/**
 * A local stand-in for the cloud endpoint: it records every request and answers with the status and body
 * set in `answer`. `closedAddress` is an address where nothing listens.
 */
export function useCloudServer() {
  const state = {
    address: '',
    closedAddress: '',
    received: [] as Received[],
    answer: { status: 200, body: 'ok' },
  };
  let server: Server;

  beforeAll(async () => {
    server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const wire = Buffer.concat(chunks);
        const body = (request.headers['content-encoding'] === 'gzip' ? gunzipSync(wire) : wire).toString('utf8');
        state.received.push({ method: request.method, url: request.url, headers: request.headers, body, sentBytes: wire.length });
        response.writeHead(state.answer.status, { 'content-type': 'text/plain; charset=utf-8' });
        response.end(state.answer.body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    state.address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    state.closedAddress = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  return state;
}
