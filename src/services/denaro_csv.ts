// The CSV file of the Denaro money app, both ways: one header line, fields separated by ";", dates MM/DD/YYYY,
// Type 0 income and 1 expense, amounts in the US form (123,456.78).

import { csvText } from '../helpers/csv_text';
import type { Transaction, TransactionType } from '../models/records';
import { keptTags } from '../models/tags';
import { LARGEST_AMOUNT } from '../models/amounts';
import { readDate, UnreadValue } from './import_values';
import { textsOf } from '../i18n/texts';
import { importReasonTexts } from './import_reason_texts';

export const DENARO_HEADER = [
  'ID',
  'Date',
  'Description',
  'Type',
  'RepeatInterval',
  'RepeatFrom',
  'RepeatEndDate',
  'Amount',
  'RGBA',
  'UseGroupColor',
  'Group',
  'GroupName',
  'GroupDescription',
  'GroupRGBA',
] as const;

/** The one colour our entries carry in Denaro: the app's own blue. */
const ENTRY_COLOUR = 'rgb(0,87,248)';

const column = (name: (typeof DENARO_HEADER)[number]) => DENARO_HEADER.indexOf(name);

/** The Denaro columns a header line lacks; none for a Denaro file. */
export function missingDenaroColumns(header: readonly string[]): string[] {
  const present = new Set(header.map((cell) => cell.trim()));
  return DENARO_HEADER.filter((name) => !present.has(name));
}

const US_AMOUNT = /^-?(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d+)?$/;

/** One row of a Denaro file as the fields of an entry; `repeats` marks the source row of a repeat. */
export function readDenaroRow(row: readonly string[]):
  | { type: TransactionType; amount: number; description: string | null; entryDate: Date; repeats: boolean; tags: string[] | null }
  | UnreadValue {
  const field = (name: (typeof DENARO_HEADER)[number]) => (row[column(name)] ?? '').trim();
  const entryDate = readDate(field('Date'), 'mdy');
  if (entryDate instanceof UnreadValue) return entryDate;
  const typeText = field('Type');
  if (typeText !== '0' && typeText !== '1') return new UnreadValue(textsOf(importReasonTexts).typeUnread(typeText));
  const amountText = field('Amount');
  if (!US_AMOUNT.test(amountText)) return new UnreadValue(textsOf(importReasonTexts).amountUnread(amountText));
  const amount = Math.abs(Number(amountText.replaceAll(',', '')));
  if (amount > LARGEST_AMOUNT) return new UnreadValue(textsOf(importReasonTexts).amountAbove(amountText));
  return {
    type: typeText === '0' ? 'income' : 'expense',
    amount,
    description: field('Description') || null,
    entryDate,
    repeats: field('RepeatInterval') !== '0' && field('RepeatInterval') !== '' && field('RepeatFrom') === '0',
    // A grouped row's group becomes its tag.
    tags: field('Group') === '-1' ? null : keptTags([field('GroupName')]),
  };
}

const usAmount = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 6 });
const TWO = (n: number) => String(n).padStart(2, '0');

/** MM/DD/YYYY. */
function denaroDate(date: Date): string {
  return `${TWO(date.getMonth() + 1)}/${TWO(date.getDate())}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * A description as one Denaro field: its separator ";" becomes ",", a line break a space (the file has no
 * quoting), and a text a spreadsheet would run as a formula is written as text.
 */
function denaroText(text: string | null): string {
  return csvText((text ?? '').replaceAll(';', ',').replace(/\r\n|[\r\n]/g, ' '));
}

/**
 * The Denaro file of every entry: IDs from 1 in date order, no repeats, one colour. An entry with tags is in the
 * group of its first tag (one group id per tag, from 1 in order of first use), an entry without is ungrouped.
 * Entries without an amount or a date cannot be written in this format and are counted in `skipped`.
 */
export function denaroCsv(all: readonly Transaction[]): { text: string; written: number; skipped: number } {
  const dated = all
    .filter((t) => t.entryDate !== null && t.amount !== null)
    .sort((a, b) => a.entryDate!.getTime() - b.entryDate!.getTime() || a.id - b.id);
  let text = `${DENARO_HEADER.join(';')}\n`;
  const groups = new Map<string, number>();
  dated.forEach((t, i) => {
    const tag = t.tags?.[0] ?? null;
    if (tag !== null && !groups.has(tag)) groups.set(tag, groups.size + 1);
    const group = tag === null ? ['-1', '', '', ''] : [String(groups.get(tag)), denaroText(tag), '', ENTRY_COLOUR];
    const fields = [
      String(i + 1),
      denaroDate(t.entryDate!),
      denaroText(t.description),
      t.transactionType === 'income' ? '0' : '1',
      '0',
      '-1',
      '',
      usAmount.format(Math.abs(t.amount!)),
      ENTRY_COLOUR,
      '0',
      ...group,
    ];
    text += `${fields.join(';')}\n`;
  });
  return { text, written: dated.length, skipped: all.length - dated.length };
}
