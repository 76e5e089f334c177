// The file import and export benchmark, on the bench page over the ledger that ledger_bench.ts seeded: a bank's
// CSV file of 100,000 rows read, previewed and stored into an empty store through the import's own steps, and the
// seeded ledger written as an Excel workbook. Each figure stands beside the bare IndexedDB floor for the same rows
// and the longest time between two frames while it ran.

import Dexie from 'dexie';
import { openDatabase } from '../../src/models/database';
import { defaultSettings, importRows, importSource } from '../../src/services/csv_import_rows';
import { CsvImportService, readCsv } from '../../src/services/csv_import_service';
import { excelWorkbook } from '../../src/services/excel_workbook';

const DATABASE = 'pokala';
/**
 * A scratch database beside the seeded one: the import and its floor (same name plus "-floor")
 * write only here, so the ledger the export reads keeps its rows.
 */
const EMPTY = 'pokala-import-bench';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Each frame callback measures the time since the one before, so work that blocks the main thread
 * shows as one long gap. If the work rejects, so does this, and no figure comes back.
 */
async function watched(work: () => Promise<unknown>): Promise<{ ms: number; frameGap: number }> {
  let last = performance.now();
  let gap = 0;
  let watching = true;
  const frame = (now: number) => {
    gap = Math.max(gap, now - last);
    last = now;
    if (watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  watching = false;
  // Work that blocks right up to its end has let no frame run since, so the stretch after the last
  // frame is counted here.
  gap = Math.max(gap, performance.now() - last);
  return { ms, frameGap: gap };
}

/** A bank statement: a header, dates over five years, money out and in apart, a balance the import ignores. */
function bankFile(rows: number): File {
  const words = ['Fuel at Puma', 'Airtime', 'Shoprite groceries', 'ESCOM token', 'Salary', 'Minibus fare', 'Rent'];
  let text = 'Transaction Date;Narration;Money out;Money in;Balance\r\n';
  const start = new Date(2021, 0, 1).getTime();
  for (let i = 0; i < rows; i++) {
    // Rows spread over 1,825 days in date order: of 100,000 rows, row 50,000 falls on day 912.
    // Neighbouring rows share a day once there are more rows than days.
    const d = new Date(start + Math.floor((i / rows) * 5 * 365) * 86_400_000);
    const day = `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    // Whole part from 100 to 90,099, with spaces between thousands and a decimal comma: row 2,500
    // gives 92,500 % 90,000 + 100, written "2 600,50".
    const amount = `${(((i * 37) % 90_000) + 100).toLocaleString('en-US').replaceAll(',', ' ')},50`;
    const income = i % 10 === 0;
    // The row number makes each narration different even where day and words repeat. Every tenth
    // row, from row 0, fills the money in column and leaves money out empty.
    text += `${day};"${words[i % words.length]} ${i}";${income ? '' : amount};${income ? amount : ''};1 000,00\r\n`;
  }
  return new File([text], 'statement.csv', { type: 'text/csv' });
}

interface Figure {
  ours: number;
  floor: number;
  frameGap: number;
  note?: string;
}

/**
 * `rows` sizes only the import; the export covers whatever the seeded database holds, so seeding
 * must come first.
 */
async function measure(rows: number): Promise<Record<string, Figure>> {
  const figures: Record<string, Figure> = {};
  const file = bankFile(rows);

  await Dexie.delete(EMPTY);
  const empty = await openDatabase(EMPTY);
  let added = 0;
  let readMs = 0;
  const imported = await watched(async () => {
    const started = performance.now();
    const source = importSource(await readCsv(file), false);
    if (source.kind !== 'bank') throw new Error('The bench file did not read as a bank file');
    const { entries, bad } = importRows(source, defaultSettings(source).settings);
    // One unread row stops the benchmark, since a time for fewer rows would not compare with the
    // others.
    if (bad.length > 0) throw new Error(`The bench file has unread rows: ${bad[0]!.reason}`);
    const service = new CsvImportService(empty);
    // The result is dropped: the call is here so that its time counts in the preview, which
    // `readMs` closes on the next line.
    await service.newEntries(entries);
    readMs = performance.now() - started;
    added = (await service.importEntries(entries, false)).added;
  });
  // Read back outside the timed work, so the floor writes the rows in the form the import stored
  // them.
  const stored = (await request(
    (await request(indexedDB.open(EMPTY))).transaction('transactions').objectStore('transactions').getAll(),
  )) as { id?: number }[];
  empty.close();
  await Dexie.delete(EMPTY);

  // The floor: the same rows added in one bare transaction.
  const floorDb = await request(
    Object.assign(indexedDB.open(`${EMPTY}-floor`, 1), {
      onupgradeneeded(this: IDBOpenDBRequest) {
        const store = this.result.createObjectStore('transactions', { keyPath: 'id', autoIncrement: true });
        store.createIndex('entryDate', 'entryDate');
      },
    }),
  );
  const writeFloor = await watched(async () => {
    const tx = floorDb.transaction('transactions', 'readwrite', { durability: 'strict' });
    const store = tx.objectStore('transactions');
    // Without its id each row gets a fresh key from the store's autoIncrement.
    for (const { id: _, ...row } of stored) store.add(row);
    // Waiting for the transaction to complete, not just for the adds, puts the commit in the
    // floor's time.
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
  });
  floorDb.close();
  await Dexie.delete(`${EMPTY}-floor`);
  figures['CSV import'] = {
    ours: imported.ms,
    floor: writeFloor.ms,
    frameGap: imported.frameGap,
    note: `${added.toLocaleString('en-US')} rows, ${(file.size / 1e6).toFixed(1)} MB; read and previewed in ${Math.round(readMs)} ms`,
  };

  const db = await openDatabase(DATABASE);
  const bare = await request(indexedDB.open(DATABASE));
  const readFloor = await watched(() => request(bare.transaction('transactions').objectStore('transactions').getAll()));
  let size = 0;
  let count = 0;
  const exported = await watched(async () => {
    const records = db.records;
    const [expenses, budgets, causes, debts] = await Promise.all([
      records.transactions.sortedByEntryDateDesc(),
      records.budgets.sortedByCreatedAt(),
      records.contributedCauses.all(),
      records.ngongoles.all(),
    ]);
    count = expenses.length;
    // The query gives newest first; `reverse` turns the array in place to oldest first. Only the
    // workbook's size is kept, for the note.
    size = (await excelWorkbook({ expenses: expenses.reverse(), budgets, causes, debts })).size;
  });
  figures['Excel export'] = {
    ours: exported.ms,
    floor: readFloor.ms,
    frameGap: exported.frameGap,
    note: `${count.toLocaleString('en-US')} expenses, ${(size / 1e6).toFixed(1)} MB`,
  };
  bare.close();
  db.close();
  return figures;
}

declare global {
  interface Window {
    fileBench: { measure: typeof measure };
  }
}

window.fileBench = { measure };
