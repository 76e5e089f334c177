/*
 * Checks that expenses stored under an older schema are brought up to date when the app starts,
 * and that home stays usable meanwhile. The old database is first written by hand through
 * IndexedDB, then home is loaded over it. The test follows the progress line, taps a card during
 * the update, and finally counts the tagged records and returns to home. The seeding must finish
 * before home is loaded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HomeScreen } from './pages/home';
import { useBrowser } from './support/browser';

const app = useBrowser();

/**
 * Leaves the database as the app's schema 5 did, straight through IndexedDB on a page of the app's address that
 * does not start the app: the collections and indexes of that schema and `count` expenses, one in three tagged
 * only in its description (which the upgrade turns into tags).
 */
async function storeOfSchema5(page: Page, count: number): Promise<void> {
  // The callback runs inside the page and can't see this function's variables, so `count` is
  // passed in as an argument.
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('pokala', 50);
        // Fires only when the database is missing or has a lower version, so the stores are
        // created here only in a browser that doesn't hold it yet.
        open.onupgradeneeded = () => {
          const db = open.result;
          // A leading `*` marks a multi-entry index and is dropped from its name: `*itemIds`
          // becomes the index `itemIds`, with one entry for each element of the array.
          const store = (name: string, indexes: string[] = [], key: IDBObjectStoreParameters = { keyPath: 'id', autoIncrement: true }) => {
            const s = db.createObjectStore(name, key);
            for (const index of indexes) s.createIndex(index.replace('*', ''), index.replace('*', ''), { multiEntry: index.startsWith('*') });
          };
          store('budgets', ['createdAt', '*itemIds']);
          store('budgetItems');
          store('accounts');
          store('users');
          store('transactions', ['entryDate', 'createdAt', 'description', 'reference']);
          store('contributions');
          store('contributedCauses', ['*contributionIds']);
          store('ngongoles');
          store('transactionSummaries', [], { keyPath: 'block' });
          store('transactionTotals', [], { keyPath: 'block' });
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const write = db.transaction('transactions', 'readwrite');
          // Months count from zero, so this is 10 May 2024 at 09:00 local time; each later record
          // is dated one minute earlier.
          const at = new Date(2024, 4, 10, 9).getTime();
          for (let i = 0; i < count; i++) {
            const when = new Date(at - i * 60_000);
            write.objectStore('transactions').add({
              amount: 100, contact: { name: null, uuid: null }, createdAt: when, currency: 'MWK',
              description: i % 3 === 0 ? 'fuel #car' : 'bread', entryDate: when, mediaUrls: null, transactionType: 1, updatedAt: when,
            });
          }
          // Resolves on the transaction's completion, not on the single adds, so every record is
          // committed by then. The connection is closed first because an open one can block a
          // version upgrade.
          write.oncomplete = () => {
            db.close();
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
      }),
    count,
  );
}

describe('the one-time update of the stored records', () => {
  it('shows its progress on home, and a card tapped meanwhile opens once it is done', async () => {
    const { page, baseUrl } = await app();
    await page.goto(`${baseUrl}/due_worker.js`);
    // The update has to last long enough for its progress line to be seen; with few records it
    // could be over before the wait below looks.
    await storeOfSchema5(page, 40_000);
    await page.goto(`${baseUrl}/`);
    const home = new HomeScreen(page);
    const updating = home.screen.getByRole('status').filter({ hasText: /^Updating your records: \d+%$/ });
    await updating.waitFor({ timeout: 20_000 });
    // The home is there as ever meanwhile, and takes a tap.
    expect(await home.card('Expenses').isVisible()).toBe(true);
    await home.card('Expenses').click();
    await expect.poll(() => page.locator('ion-title').filter({ hasText: "Today's Expenses" }).count(), { timeout: 60_000 }).toBe(1);
    // Done, the entries read tagged as their descriptions say.
    expect(await page.evaluate(() => new Promise((resolve) => {
      // Without a version number, the database opens at whatever version it now has.
      const open = indexedDB.open('pokala');
      open.onsuccess = () => {
        // Every third record from 0 to 39,999 carries `#car`: 39,999 / 3 = 13,333, plus the one at
        // index 0, makes 13,334.
        const count = open.result.transaction('transactions').objectStore('transactions').index('tags').count('car');
        count.onsuccess = () => resolve(count.result);
      };
    }))).toBe(13_334);
    await page.goBack();
    await home.waitUntilShown();
    expect(await updating.count()).toBe(0);
  }, 120_000);
});
