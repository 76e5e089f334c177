// Runs every test: the unit tests in Node (the cloud endpoint's among them, on PGlite and on a throwaway
// PostgreSQL cluster), then the browser tests in Chromium against a production build.
import { spawnSync } from 'node:child_process';
import { requireChromium } from './chromium.mjs';

const chromium = requireChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

function run(label, args) {
  console.log(`\n== ${label}`);
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`${label} failed`);
    process.exit(result.status ?? 1);
  }
}

run('type check', ['tsc', '-p', '.']);
run('type check of the cloud endpoint', ['tsc', '-p', 'server']);
run('unit tests', ['vitest', 'run']);
run('browser tests', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']);
