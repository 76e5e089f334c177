// The one-time schema upgrade on the bench page: a ledger stored by the previous schema (its rows, with no
// summary blocks, one in five a mobile-money entry with its reference, some with a "#" tag in the line) opened by the store, which upgrades it. The figure is the time the open takes, beside the floor
// of reading every row once, with the longest time between two frames and the most script memory seen while it
// ran (Chromium's performance.memory, sampled at each frame).

import Dexie from 'dexie';
import { openDatabase } from '../../src/models/database';
import { previousSchemaStore } from '../../test/support/previous_schema';
import { transactionConversion } from '../../src/models/rows';
import { ContactRef, Transaction } from '../../src/models/records';

const NAME = 'pokala-upgrade-bench';
const DAY_MS = 86_400_000;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** The previous schema's stores, filled with `count` expenses over five years; no summary is kept. */
async function seedPrevious(count: number): Promise<void> {
  await Dexie.delete(NAME);
  const old = previousSchemaStore(NAME);
  await old.open();
  const now = Date.now();
  const span = 5 * 365 * DAY_MS;
  const words = ['fuel', 'bread', 'airtime', 'taxi', 'rent', 'eggs', 'water bill', 'school fees', 'chips', 'sugar'];
  for (let from = 0; from < count; from += 10_000) {
    const rows = [];
    for (let i = from; i < Math.min(count, from + 10_000); i++) {
      const at = new Date(now - span + Math.floor(((i + 1) / count) * span));
      const t = new Transaction({
        transactionType: 'expense',
        currency: 'MWK',
        amount: 100 + ((i * 7919) % 500) * 100,
        // One in five a mobile-money entry, one in three of the others tagged in its line.
        description:
          i % 5 === 0
            ? `${words[(i * 31) % words.length]!} (Ref DDL${i})`
            : `${words[(i * 31) % words.length]!}${i % 3 === 0 ? ' #car' : ''}`,
        entryDate: at,
        contact: new ContactRef(),
        createdAt: at,
        updatedAt: at,
      });
      rows.push(transactionConversion.toRow(t));
    }
    await old.table('transactions').bulkAdd(rows);
  }
  old.close();
}

interface Figure {
  ours: number;
  floor: number;
  frameGap: number;
  note: string;
}

const heapNow = () => (performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN;

async function measure(count: number): Promise<Figure> {
  await seedPrevious(count);
  const bare = await request(indexedDB.open(NAME));
  let started = performance.now();
  await request(bare.transaction('transactions').objectStore('transactions').getAll());
  const floor = performance.now() - started;
  bare.close();

  const before = heapNow();
  let peak = before;
  let last = performance.now();
  let gap = 0;
  let watching = true;
  const frame = (now: number) => {
    gap = Math.max(gap, now - last);
    last = now;
    peak = Math.max(peak, heapNow());
    if (watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  started = performance.now();
  const db = await openDatabase(NAME);
  const ms = performance.now() - started;
  watching = false;
  gap = Math.max(gap, performance.now() - last);
  peak = Math.max(peak, heapNow());
  const { count: counted } = await db.records.transactions.countAndSum();
  const referenced = await db.transactions.orderBy('reference').count();
  db.close();
  await Dexie.delete(NAME);
  if (counted !== count) throw new Error(`The upgrade kept ${counted} of ${count} entries`);
  if (referenced !== Math.ceil(count / 5)) throw new Error(`The upgrade indexed ${referenced} of ${Math.ceil(count / 5)} references`);
  return { ours: ms, floor, frameGap: gap, note: `+${Math.round((peak - before) / 1e6)} MB script memory at most` };
}

declare global {
  interface Window {
    upgradeBench: { measure: typeof measure };
  }
}

window.upgradeBench = { measure };
