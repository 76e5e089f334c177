/*
 * Checks how the endpoint treats connections themselves: bodies that stall or trickle, too many
 * open connections from one address, and plain HTTP from outside this machine. The first two
 * groups write HTTP by hand through `rawConnection`, because fetch cannot pause in the middle of a
 * body or show when the server closes the socket. `useServer` starts one PGlite endpoint per call
 * with the limits under test, shared by the tests of its group. The last test starts the server as
 * a process of its own, so that the settings come from environment variables.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopbackAddress } from '../src/app';
import { startEndpoint, type EndpointSettings } from './support/endpoint';
import { startServerProcess } from './support/server_process';

type Started = Awaited<ReturnType<typeof startEndpoint>>;

const portOf = (endpoint: Started) => (endpoint.app.server.address() as { port: number }).port;

/** A connection driven by hand, to send a request part by part and see when the server closes it. */
function rawConnection(port: number, host = '127.0.0.1', localAddress?: string) {
  const socket: Socket = connect({ port, host, localAddress });
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  // A reset by the server is expected here, and without a listener it would be thrown as an
  // uncaught error. 'close' still follows, so `closed` resolves all the same.
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // A function and not the string itself, so that polling reads the text as it grows.
  return { socket, closed, connected, received: () => received };
}

/**
 * `length` is only what the head promises: promising more than is sent keeps the server waiting
 * for the rest.
 */
const uploadHead = (token: string | null, length: number) =>
  'POST /expenses/sync/up HTTP/1.1\r\nHost: backup\r\nContent-Type: application/json\r\n' +
  (token ? `Authorization: Bearer ${token}\r\n` : '') +
  `Content-Length: ${length}\r\n\r\n`;

const body = JSON.stringify({ user: 'userId', device_id: 'deviceId', expenses: [{ id: 1, amount: 3000.5, description: 'fuel' }] });

/**
 * Hands back an empty holder at once, because a describe body runs before its hooks do. Read
 * `endpoint` inside a test, not while the tests are being declared. It stays undefined when the
 * start fails, which the closing hook allows for.
 */
function useServer(settings: EndpointSettings) {
  const holder = {} as { endpoint: Started };
  beforeAll(async () => void (holder.endpoint = await startEndpoint('pglite', undefined, settings)), 60_000);
  afterAll(() => holder.endpoint?.close());
  return holder;
}

describe('slow and refused bodies', () => {
  // Short limits let the tests reach them within seconds. The order counts: a body can trickle
  // past the idle limit of one second and still meet the whole-request limit of three.
  const server = useServer({ app: { limits: { headersMs: 1_000, bodyIdleMs: 1_000, requestMs: 3_000 } } });
  const snapshots = async () => (await server.endpoint.db.query('SELECT id FROM snapshots')).length;

  it.each([
    ['no token', null],
    ['an unknown token', 'not-a-token-of-ours'],
  ])('answers a body sent with %s 401 and closes the connection while the body still trickles', async (_, token) => {
    const raw = rawConnection(portOf(server.endpoint));
    raw.socket.write(uploadHead(token, 1_000_000) + '{"user":"');
    // A byte every 50 ms keeps the body from ever being idle, so the close cannot be put down to
    // the idle limit.
    const trickle = setInterval(() => raw.socket.writable && raw.socket.write('x'), 50);
    try {
      const answer = await raw.closed;
      expect(answer).toMatch(/^HTTP\/1\.1 401 /);
      expect(answer.toLowerCase()).toContain('connection: close');
    } finally {
      // Stopped even when an expectation fails, or the timer would go on into the next tests.
      clearInterval(trickle);
    }
  });

  it('drops a body that stops arriving, storing nothing, and stores one that arrives slowly but steadily', async () => {
    const token = await server.endpoint.device();
    const before = await snapshots();
    const stalled = rawConnection(portOf(server.endpoint));
    stalled.socket.write(uploadHead(token, Buffer.byteLength(body)) + body.slice(0, 20));
    // A stalled body gets no answer at all, only a closed connection.
    expect(await stalled.closed).toBe('');
    expect(await snapshots()).toBe(before);

    const steady = rawConnection(portOf(server.endpoint));
    steady.socket.write(uploadHead(token, Buffer.byteLength(body)));
    // The body is 99 bytes, so it goes out as ten pieces about 60 ms apart, roughly 0.6 seconds in
    // all: each pause is far below the idle limit and the whole is below the request limit.
    for (let at = 0; at < body.length; at += 10) {
      await new Promise((resolve) => setTimeout(resolve, 60));
      steady.socket.write(body.slice(at, at + 10));
    }
    // The connection stays open after the answer, so waiting for `closed` would not do here; the
    // test polls the text and then closes the socket itself.
    await expect.poll(steady.received, { timeout: 10_000 }).toMatch(/^HTTP\/1\.1 200 /);
    steady.socket.destroy();
    expect(await snapshots()).toBe(before + 1);
  });

  it('drops a request that is still arriving when its whole time is up', { timeout: 15_000 }, async () => {
    const token = await server.endpoint.device();
    const raw = rawConnection(portOf(server.endpoint));
    raw.socket.write(uploadHead(token, 1_000_000) + '{"user":"');
    // Pauses of 100 ms stay under the idle limit, which leaves the three seconds for the whole
    // request to end it, this time with a 408.
    const trickle = setInterval(() => raw.socket.writable && raw.socket.write('x'), 100);
    try {
      expect(await raw.closed).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(trickle);
    }
  });
});

