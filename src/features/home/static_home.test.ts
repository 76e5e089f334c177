// The home drawn ahead in index.html speaks the live home's words: each of its texts in Chichewa is the catalog's.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { home } from '../../i18n/ny/home';
import { widgets } from '../../i18n/ny/widgets';
import { widgetTexts } from '../../widgets/widget_texts';
import { homeTexts } from './home_texts';

const html = readFileSync(resolve(__dirname, '../../../index.html'), 'utf8');
const staticHome = html.slice(html.indexOf('<div id="static-home">'), html.indexOf('<div id="root">'));

/** Each English text of the two sections with its Chichewa one; the greeting as it reads before the name. */
const chichewaOf = new Map<string, string>([
  [homeTexts.en.hello(''), home.hello('')],
  ...[
    [homeTexts.en, home],
    [widgetTexts.en, widgets],
  ].flatMap(([en, ny]) =>
    Object.entries(en).flatMap(([key, text]) => (typeof text === 'string' ? [[text, (ny as Record<string, unknown>)[key] as string] as const] : [])),
  ),
]);

describe('the home drawn ahead', () => {
  const marked = [...staticHome.matchAll(/<(\w+)[^>]*\bdata-ny="([^"]*)"[^>]*>(?:<svg.*?<\/svg>)?([^<]*)/g)].map(([, , ny, en]) => ({ en, ny }));

  it('gives each of its texts the catalog\'s Chichewa', () => {
    expect(marked.length).toBeGreaterThan(0);
    for (const { en, ny } of marked) expect(ny, en).toBe(chichewaOf.get(en!));
  });

  it('leaves no English text unmarked (the feature name and amounts aside)', () => {
    const texts = [...staticHome.replace(/<script[\s\S]*?<\/script>|<svg[\s\S]*?<\/svg>/g, '').matchAll(/>([^<]+)</g)]
      .map(([, text]) => text!.trim())
      .filter((text) => text !== '' && text !== 'Ngongole' && !text.startsWith('MWK'));
    expect(texts.sort()).toEqual(marked.map(({ en }) => en!.trim()).sort());
  });
});
