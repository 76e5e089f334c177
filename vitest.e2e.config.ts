import { defineConfig } from 'vitest/config';

// Browser tests: each file drives Debian's Chromium against a production build served on localhost.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
  },
});