describe('open connections per address', () => {
  const server = useServer({ app: { limits: { connectionsPerAddress: 3 } } });

  it('closes connections past the limit at once, while other addresses, and the same one later, are served', async () => {
    const port = portOf(server.endpoint);
    const held = [rawConnection(port), rawConnection(port), rawConnection(port)];
    await Promise.all(held.map((raw) => raw.connected));
    // The server counts a connection once it has accepted it: a request on each shows all three are counted.
    for (const raw of held) raw.socket.write('GET /health HTTP/1.1\r\nHost: backup\r\n\r\n');
    for (const raw of held) await expect.poll(raw.received).toMatch(/^HTTP\/1\.1 200 /);

    // The fourth connection from this address, one past the limit of three: it is closed without
    // an answer, even though its request is complete.
    const over = rawConnection(port);
    over.socket.write('GET /health HTTP/1.1\r\nHost: backup\r\n\r\n');
    expect(await over.closed).toBe('');

    const elsewhere = rawConnection(port, '127.0.0.1', '127.0.0.2');
    elsewhere.socket.write('GET /health HTTP/1.1\r\nHost: backup\r\nConnection: close\r\n\r\n');
    expect(await elsewhere.closed).toMatch(/^HTTP\/1\.1 200 /);

    held[0]!.socket.destroy();
    await held[0]!.closed;
    // The server may notice the freed place a little later than the client does, so the request is
    // repeated until it is served.
    await expect.poll(async () => (await fetch(`http://127.0.0.1:${port}/health`)).status).toBe(200);
    for (const raw of held) raw.socket.destroy();
  });
});

describe('plain HTTP from other machines', () => {
  // All of 127.x.x.x is loopback, also when written as an IPv4 address inside IPv6. 1270.0.0.1
  // guards against matching on the digits alone, and undefined is what Node gives for a socket
  // that is already gone.
  it.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.2', false],
    ['::ffff:192.0.2.2', false],
    ['fe80::1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('takes %s for this machine: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  // An address of this machine that is not loopback, to reach the server as another machine would.
  const outside = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;
  // Both listen on all IPv4 interfaces and differ only in `allowPlainHttp`, so that setting alone
  // accounts for their different answers.
  const refused = useServer({ host: '0.0.0.0' });
  const proxied = useServer({ host: '0.0.0.0', app: { allowPlainHttp: true } });

  it.skipIf(!outside)('refuses plain HTTP from a non-loopback address unless a proxy is declared, and serves loopback', async () => {
    const health = async (port: number, host: string) => {
      const response = await fetch(`http://${host}:${port}/health`);
      return [response.status, await response.text()];
    };
    expect(await health(portOf(refused.endpoint), outside!)).toEqual([403, 'This server answers plain HTTP on this machine only: reach it over HTTPS']);
    // A valid token, so that the 403 below is owed to the plain connection and not to the sender.
    const token = await refused.endpoint.device();
    const upload = await fetch(`http://${outside}:${portOf(refused.endpoint)}/expenses/sync/up`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body,
    });
    expect(upload.status).toBe(403);
    expect(await refused.endpoint.db.query('SELECT id FROM snapshots')).toEqual([]);
    expect((await health(portOf(refused.endpoint), '127.0.0.1'))[0]).toBe(200);
    expect((await health(portOf(proxied.endpoint), outside!))[0]).toBe(200);
  });

  it.skipIf(!outside)('is what `npm run server` does with HOST=0.0.0.0, and ALLOW_PLAIN_HTTP=1 lets a proxy through', { timeout: 60_000 }, async () => {
    const folder = mkdtempSync(join(tmpdir(), 'pokala-plain-'));
    try {
      // Both rounds use the same data folder, which the server locks while it runs, so the first
      // process must be gone before the second starts. An empty value is not '1' and therefore
      // leaves plain HTTP refused.
      for (const [allow, status] of [['', 403], ['1', 200]] as const) {
        const server = await startServerProcess({ HOST: '0.0.0.0', DATA_DIR: join(folder, 'data'), ALLOW_PLAIN_HTTP: allow });
        try {
          const port = new URL(server.address).port;
          expect((await fetch(`http://${outside}:${port}/health`)).status).toBe(status);
        } finally {
          await server.kill();
        }
      }
    } finally {
      // Runs after the server has been killed, so nothing is using the folder when it is removed.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
