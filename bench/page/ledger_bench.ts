// The ledger benchmark's page, built apart from the app and served beside it so that both share the app's
// IndexedDB database. It seeds the ledger through the real store and times the ledger's questions next to the
// bare IndexedDB floor: the same rows read or written with nothing but the browser's own API.

import Dexie from 'dexie';
import { openDatabase } from '../../src/models/database';
import { ContactRef, Transaction } from '../../src/models/records';
import { ExpenseService } from '../../src/services/expense_service';

const DATABASE = 'pokala';
const YEARS = 5;
const DAY_MS = 86_400_000;
const WORDS = ['fuel', 'bread', 'airtime', 'taxi', 'rent', 'eggs', 'water bill', 'school fees', 'chips', 'sugar',
  'minibus', 'electricity', 'tomatoes', 'soap', 'maize flour', 'cooking oil', 'church', 'chitenje', 'data bundle', 'beans'];

const TAGS = ['car', 'home', 'work', 'phone', 'church', 'school', 'food'];

/** The expenses of five years up to now, spread evenly, oldest first, with amounts of 100 to 50,000. */
function ledgerOf(count: number, now: number): Transaction[] {
  const span = YEARS * 365 * DAY_MS;
  const expenses: Transaction[] = [];
  for (let i = 0; i < count; i++) {
    const at = new Date(now - span + Math.floor(((i + 1) / count) * span) - 60_000);
    expenses.push(
      new Transaction({
        transactionType: 'expense',
        currency: 'MWK',
        amount: 100 + ((i * 7919) % 500) * 100,
        description: WORDS[(i * 31) % WORDS.length]!,
        // One entry in three is tagged, as the owner tags some lines and not others.
        tags: i % 3 === 0 ? [TAGS[(i * 7) % TAGS.length]!] : null,
        entryDate: at,
        contact: new ContactRef(),
        createdAt: at,
        updatedAt: at,
      }),
    );
  }
  return expenses;
}

async function seed(count: number): Promise<{ seconds: number }> {
  await Dexie.delete(DATABASE);
  const db = await openDatabase(DATABASE);
  const started = performance.now();
  const all = ledgerOf(count, Date.now());
  for (let i = 0; i < all.length; i += 5000) await db.records.transactions.putAll(all.slice(i, i + 5000));
  const seconds = (performance.now() - started) / 1000;
  db.close();
  return { seconds };
}

/** Requests of the bare IndexedDB API, as promises. */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openBare(): Promise<IDBDatabase> {
  return request(indexedDB.open(DATABASE));
}

async function median(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  await work(); // warm up
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

interface Figure {
  ours: number;
  floor: number;
}

async function measure(): Promise<Record<string, Figure>> {
  const db = await openDatabase(DATABASE);
  const ledger = new ExpenseService(db);
  const bare = await openBare();
  const now = new Date();
  const range = (from: Date, to: Date) => IDBKeyRange.bound(from, to);
  const readRange = (index: string, keys: IDBKeyRange | null) =>
    request(bare.transaction('transactions').objectStore('transactions').index(index).getAll(keys));
  const readAll = () => request(bare.transaction('transactions').objectStore('transactions').getAll());

  const dayFrom = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const dayTo = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59);
  const monthFrom = new Date(now.getFullYear(), now.getMonth(), 1);
  const monthTo = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const monthText = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
  const year = now.getFullYear() - 1;
  const figures: Record<string, Figure> = {};
  const figure = async (name: string, ours: () => Promise<unknown>, floor: () => Promise<unknown>, runs = 5) => {
    figures[name] = { ours: await median(runs, ours), floor: await median(runs, floor) };
  };

  await figure("today's list", () => ledger.fetchAllByDate(now), () => readRange('entryDate', range(dayFrom, dayTo)));
  await figure('one month', () => ledger.fetchAllByMonth(monthText), () => readRange('entryDate', range(monthFrom, monthTo)));
  await figure(
    'year review',
    () => ledger.fetchExpensesGroupedByYear(year),
    () => readRange('entryDate', range(new Date(year, 0, 1), new Date(year, 11, 31, 23, 59))),
  );
  await figure('grand total', () => ledger.calculateTotal(), async () => {
    let total = 0;
    for (const row of await readAll()) total += (row as { amount: number }).amount;
    return total;
  });
  await figure('search "fuel"', () => ledger.search('fuel'), async () =>
    (await readAll()).filter((row) => String((row as { description: string }).description).toLowerCase().includes('fuel')),
  );
  await figure('whole ledger read', () => ledger.fetchAll(), () => readRange('entryDate', null), 3);
  await figure('CSV export', () => ledger.exportAllToCSV(), () => readRange('createdAt', null), 3);
  // The floors of the two screen figures: one row written and committed, and every row read by date.
  figures['quick entry'] = {
    ours: NaN,
    floor: await median(5, async () => {
      const tx = bare.transaction('transactions', 'readwrite', { durability: 'strict' });
      const store = tx.objectStore('transactions');
      const key = await request(store.add({ amount: 1, description: 'floor', entryDate: new Date(1990, 0, 1) }));
      store.delete(key);
      await new Promise((resolve) => (tx.oncomplete = resolve));
    }),
  };
  figures['history first rows'] = { ours: NaN, floor: await median(3, () => readRange('entryDate', null)) };
  // The floors of the insights: the month's and the year's rows read by date.
  figures['insights opened'] = { ours: NaN, floor: await median(5, () => readRange('entryDate', range(monthFrom, monthTo))) };
  figures['insights month'] = { ours: NaN, floor: await median(5, () => readRange('entryDate', range(monthFrom, monthTo))) };
  const yearFrom = new Date(now.getFullYear(), 0, 1);
  figures['insights year'] = { ours: NaN, floor: await median(5, () => readRange('entryDate', range(yearFrom, now))) };
  bare.close();
  db.close();
  return figures;
}

declare global {
  interface Window {
    ledgerBench: { seed: typeof seed; measure: typeof measure };
  }
}

window.ledgerBench = { seed, measure };
document.body.dataset.ready = 'yes';
