// The daily reminder the service worker shows from the browser's background check, without the app's code: it
// reads what is due itself and words it with what the page kept for it, so it says what the app would have said,
// in the owner's language.
import { readFileSync } from 'node:fs';
import Dexie from 'dexie';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { reminderText, reminderWords } from '../../src/cubits/due_reminders';
import { chooseLanguage, type Language } from '../../src/i18n/language';
import { openDatabase, type PokalaDatabase } from '../../src/models/database';
import { Budget, BudgetItem } from '../../src/models/records';
import { keepReminderWords } from '../../src/platform/notifications';
import { BudgetService } from '../../src/services/budget_service';
import { readDueItems } from '../../src/services/due_items';
import { at } from '../support/fresh_db';

const now = at(2024, 5, 10, 9, 30);
const worker = readFileSync(new URL('../../public/due_worker.js', import.meta.url), 'utf8');

/** The browser's Cache Storage, as far as the page and the worker use it. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  return {
    async open(name: string) {
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return {
        match: async (key: string) => store.get(key)?.clone(),
        put: async (key: string, answer: Response) => void store.set(key, answer),
      };
    },
  };
}

/** Runs the worker's script and its daily check once; what it showed. */
async function dailyCheck(): Promise<{ title: string; body: string }[]> {
  const shown: { title: string; body: string }[] = [];
  const handlers = new Map<string, (event: unknown) => void>();
  const self = {
    addEventListener: (type: string, handler: (event: unknown) => void) => handlers.set(type, handler),
    registration: { showNotification: async (title: string, options: { body: string }) => void shown.push({ title, body: options.body }) },
  };
  new Function('self', 'clients', 'caches', 'indexedDB', 'IDBKeyRange', worker)(self, {}, globalThis.caches, indexedDB, IDBKeyRange);
  let done: Promise<unknown> = Promise.resolve();
  handlers.get('periodicsync')!({ tag: 'pokala-due', waitUntil: (work: Promise<unknown>) => (done = work) });
  await done;
  return shown;
}

let db: PokalaDatabase;

beforeAll(() => {
  const kept = new Map<string, string>();
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => kept.get(key) ?? null,
    setItem: (key: string, value: string) => void kept.set(key, value),
    removeItem: (key: string) => void kept.delete(key),
  });
  vi.useFakeTimers({ now, toFake: ['Date'] });
});

afterEach(async () => {
  db?.close();
  await Dexie.delete('pokala');
});

afterAll(async () => {
  await chooseLanguage('en');
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Budgets of the given titles, each due today with an item to buy, in the database the worker opens. */
async function dueToday(titles: string[]) {
  db = await openDatabase('pokala');
  const budgets = new BudgetService(db);
  for (const [i, title] of titles.entries()) {
    const item = new BudgetItem({ description: 'x', amount: 1000, currency: 'MWK', checked: false, createdAt: now });
    await budgets.createBudget(new Budget({ title, dueDate: at(2024, 5, 10, i), createdAt: now }), [item]);
  }
}

describe("the service worker's daily reminder", () => {
  it.each<[Language, string[], string]>([
    ['en', ['School fees'], '1 item due today: School fees'],
    ['en', ['Rent', 'School fees', 'Water'], '3 items due today: Rent, School fees, …'],
    ['ny', ['Lendi'], 'Zoyenera lero 1: Lendi'],
    ['ny', ['Lendi', 'Sukulu'], 'Zoyenera lero 2: Lendi, Sukulu'],
  ])('in %s, for %j, says "%s", as the page does', async (language, titles, body) => {
    vi.stubGlobal('caches', memoryCaches());
    await chooseLanguage(language);
    await dueToday(titles);
    await keepReminderWords(reminderWords());
    expect(await dailyCheck()).toEqual([{ title: 'pokala', body }]);
    expect(reminderText(await readDueItems(db.backendDB(), now))).toBe(body);
    // Once a day at most.
    expect(await dailyCheck()).toEqual([]);
  });

  it('lists the names alone where the page has kept no words yet', async () => {
    vi.stubGlobal('caches', memoryCaches());
    await dueToday(['Rent', 'Water']);
    expect(await dailyCheck()).toEqual([{ title: 'pokala', body: 'Rent, Water' }]);
  });
});
