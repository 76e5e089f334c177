/**
 * The HTTP side of the cloud endpoint: the two uploads and their downloads, the whole-book backup files, and a
 * health check.
 */
import cors from '@fastify/cors';
import type { Socket } from 'node:net';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { checkBackupFile, latestBackup, listBackups, storeBackup } from './backups';
import { decodedBody, endInflation } from './content_encoding';
import { isDatabaseUnreachable, type Database } from './database';
import { deviceForToken, type Device } from './devices';
import { latestSnapshot, storeSnapshot, type SnapshotKind } from './snapshots';
import { checkUploadBody, maxNestingDepth, nestingDepth } from './upload_body';

/** The largest upload taken: 20 MiB of JSON text, some 60,000 expenses. */
export const uploadLimitBytes = 20 * 1024 * 1024;

/** The largest backup file taken, once inflated: 64 MiB, a book of some 200,000 expenses. */
export const backupLimitBytes = 64 * 1024 * 1024;

const gzipped = promisify(gzip);

export interface AppOptions {
  db: Database;
  /** Origins whose pages may call the endpoint (the app is served from its own address); `*` for any. */
  corsOrigin?: string;
  /** `error` logs failed requests only; `info` each request too (never its token or body). Silent when absent. */
  logLevel?: 'error' | 'info';
  /** A certificate and its key, to answer over HTTPS without a proxy in front. */
  https?: { cert: Buffer; key: Buffer };
  /**
   * Without `https`, plain HTTP is answered to this machine only (the tests, a proxy on the same host); true when
   * an HTTPS proxy on another machine stands in front and every request arrives through it.
   */
  allowPlainHttp?: boolean;
  limits?: Partial<ConnectionLimits>;
}

/** How long a caller may take, and how many connections one address may hold open at once. */
export interface ConnectionLimits {
  /** The request line and headers must arrive within this. */
  headersMs: number;
  /** A body whose bytes stop arriving for this long is dropped with its connection. */
  bodyIdleMs: number;
  /** The whole request, body included, must arrive within this: 20 MB at some 24 KB/s, a slow mobile line. */
  requestMs: number;
  /** Connections one address may hold open; the next ones are closed at once. */
  connectionsPerAddress: number;
}

export const defaultLimits: ConnectionLimits = { headersMs: 10_000, bodyIdleMs: 30_000, requestMs: 15 * 60_000, connectionsPerAddress: 16 };

declare module 'fastify' {
  interface FastifyRequest {
    device?: Device;
  }
}

interface UploadBody {
  text: string;
  value: unknown;
}

/** A failure whose one-line message is the answer's body. */
function answer(statusCode: number, message: string): FastifyError {
  return Object.assign(new Error(message), { statusCode }) as FastifyError;
}

