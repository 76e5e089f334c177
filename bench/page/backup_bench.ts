// The backup benchmark, on the bench page over the ledger that ledger_bench.ts seeded: a backup of every record,
// its restore into an empty store, and its restore into the store it came from (everything skipped). Each figure
// stands beside the bare IndexedDB floor for the same rows, and beside the longest time between two frames while
// it ran (the screen is frozen for that long).

import Dexie from 'dexie';
import { openDatabase } from '../../src/models/database';
import { BackupService, type RecordCounts } from '../../src/services/backup_service';

const DATABASE = 'pokala';
const EMPTY = 'pokala-restore-bench';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** Runs the work while watching the frames; gives its time and the longest gap between two frames. */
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
  gap = Math.max(gap, performance.now() - last);
  return { ms, frameGap: gap };
}

interface Figure {
  ours: number;
  floor: number;
  frameGap: number;
  note?: string;
}

async function measure(): Promise<Record<string, Figure>> {
  const db = await openDatabase(DATABASE);
  const service = new BackupService(db);
  const bare = await request(indexedDB.open(DATABASE));
  const readAll = () => request(bare.transaction('transactions').objectStore('transactions').getAll()) as Promise<object[]>;
  const figures: Record<string, Figure> = {};

  const readFloor = await watched(readAll);
  let text = '';
  const backup = await watched(async () => {
    text = await service.backupText();
  });
  figures.backup = { ours: backup.ms, floor: readFloor.ms, frameGap: backup.frameGap, note: `${(text.length / 1e6).toFixed(1)} MB` };

  // The floor of a restore into an empty store: the same rows added in one bare transaction, into a store with
  // the same indexes.
  const rows = (await readAll()).map((row) => {
    const { id: _, ...rest } = row as { id: number };
    return rest;
  });
  await Dexie.delete(EMPTY);
  const floorDb = await request(
    Object.assign(indexedDB.open(`${EMPTY}-floor`, 1), {
      onupgradeneeded(this: IDBOpenDBRequest) {
        const store = this.result.createObjectStore('transactions', { keyPath: 'id', autoIncrement: true });
        store.createIndex('entryDate', 'entryDate');
        store.createIndex('createdAt', 'createdAt');
        store.createIndex('description', 'description');
      },
    }),
  );
  const writeFloor = await watched(async () => {
    const tx = floorDb.transaction('transactions', 'readwrite', { durability: 'strict' });
    const store = tx.objectStore('transactions');
    for (const row of rows) store.add(row);
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
  });
  floorDb.close();
  await Dexie.delete(`${EMPTY}-floor`);

  const empty = await openDatabase(EMPTY);
  let added = 0;
  let readMs = 0;
  const intoEmpty = await watched(async () => {
    const target = new BackupService(empty);
    const started = performance.now();
    const plan = await target.readBackup(text);
    readMs = performance.now() - started;
    added = total((await target.restore(plan)).added);
  });
  figures['restore into empty'] = {
    ours: intoEmpty.ms,
    floor: writeFloor.ms,
    frameGap: intoEmpty.frameGap,
    note: `${added.toLocaleString('en-US')} added; read and compared in ${Math.round(readMs)} ms, written in ${Math.round(intoEmpty.ms - readMs)}`,
  };
  empty.close();
  await Dexie.delete(EMPTY);

  let skipped = 0;
  let parseMs = 0;
  const present = await watched(async () => {
    const result = await service.restore(await service.readBackup(text));
    if (total(result.added) !== 0) throw new Error('A restore of a present file added records');
    skipped = result.alreadyHere;
  });
  // What the comparing adds to reading the file: the same file read into an empty store.
  const reread = await openDatabase(EMPTY);
  const started = performance.now();
  await new BackupService(reread).readBackup(text);
  parseMs = performance.now() - started;
  reread.close();
  await Dexie.delete(EMPTY);
  figures['restore, all present'] = {
    ours: present.ms,
    floor: readFloor.ms,
    frameGap: present.frameGap,
    note: `${skipped.toLocaleString('en-US')} skipped; the file alone reads in ${Math.round(parseMs)} ms`,
  };

  bare.close();
  db.close();
  return figures;
}

function total(counts: RecordCounts): number {
  return Object.values(counts).reduce((a, b) => a + b, 0);
}

declare global {
  interface Window {
    backupBench: { measure: typeof measure };
  }
}

window.backupBench = { measure };
