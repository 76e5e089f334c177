import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppSession } from './browser';
import { defaultNow } from './browser';
import { ExpensesHomeScreen } from '../pages/expenses_home';

/** How many expense records the app's database holds (0 before the app first opened it). */
export function storedExpenseCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('pokala');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('transactions')) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction('transactions').objectStore('transactions').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
        };
      }),
  );
}

/** The descriptions of the stored expense records, in the order they were first stored. */
export function storedDescriptions(page: Page): Promise<(string | null)[]> {
  return page.evaluate(
    () =>
      new Promise<(string | null)[]>((resolve, reject) => {
        const open = indexedDB.open('pokala');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const rows = db.transaction('transactions').objectStore('transactions').getAll();
          rows.onsuccess = () => {
            db.close();
            resolve(rows.result.map((row: { description?: string | null }) => row.description ?? null));
          };
          rows.onerror = () => {
            db.close();
            reject(rows.error);
          };
        };
      }),
  );
}

/**
 * Records expenses as the owner would on the day they happened: the date is held at `at` while each line is
 * typed on "Today's Expenses" (so every entry of the batch is dated exactly `at`), and once the store holds
 * them the date is held at the test's own time. Timers keep running throughout.
 */
export async function typeExpensesAt(session: AppSession, at: Date, lines: readonly string[], now = defaultNow) {
  const home = new ExpensesHomeScreen(session.page);
  await session.page.clock.setFixedTime(at);
  await home.open(session.baseUrl);
  const stored = await storedExpenseCount(session.page);
  const shown = await home.cards().count();
  for (const [i, line] of lines.entries()) {
    await home.enter(line);
    await home.cards().nth(shown + i).waitFor();
  }
  // Every line typed is in the store before the clock moves on.
  await expect.poll(() => storedExpenseCount(session.page)).toBeGreaterThanOrEqual(stored + lines.length);
  await session.page.clock.setFixedTime(now);
}
