// Runs every test: the type checks (the app's and the cloud endpoint's), the unit tests in Node (the cloud
// endpoint's among them, on PGlite and on a throwaway PostgreSQL cluster), the production build with its
// first-screen size budget, then the browser tests in Chromium against that build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { offerPostgres, requireChromium } from './chromium.mjs';

const chromium = requireChromium();
offerPostgres();
const outDir = mkdtempSync(join(tmpdir(), 'pokala-test-'));
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: outDir };

function run(label, command, args) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`${label} failed`);
    rmSync(outDir, { recursive: true, force: true });
    process.exit(result.status ?? 1);
  }
}

run('type check', 'npx', ['tsc', '-p', '.']);
run('type check of the cloud endpoint', 'npx', ['tsc', '-p', 'server']);
run('unit tests', 'npx', ['vitest', 'run']);
run('build', 'npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir']);
run('first screen size', 'node', ['scripts/size.mjs', outDir]);
run('browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']);
rmSync(outDir, { recursive: true, force: true });
