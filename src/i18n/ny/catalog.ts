/**
 * The Chichewa catalog: every section, under the name its English texts were defined with. Each section's file
 * is checked against the words in docs/chichewa_glossary.md.
 */
import type { Catalog } from '../texts';
import { due } from './due';
import { repeats } from './repeats';
import { shell } from './shell';

export const catalog: Catalog = { shell, repeats, due };
