/*
 * Checks the generated theme, then the places that use it. `schemes` parses the output of
 * `themeCss` into one map per scheme, which the contrast and name tests read, while `filesUnder`
 * and `colourLiterals` search the sources for colours written out by hand. Only the first test
 * compares `colours.css` with `themeCss`; the others take colours straight from the function, so
 * their results hold for the stylesheet as long as that first test passes.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { argbFromHex, Contrast, Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { themeCss } from './theme';

const file = new URL('./colours.css', import.meta.url);
const root = new URL('../../', import.meta.url).pathname;

/** The variables each scheme sets, by name. */
function schemes(): Record<'light' | 'dark', Map<string, string>> {
  // The pattern is anchored at both ends and spells out the dark class, so a change to the shape
  // of the `themeCss` text or to `darkClass` gives null here and the destructuring throws.
  const [, light, dark] = /^:root\{(.*)\}:root\.theme-dark\{(.*)\}$/.exec(themeCss())!;
  // Only names starting with `--` are taken, which leaves out `color-scheme`. A value runs to the
  // next semicolon.
  const read = (block: string) => new Map([...block.matchAll(/(--[\w-]+): ([^;]+);/g)].map((m) => [m[1], m[2]]));
  return { light: read(light), dark: read(dark) };
}

function contrast(a: string, b: string): number {
  // Only the tones count, not hue or chroma, and the order of the two colours does not matter:
  // tones 0 and 100 give 21 either way. Both arguments must be hex, so the `-rgb` lists and the
  // veil cannot be passed.
  return Contrast.ratioOfTones(Hct.fromInt(argbFromHex(a)).tone, Hct.fromInt(argbFromHex(b)).tone);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Colour values written out: hex, rgb() or hsl() forms, and the named black and white. */
const colourLiteral = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(|\b(?:white|black)\b(?!-)/gi;

/** The colour literals of a stylesheet's text, leaving out shadows (black, as in both schemes) and alpha masks. */
function colourLiterals(css: string): string[] {
  // Comments go first, so that colours mentioned in them do not count. A dropped declaration ends
  // at `;` or `}`, which covers a last one without a semicolon.
  const kept = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(?:box-shadow|mask-image)\s*:[^;}]*/g, '');
  return kept.match(colourLiteral) ?? [];
}

