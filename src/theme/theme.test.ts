import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { themeCss } from './theme';

const file = new URL('./colours.css', import.meta.url);

describe('colour scheme', () => {
  it('the app stylesheet holds the scheme derived from the brand blue', () => {
    if (process.env.WRITE_THEME) writeFileSync(file, `${themeCss()}\n`);
    expect(readFileSync(file, 'utf8')).toBe(`${themeCss()}\n`);
  });

  it('the primary colour stays in the brand blue family', () => {
    const primary = /--ion-color-primary: #([0-9a-f]{6});/.exec(themeCss())![1];
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(primary.slice(i, i + 2), 16));
    expect(b).toBeGreaterThan(r + 60);
    expect(b).toBeGreaterThan(g + 30);
  });
});
