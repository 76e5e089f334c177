import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: PreviewServer | undefined;
let outDir: string | undefined;

/**
 * Builds the app into a folder of this run's own and serves it on a free localhost port. `E2E_DIST` names a build
 * made already (`npm test` builds once, checks its size, then tests it); `E2E_BASE_URL` a server already running.
 */
export async function setup(project: TestProject) {
  const given = process.env.E2E_BASE_URL;
  if (given) {
    project.provide('baseUrl', given.replace(/\/$/, ''));
    return;
  }
  const built = process.env.E2E_DIST;
  if (!built) {
    outDir = mkdtempSync(join(tmpdir(), 'pokala-e2e-'));
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  server = await preview({
    logLevel: 'warn',
    build: { outDir: built ?? outDir },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('The preview server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}`);
}

export async function teardown() {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
