/**
 * Uploads sent with `Content-Encoding: gzip`, inflated as they arrive. The body limit counts the inflated bytes
 * as they come out of the stream, so a small compressed body that inflates past it is refused while it is read,
 * never held whole in memory.
 */
import type { IncomingMessage } from 'node:http';
import { createGunzip, type Gunzip } from 'node:zlib';
import type { FastifyError, FastifyRequest } from 'fastify';

type Payload = IncomingMessage | NodeJS.ReadableStream;

/** The stream of the body's own bytes: the payload itself, or its inflation when it was sent gzip. */
export function decodedBody(request: FastifyRequest, payload: Payload): Payload {
  const encoding = String(request.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
  if (encoding === 'identity' || encoding === '') return payload;
  if (encoding !== 'gzip') {
    throw Object.assign(new Error('Content-Encoding must be gzip, or none'), { statusCode: 415 }) as FastifyError;
  }
  // Fastify checks Content-Length against the bytes received, and the limit against both counts.
  const inflate = createGunzip() as Gunzip & { receivedEncodedLength: number };
  inflate.receivedEncodedLength = 0;
  payload.on('data', (chunk: Buffer) => (inflate.receivedEncodedLength += chunk.length));
  inflate.on('error', (error: Error & { statusCode?: number }) => {
    error.statusCode = 400;
    error.message = `The body is not valid gzip: ${error.message}`;
  });
  inflations.set(request, inflate);
  return payload.pipe(inflate);
}

const inflations = new WeakMap<FastifyRequest, Gunzip>();

/** Once answered, a body refused halfway is inflated no further. */
export function endInflation(request: FastifyRequest): void {
  inflations.get(request)?.destroy();
}
