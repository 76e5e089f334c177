import type { BrowserContext, Page } from 'playwright-core';

/**
 * Lets a test make the browser's storage full later. This Chromium ignores quota overrides, and Dexie reopens
 * (and repairs) a database closed or upgraded under it, so the browser's IndexedDB itself answers as a full
 * disk does: once `fillStorage` ran, each write request (put, add, and also delete and clear, whose commit needs
 * room in the store's log too) throws the browser's QuotaExceededError. The app's bundle is untouched. Call
 * before the app opens.
 */
export async function allowStorageToFill(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const full = () => (window as unknown as { storageFull?: boolean }).storageFull === true;
    const store = IDBObjectStore.prototype as unknown as Record<string, (...args: unknown[]) => IDBRequest>;
    for (const name of ['put', 'add', 'delete', 'clear']) {
      const write = store[name]!;
      store[name] = function (this: IDBObjectStore, ...args: unknown[]) {
        if (full()) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return write.apply(this, args);
      };
    }
  });
}

/** From now on every write and deletion in IndexedDB fails as on a phone out of space; what was stored stays. */
export async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { storageFull?: boolean }).storageFull = true;
  });
}

/**
 * Holds back the script that holds the record store (the one that opens the database with strict durability)
 * until `release` is called; the first screen and every other script load as usual. Call before the app opens.
 */
export async function holdStoreCode(page: Page): Promise<{ release: () => void; requested: Promise<void> }> {
  let release!: () => void;
  let requested!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked = new Promise<void>((resolve) => (requested = resolve));
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    try {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('chromeTransactionDurability')) {
        requested();
        await released;
      }
      await route.fulfill({ response, body });
    } catch {
      // The test ended and closed the page while a script was on its way.
    }
  });
  return { release, requested: asked };
}

/**
 * Holds every write to the expenses back, as a slow phone's storage does: a write transaction of the test's own
 * over the store stays open, so the app's writes wait behind it, until `release` is called.
 */
export async function holdExpenseWrites(page: Page): Promise<{ release: () => Promise<void> }> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('pokala');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('transactions', 'readwrite').objectStore('transactions');
          const w = window as unknown as { releaseWrites?: boolean };
          w.releaseWrites = false;
          // A transaction with a request under way stays open; one more each time keeps it so.
          const keepOpen = () => {
            if (w.releaseWrites) return db.close();
            store.count().onsuccess = keepOpen;
          };
          keepOpen();
          resolve();
        };
      }),
  );
  return {
    release: () =>
      page.evaluate(() => {
        (window as unknown as { releaseWrites?: boolean }).releaseWrites = true;
      }),
  };
}
