/**
 * The Chichewa catalog: every section, under the name its English texts were defined with. Each section's file
 * is checked against the words in docs/chichewa_glossary.md.
 */
import type { Catalog } from '../texts';
import { home } from './home';
import { lock } from './lock';
import { settings } from './settings';
import { shell } from './shell';
import { widgets } from './widgets';

export const catalog: Catalog = { home, lock, settings, shell, widgets };