describe('colour scheme', () => {
  it('the app stylesheet holds the schemes derived from the brand blue', () => {
    // With WRITE_THEME set the file is written before it is read back, so that run regenerates the
    // stylesheet instead of checking it.
    if (process.env.WRITE_THEME) writeFileSync(file, `${themeCss()}\n`);
    expect(readFileSync(file, 'utf8')).toBe(`${themeCss()}\n`);
  });

  it('the primary colour stays in the brand blue family', () => {
    // The first match is the light scheme's, as its block comes first.
    const primary = /--ion-color-primary: #([0-9a-f]{6});/.exec(themeCss())![1];
    // Each pair of hex digits is one channel: "1a4fd0" gives 26, 79 and 208.
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(primary.slice(i, i + 2), 16));
    expect(b).toBeGreaterThan(r + 60);
    expect(b).toBeGreaterThan(g + 30);
  });

  it('the dark scheme sets every variable the light one sets, so no screen keeps a light colour in the dark', () => {
    const { light, dark } = schemes();
    // Compared one way only, because the dark block also sets Ionic's step variables, which the
    // light one lacks.
    expect([...light.keys()].filter((name) => !dark.has(name))).toEqual([]);
    // The browser's own parts (a select's list, scroll bars) follow the scheme too.
    expect(themeCss()).toMatch(/^:root\{color-scheme: light;.*:root\.theme-dark\{color-scheme: dark;/);
  });

  // Text over its fill, in the dark scheme: every pair reads at 4.5 to 1 or better.
  it.each([
    ['--ion-text-color', '--ion-background-color'],
    ['--pokala-on-card', '--pokala-card'],
    ['--pokala-on-surface-variant', '--pokala-card'],
    ['--pokala-on-budget-bar', '--pokala-budget-bar'],
    ['--pokala-on-card', '--pokala-budget-bar'],
    ['--pokala-on-card', '--pokala-wishlist-card'],
    ['--pokala-income', '--pokala-card'],
    ['--pokala-income', '--ion-background-color'],
    ['--pokala-done', '--pokala-card'],
    ['--pokala-destructive', '--ion-background-color'],
    ['--pokala-on-gradient-card', '--pokala-expenses-card-start'],
    ['--pokala-on-gradient-card', '--pokala-expenses-card-end'],
    ['--pokala-on-gradient-card', '--pokala-ngongole-card-end'],
    ['--pokala-on-gradient-card', '--pokala-wishlist-card-end'],
    ['--pokala-on-primary-container', '--pokala-primary-container'],
    ['--pokala-on-month-empty', '--pokala-month-empty'],
    ['--pokala-on-month-spent', '--pokala-month-spent'],
    ['--pokala-on-nav', '--pokala-nav'],
    ['--pokala-on-totals', '--pokala-totals'],
    ['--pokala-inverse-on-surface', '--pokala-snack-error'],
    ['--pokala-inverse-on-surface', '--pokala-snack-saved'],
    ['--pokala-inverse-on-surface', '--pokala-snack-notice'],
  ])('in the dark, %s reads on %s', (text, fill) => {
    const { dark } = schemes();
    expect(contrast(dark.get(text)!, dark.get(fill)!)).toBeGreaterThanOrEqual(4.5);
  });

  it("tells the year review's months with and without spending apart in both schemes", () => {
    for (const scheme of Object.values(schemes())) {
      // In the dark scheme these are tones 22 and 80, about 7 to 1.
      expect(contrast(scheme.get('--pokala-month-empty')!, scheme.get('--pokala-month-spent')!)).toBeGreaterThanOrEqual(3);
    }
  });

  it("no screen's stylesheet or view writes a colour of its own: each comes from the theme's variables", () => {
    const found: string[] = [];
    for (const path of filesUnder(join(root, 'src'))) {
      // The theme folder is skipped because the colours are defined there, and tests because they
      // may quote them.
      if (path.includes(`${join('src', 'theme')}`) || /\.test\.tsx?$/.test(path) || !/\.(css|tsx?)$/.test(path)) continue;
      const text = readFileSync(path, 'utf8');
      // In code only the colour values of strings count: comments and names may say "white".
      const literals = path.endsWith('.css')
        ? colourLiterals(text)
        : [...text.matchAll(/(['"`])(?:(?!\1)[\s\S])*?\1/g)].flatMap((m) => colourLiterals(m[0]).filter((c) => c.startsWith('#') || c.includes('(')));
      // From code, a string holding "#fff" is reported but one holding "white" is not; in a
      // stylesheet both are.
      for (const literal of literals) found.push(`${relative(root, path)}: ${literal}`);
    }
    expect(found).toEqual([]);
  });

  it("the home drawn ahead in index.html takes every colour from the theme's variables, which both schemes set", () => {
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)![1];
    // Stops at the first script after the body tag, so the script's own text is not searched.
    const markup = html.slice(html.indexOf('<body>'), html.indexOf('<script', html.indexOf('<body>')));
    expect(colourLiterals(style)).toEqual([]);
    expect(markup).not.toMatch(/style="[^"]*(?:#[0-9a-f]{3}|rgb|gradient)/i);
    const { light, dark } = schemes();
    const used = [...new Set([...style.matchAll(/var\((--[\w-]+)\)/g)].map((m) => m[1]))];
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(used.length).toBeGreaterThan(5);
    expect(used.filter((name) => !light.has(name) || !dark.has(name))).toEqual([]);
    // Before the page reads the stored choice, the browser's bar has the light scheme's colour.
    expect(/<meta name="theme-color" content="([^"]+)"/.exec(html)![1]).toBe(light.get('--pokala-theme-color'));
  });
});
