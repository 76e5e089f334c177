// Reading a CSV file into rows (papaparse, streamed, loaded with this service only) and storing the entries of
// an import in one write transaction, after the already-here rule.

import { checkAmounts } from '../models/amounts';
import type { PokalaDatabase } from '../models/database';
import type { Transaction } from '../models/records';
import { splitAlreadyHere, type CsvTable } from './csv_import_rows';

/** How far reading or storing has come. */
export interface ImportProgress {
  step: 'read' | 'store';
  done: number;
  total: number;
}

/** The entries written in one store step; between steps the progress is published. */
const STORE_CHUNK = 5000;

/** Counts the line breaks inside a row's fields, so each row knows the line of the file it starts on. */
function breaksIn(row: readonly string[]): number {
  let breaks = 0;
  for (const field of row) {
    if (field.length < 1 || (!field.includes('\n') && !field.includes('\r'))) continue;
    breaks += field.split(/\r\n|\r|\n/).length - 1;
  }
  return breaks;
}

/**
 * The separator of a file, from its first line that holds one: of ",", ";" and tab, the one found most often
 * outside quotes. A guess over whole rows is misled by decimal commas (5 000,00) in ";" files.
 */
export function separatorOf(start: string): string {
  for (const line of start.replace(/^\ufeff/, '').split(/\r\n|\n|\r/)) {
    const counts = new Map([[',', 0], [';', 0], ['\t', 0]]);
    let quoted = false;
    for (const c of line) {
      if (c === '"') quoted = !quoted;
      else if (!quoted && counts.has(c)) counts.set(c, counts.get(c)! + 1);
    }
    const [best, most] = [...counts].reduce((a, b) => (b[1] > a[1] ? b : a));
    if (most > 0) return best;
  }
  return ',';
}

/**
 * The rows of a CSV file or text: the separator ("," ";" or tab) is found from the file, quoted fields may hold
 * line breaks, a byte-order mark is dropped. Files are read in pieces, so a large one does not hold up the screen.
 */
export async function readCsv(
  input: Blob | string,
  onProgress?: (progress: ImportProgress) => void,
  delimiter?: string,
): Promise<CsvTable> {
  const { default: Papa } = await import('papaparse');
  const rows: string[][] = [];
  const lines: number[] = [];
  let line = 1;
  const add = (data: string[][]) => {
    for (const row of data) {
      rows.push(row);
      lines.push(line);
      line += 1 + breaksIn(row);
    }
  };
  delimiter ??= separatorOf(typeof input === 'string' ? input.slice(0, 65536) : await input.slice(0, 65536).text());
  const config = { delimiter, skipEmptyLines: false as const };
  if (typeof input === 'string') {
    const result = Papa.parse<string[]>(input.replace(/^\ufeff/, ''), config);
    add(result.data);
    return { rows, lines };
  }
  const total = input.size;
  await new Promise<void>((resolve, reject) => {
    Papa.parse<string[]>(input as File, {
      ...config,
      chunkSize: 1 << 20,
      chunk: (result) => {
        add(result.data);
        onProgress?.({ step: 'read', done: Math.min(total, result.meta.cursor), total });
      },
      complete: () => resolve(),
      error: (error) => reject(error),
    });
  });
  if (rows[0]?.[0] !== undefined) rows[0][0] = rows[0][0].replace(/^\ufeff/, '');
  return { rows, lines };
}

/** What one import stored. */
export interface ImportResult {
  added: number;
  alreadyHere: number;
}

export class CsvImportService {
  constructor(readonly db: PokalaDatabase) {}

  /** The stored entries dated within the days of the given entries, the only ones an entry can equal. */
  private storedAround(entries: readonly Transaction[]): Promise<Transaction[]> {
    let first = Infinity;
    let last = -Infinity;
    for (const t of entries) {
      if (t.entryDate === null) continue;
      first = Math.min(first, t.entryDate.getTime());
      last = Math.max(last, t.entryDate.getTime());
    }
    if (first === Infinity) return Promise.resolve([]);
    const from = new Date(first);
    const to = new Date(last);
    return this.db.records.transactions.entryDateBetween(
      new Date(from.getFullYear(), from.getMonth(), from.getDate()),
      new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1, 0, 0, 0, -1),
    );
  }

  /** The entries that are not here yet, and how many are. */
  async newEntries(entries: readonly Transaction[]): Promise<{ add: Transaction[]; alreadyHere: number }> {
    return splitAlreadyHere(entries, await this.storedAround(entries));
  }

  /**
   * Stores the entries in one write transaction: all of them or, on any failure, none. Unless `evenIfHere`,
   * the entries already here are left out, looked up inside the same transaction so that a second import of the
   * same file (another tab, a second tap) finds the first one's entries. An amount above the largest refuses all.
   */
  async importEntries(
    entries: readonly Transaction[],
    evenIfHere: boolean,
    onProgress?: (progress: ImportProgress) => void,
  ): Promise<ImportResult> {
    checkAmounts(entries);
    return await this.db.records.write(async () => {
      const { add, alreadyHere } = evenIfHere
        ? { add: [...entries], alreadyHere: 0 }
        : splitAlreadyHere(entries, await this.storedAround(entries));
      for (let start = 0; start < add.length; start += STORE_CHUNK) {
        await this.db.records.transactions.putAll(add.slice(start, start + STORE_CHUNK));
        onProgress?.({ step: 'store', done: Math.min(add.length, start + STORE_CHUNK), total: add.length });
      }
      return { added: add.length, alreadyHere };
    });
  }
}
