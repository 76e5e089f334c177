// The two catalogs agree: every English section has its Chichewa one with the same keys, a text with values
// shows each of them in both languages, and every key is read somewhere in the code.
import { describe, expect, it } from 'vitest';

import { catalog } from './ny/catalog';
import type { Text, TextSection, Texts } from './texts';

/**
 * Loaded eagerly because the `it.each` tables below are built while this module runs. Sections are
 * found by the file ending `_texts.ts`.
 */
const modules = import.meta.glob<Record<string, unknown>>('/src/**/*_texts.ts', { eager: true });
/**
 * Source files as plain text, not run. Tests and the Chichewa files are left out, so a key named
 * only there does not count as read.
 */
const sources = import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/**/*.test.*', '!/src/i18n/ny/**'], {
  eager: true,
  query: '?raw',
  import: 'default',
});

function isSection(value: unknown): value is TextSection<Texts> {
  return typeof value === 'object' && value !== null && 'name' in value && 'en' in value;
}

/**
 * One entry for each exported section, so a file exporting two gives two; other exports are
 * dropped.
 */
const sections = Object.entries(modules).flatMap(([path, exports]) =>
  Object.entries(exports).flatMap(([exportName, value]) => (isSection(value) ? [{ path, exportName, section: value }] : [])),
);

/** Distinct sample values for a text's parameters: numbers where the English text counts, else words. */
function samples(text: Text): unknown[] {
  // Position picks the kind: three parameters give 7351, W1q, 7353. For a plain string `length`
  // would count characters, so callers skip strings first.
  return Array.from({ length: text.length }, (_, i) => [7351 + i, `W${i}q`][i % 2]);
}

function shown(text: Text, values: unknown[]): string {
  return typeof text === 'string' ? text : (text as (...v: unknown[]) => string)(...values);
}

describe('the text catalogs', () => {
  it('finds the sections', () => {
    // Guards against a glob that matches nothing, which would leave the tables below without a
    // single case.
    expect(sections.map((s) => s.section.name)).toContain('shell');
    // The catalog is keyed by section name, so two sections sharing one would be compared with the
    // same Chichewa texts.
    expect(new Set(sections.map((s) => s.section.name)).size).toBe(sections.length);
  });

  it.each(sections.map((s) => [s.section.name, s] as const))('%s: Chichewa has every key, and no other', (name, { section }) => {
    const ny = catalog[name];
    expect(ny, `no Chichewa section "${name}"`).toBeDefined();
    // Sorted, since the two languages may list their keys in different orders.
    expect(Object.keys(ny!).sort()).toEqual(Object.keys(section.en).sort());
  });

  it.each(sections.map((s) => [s.section.name, s] as const))('%s: both languages take and show the same values', (name, { section }) => {
    for (const [key, english] of Object.entries(section.en)) {
      const chichewa = catalog[name]?.[key];
      // A missing key is already reported by the test before this one.
      if (chichewa === undefined) continue;
      expect(typeof chichewa, key).toBe(typeof english);
      if (typeof english === 'string') continue;
      expect((chichewa as Text).length, `${key} takes another number of values`).toBe(english.length);
      // Counts may pick a word form; every other value is shown as given.
      const values = samples(english);
      // Numbers are passed over: a text may use one only to choose between singular and plural.
      for (const value of values) {
        if (typeof value !== 'string') continue;
        expect(shown(english, values), `${key} (English)`).toContain(value);
        expect(shown(chichewa as Text, values), `${key} (Chichewa)`).toContain(value);
      }
    }
  });

  it.each(sections.map((s) => [s.section.name, s] as const))('%s: every key is read by the code', (_name, { path, exportName, section }) => {
    // The defining file contains the export's name itself, so it is no proof of use.
    const users = Object.entries(sources).filter(([file, text]) => file !== path && text.includes(exportName));
    expect(users.length, `${exportName} is used nowhere`).toBeGreaterThan(0);
    const code = users.map(([, text]) => text).join('\n');
    // Looks for property access such as `.late`; the word boundary keeps `.later` from matching. A
    // key read only by destructuring or brackets would be listed as unused.
    const unused = Object.keys(section.en).filter((key) => !new RegExp(`\\.${key}\\b`).test(code));
    expect(unused).toEqual([]);
  });

  it('has no Chichewa section without English texts', () => {
    const names = new Set(sections.map((s) => s.section.name));
    // The tests above start from the English sections, so a leftover Chichewa one shows up only
    // here.
    expect(Object.keys(catalog).filter((name) => !names.has(name))).toEqual([]);
  });
});

