/**
 * The Chichewa catalog: every section, under the name its English texts were defined with. Each section's file
 * is checked against the words in docs/chichewa_glossary.md.
 */
import type { Catalog } from '../texts';
import { home } from './home';
import { lock } from './lock';
import { settings } from './settings';
import { entryLine } from './entry_line';
import { expenseImport } from './expense_import';
import { expenses } from './expenses';
import { importReasons } from './import_reasons';
import { insights } from './insights';
import { accountMessages, accounts } from './accounts';
import { backup } from './backup';
import { budgets } from './budgets';
import { konti } from './konti';
import { ngongole, ngongoleMessages } from './ngongole';
import { restore } from './restore';
import { due } from './due';
import { repeats } from './repeats';
import { chilimba } from './chilimba';
import { chilimbaService } from './chilimba_service';
import { shell } from './shell';
import { widgets } from './widgets';

export const catalog: Catalog = {
  home, lock, settings, shell, widgets,
  expenses, expenseImport, entryLine, importReasons, insights,
  budgets, konti, ngongole, ngongoleMessages, accounts, accountMessages, backup, restore,
  repeats, due,
  chilimba, chilimbaService,
};