/** Whether a socket's peer is this machine: 127.0.0.0/8 or ::1, also as IPv4-mapped IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4.startsWith('127.') || address === '::1';
}

export async function buildApp({ db, corsOrigin = '*', logLevel, https, allowPlainHttp = false, limits: given }: AppOptions): Promise<FastifyInstance> {
  const limits = { ...defaultLimits, ...given };
  const logger = logLevel ? { level: logLevel } : false;
  // How often the server looks for requests past their time; often enough for the shortest limit.
  const server = { headersTimeout: limits.headersMs, connectionsCheckingInterval: Math.min(5_000, limits.headersMs / 4, limits.requestMs / 4) };
  const options = { logger, bodyLimit: uploadLimitBytes, requestTimeout: limits.requestMs };
  const app = (https ? Fastify({ ...options, https: { ...https, ...server } }) : Fastify({ ...options, http: server })) as FastifyInstance;

  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });

  // Plain HTTP carries the token and the records in clear: only this machine may use it unless a proxy says so.
  if (!https && !allowPlainHttp) {
    app.addHook('onRequest', async (request: FastifyRequest) => {
      if (!isLoopbackAddress(request.socket.remoteAddress)) {
        throw answer(403, 'This server answers plain HTTP on this machine only: reach it over HTTPS');
      }
    });
  }

  // While a body is read, a pause of bodyIdleMs drops the connection. Not before: while the server is busy the
  // body waits unread through no fault of the caller; nor after, when storing it may take longer.
  app.addHook('preParsing', async (request: FastifyRequest) => void request.raw.socket.setTimeout(limits.bodyIdleMs));
  for (const read of ['preValidation', 'onResponse'] as const) {
    app.addHook(read, async (request: FastifyRequest) => void request.raw.socket.setTimeout(0));
  }
  app.addHook('preParsing', async (request, _reply, payload) => decodedBody(request, payload));
  app.addHook('onResponse', async (request) => endInflation(request));

  await app.register(cors, {
    origin: corsOrigin === '*' ? '*' : corsOrigin.split(',').map((origin) => origin.trim()),
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Content-Encoding', 'Idempotency-Key'],
    exposedHeaders: ['X-Backup-Received-At', 'X-Backup-Size'],
  });

  // The raw text is kept beside the parsed value: it is what the database stores.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    try {
      const body = String(text);
      if (nestingDepth(body) > maxNestingDepth) {
        return done(answer(400, `The body nests arrays or objects deeper than ${maxNestingDepth} levels`), undefined);
      }
      done(null, { text: body, value: JSON.parse(body) } satisfies UploadBody);
    } catch (error) {
      done(answer(400, `The body is not JSON: ${(error as Error).message}`), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    let status = error.statusCode ?? 500;
    let message = error.message;
    if (isDatabaseUnreachable(error)) {
      request.log.error({ err: error }, 'database unreachable');
      status = 503;
      message = 'The backup database cannot be reached; nothing was stored. Try again later';
    } else if (status === 413) {
      message = `The upload is larger than ${(request.routeOptions.bodyLimit ?? uploadLimitBytes) / 1024 / 1024} MB`;
    } else if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      status = 400;
      message = 'The body must be JSON, sent with content-type application/json';
    } else if (typeof error.code === 'string' && error.code.startsWith('22')) {
      // The database's data exceptions: a value jsonb cannot hold, such as a NUL character in a text.
      status = 400;
      message = `The body holds a value that cannot be stored: ${error.message}`;
    } else if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      message = 'The server failed to handle the request';
    }
    if (status === 401) reply.header('www-authenticate', 'Bearer');
    // Refused before its body was read: the connection closes, so a caller cannot hold it by trickling the body.
    if (!request.raw.complete) reply.header('connection', 'close');
    void reply.code(status).type('text/plain; charset=utf-8').send(message.split('\n')[0]);
  });

  app.get('/health', async (_request, reply) => {
    await db.query('SELECT 1');
    return reply.send({ status: 'ok', database: db.engine });
  });

  await app.register(async (sync) => {
    // Checked before the body is read: an unknown caller stores nothing and costs no upload.
    sync.addHook('onRequest', async (request: FastifyRequest) => {
      const [scheme, token, extra] = (request.headers.authorization ?? '').split(' ');
      if (scheme?.toLowerCase() !== 'bearer' || !token || extra !== undefined) {
        throw answer(401, 'A device token is needed: send Authorization: Bearer <token>');
      }
      const device = await deviceForToken(db, token);
      if (!device) throw answer(401, 'The device token is unknown or revoked');
      request.device = device;
    });

    const idempotencyKeyOf = (request: FastifyRequest): string | undefined => {
      const key = request.headers['idempotency-key'];
      if (Array.isArray(key) || (key !== undefined && (key.length === 0 || key.length > 200))) {
        throw answer(400, 'Idempotency-Key must be one text of 1 to 200 characters');
      }
      return key;
    };

    for (const kind of ['budgets', 'expenses'] as const satisfies SnapshotKind[]) {
      sync.post(`/${kind}/sync/up`, async (request, reply) => {
        const body = request.body as UploadBody | undefined;
        if (!body) throw answer(400, 'The body must be JSON, sent with content-type application/json');
        const checked = checkUploadBody(kind, body.value);
        if (checked.failure !== undefined) throw answer(400, checked.failure);
        const { stored, conflict } = await storeSnapshot(db, {
          deviceId: request.device!.id,
          kind,
          recordCount: checked.recordCount,
          body: body.text,
          idempotencyKey: idempotencyKeyOf(request),
        });
        if (conflict) throw answer(409, 'This Idempotency-Key was already used for an upload with another body; nothing was stored');
        return reply.code(200).send({ stored, records: checked.recordCount });
      });

      sync.get(`/${kind}/sync/down`, async (request: FastifyRequest, reply: FastifyReply) => {
        const snapshot = await latestSnapshot(db, request.device!.id, kind);
        if (!snapshot) throw answer(404, `No ${kind} backup is stored for this device yet`);
        return reply.type('application/json; charset=utf-8').header('x-snapshot-received-at', snapshot.receivedAt).send(snapshot.body);
      });
    }

    // The backup file is kept as the bytes received: read as bytes, never parsed.
    await sync.register(async (files) => {
      files.removeAllContentTypeParsers();
      files.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, bytes, done) => done(null, bytes));

      files.put('/backup', { bodyLimit: backupLimitBytes }, async (request, reply) => {
        const body = request.body as Buffer | undefined;
        if (!body || body.length === 0) throw answer(400, 'The body must be a backup file, sent with content-type application/json');
        const failure = checkBackupFile(body);
        if (failure) throw answer(400, failure);
        const { stored, conflict } = await storeBackup(db, { deviceId: request.device!.id, body, idempotencyKey: idempotencyKeyOf(request) });
        if (conflict) throw answer(409, 'This Idempotency-Key was already used for a backup with another body; nothing was stored');
        return reply.code(200).send({ stored, size: body.length });
      });

      files.get('/backup/latest', async (request, reply) => {
        const backup = await latestBackup(db, request.device!.id);
        if (!backup) throw answer(404, 'No backup is stored for this device yet');
        void reply.type('application/json; charset=utf-8').header('x-backup-received-at', backup.receivedAt).header('x-backup-size', String(backup.size));
        // A restore over mobile data costs the owner a tenth as much compressed.
        if (/\bgzip\b/i.test(String(request.headers['accept-encoding'] ?? ''))) {
          return reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding').send(await gzipped(backup.body));
        }
        return reply.send(backup.body);
      });

      files.get('/backup', async (request, reply) => reply.send({ backups: await listBackups(db, request.device!.id) }));
    });
  });

  return app;
}
