import { defineConfig } from 'vitest/config';

// Browser tests: each file drives Debian's Chromium against a production build served on localhost.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
    // What the app does after a screen is drawn (its store loading when the page is idle, a write committing) can
    // take seconds on a loaded machine: a check waits that long before it fails.
    expect: { poll: { timeout: 5_000 } },
  },
});
