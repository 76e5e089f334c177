/**
 * The Chichewa catalog: every section, under the name its English texts were defined with. Each section's file
 * is checked against the words in docs/chichewa_glossary.md.
 */
import type { Catalog } from '../texts';
import { chilimba } from './chilimba';
import { chilimbaService } from './chilimba_service';
import { shell } from './shell';

export const catalog: Catalog = { shell, chilimba, chilimbaService };
