import type { Page } from 'playwright-core';

/** Rows to write straight into the app's IndexedDB tables, as an older build may have left them. */
export type SeedRows = Partial<Record<'budgets' | 'budgetItems' | 'contributedCauses' | 'contributions', object[]>>;

/**
 * Writes the rows into the open app's database, past the app's own code (fields named createdAt or updatedAt
 * given as texts become dates), then reloads the page so that every screen reads them afresh. Call once the
 * app has opened its store.
 */
export async function seedRows(page: Page, rows: SeedRows): Promise<void> {
  await page.evaluate(
    (seed) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('pokala');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const write = db.transaction(Object.keys(seed), 'readwrite');
          for (const [table, list] of Object.entries(seed)) {
            for (const row of list as Record<string, unknown>[]) {
              const stored = { ...row };
              for (const key of ['createdAt', 'updatedAt']) if (typeof stored[key] === 'string') stored[key] = new Date(stored[key] as string);
              write.objectStore(table).put(stored);
            }
          }
          write.oncomplete = () => {
            db.close();
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
      }),
    rows as Record<string, object[]>,
  );
  await page.reload();
}

/**
 * One row of the app's database as stored, read past the app's code: for waiting until a write that a screen
 * started without waiting has committed, before a reload could cut it off.
 */
export function storedRow(page: Page, table: string, id: number): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    ({ table, id }) =>
      new Promise<Record<string, unknown> | null>((resolve, reject) => {
        const open = indexedDB.open('pokala');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction(table).objectStore(table).get(id);
          read.onsuccess = () => {
            open.result.close();
            resolve((read.result as Record<string, unknown> | undefined) ?? null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    { table, id },
  );
}

/**
 * Keeps a read-write transaction open on the tables, so that the app's reads of them wait, as on a slow phone
 * whose store answers late. Resolves once the hold is in place, with a function that lets the reads through.
 */
export async function holdTables(page: Page, tables: string[]): Promise<() => Promise<void>> {
  await page.evaluate(
    (tables) =>
      new Promise<void>((resolve, reject) => {
        const held = window as unknown as { storeHeld?: boolean };
        held.storeHeld = true;
        const open = indexedDB.open('pokala');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const hold = db.transaction(tables, 'readwrite');
          const store = hold.objectStore(tables[0]);
          // A transaction stays open while it has requests on their way.
          const spin = () => {
            if (held.storeHeld) store.count().onsuccess = spin;
          };
          spin();
          hold.oncomplete = () => db.close();
          resolve();
        };
      }),
    tables,
  );
  return () => page.evaluate(() => void ((window as unknown as { storeHeld?: boolean }).storeHeld = false));
}
