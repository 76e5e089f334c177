// The app and the browser tests' widget gallery render the same views: both load src/runtime.ts before anything
// else, so that effects run with the app's timing in both.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { expect, it } from 'vitest';

const root = resolve(__dirname, '../..');

it.each(['src/main.tsx', 'e2e/fixtures/widgets_gallery.tsx'])('%s imports the runtime first', (file) => {
  const first = readFileSync(join(root, file), 'utf8').match(/^import\s[^;]*?['"]([^'"]+)['"]/m)?.[1];
  expect(first && resolve(dirname(join(root, file)), first)).toBe(join(root, 'src/runtime'));
});
