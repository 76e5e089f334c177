// The expense ledger's CSV export: one line per entry, written from the fields the store reads for it.

import { csvText, quotedCsvText } from '../helpers/csv_text';
import { isoLocal } from '../helpers/date_text';
import { floatText } from '../helpers/float_text';
import type { Transaction } from '../models/records';
import type { ExportFields } from '../models/transaction_queries';

/**
 * One CSV line of the expense export: id, "description", currency, amount, entryDate, createdAt, updatedAt.
 * Empty fields are written null. A quotation mark inside the description is doubled, as CSV readers expect,
 * so that a description such as 5 "big" eggs cannot end its field early; a text a spreadsheet would run as a
 * formula is written as text.
 */
export function expenseCsvLine(t: Transaction): string {
  const time = (date: Date | null) => (date === null ? null : date.getTime());
  return new CsvLines().line({ ...t, entryDate: time(t.entryDate), createdAt: time(t.createdAt), updatedAt: time(t.updatedAt) });
}

/**
 * Writes the export's lines, keeping the texts it has made: a ledger repeats its descriptions, and an entry's
 * times are mostly the same moment.
 */
class CsvLines {
  private readonly descriptions = new Map<string, string>();
  private readonly currencies = new Map<string, string>();
  private lastTime = NaN;
  private lastTimeText = '';

  line(t: ExportFields): string {
    return [
      Number.isSafeInteger(t.id) ? String(t.id) : BigInt(t.id).toString(),
      this.text(this.descriptions, t.description, quotedCsvText),
      this.text(this.currencies, t.currency, csvText),
      t.amount === null ? 'null' : floatText(t.amount),
      this.time(t.entryDate),
      this.time(t.createdAt),
      this.time(t.updatedAt),
    ].join(',');
  }

  private text(made: Map<string, string>, value: string | null, write: (text: string) => string): string {
    const key = value ?? 'null';
    let text = made.get(key);
    if (text === undefined) made.set(key, (text = write(key)));
    return text;
  }

  private time(value: number | null): string {
    if (value === null) return 'null';
    if (value !== this.lastTime) {
      this.lastTime = value;
      this.lastTimeText = isoLocal(new Date(value));
    }
    return this.lastTimeText;
  }
}

/** The lines of the fields, each ended by a line feed; no fields give empty text. */
export function expensesCsv(all: readonly ExportFields[]): string {
  const lines = new CsvLines();
  let text = '';
  for (const t of all) text += `${lines.line(t)}\n`;
  return text;
}
