/**
 * The Chichewa catalog: every section, under the name its English texts were defined with. Each section's file
 * is checked against the words in docs/chichewa_glossary.md.
 */
import type { Catalog } from '../texts';
import { accountMessages, accounts } from './accounts';
import { backup, cloud } from './backup';
import { budgets } from './budgets';
import { konti } from './konti';
import { ngongole, ngongoleMessages } from './ngongole';
import { restore } from './restore';
import { shell } from './shell';

export const catalog: Catalog = { shell, budgets, konti, ngongole, ngongoleMessages, accounts, accountMessages, backup, cloud, restore };
