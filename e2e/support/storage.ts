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
