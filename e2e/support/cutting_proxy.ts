import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CuttingProxy {
  address: string;
  /** The Idempotency-Key of each upload that came through, in order. */
  keys: string[];
  close(): void;
}

/**
 * A line between the phone and the cloud endpoint that passes every request on, and for the uploads `cut`
 * names (counted from 1) cuts the phone off once the endpoint has answered, so the answer never reaches it.
 */
export async function cuttingProxy(target: string, cut: (upload: number) => boolean): Promise<CuttingProxy> {
  const keys: string[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers as IncomingHttpHeaders)) {
        if (!['host', 'connection', 'content-length'].includes(name) && typeof value === 'string') headers[name] = value;
      }
      const upload = request.method === 'PUT' || request.method === 'POST';
      if (upload) keys.push(headers['idempotency-key'] ?? '');
      const answer = await fetch(target + request.url, { method: request.method, headers, body: upload ? new Uint8Array(Buffer.concat(chunks)) : undefined });
      const body = Buffer.from(await answer.arrayBuffer());
      if (upload && cut(keys.length)) return void response.socket?.destroy();
      const answered: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        if (!['content-encoding', 'content-length', 'connection', 'keep-alive', 'transfer-encoding'].includes(name)) answered[name] = value;
      });
      response.writeHead(answer.status, answered);
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    address: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    keys,
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}
