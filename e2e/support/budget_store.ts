import type { Page } from 'playwright-core';

/**
 * The stored due date of the budget titled `title`, as its local day (2024-05-20), null when it has none, or
 * undefined when no such budget is stored. Read from the app's database, for a test that must not reload the
 * page before a write has landed.
 */
export function storedDueDay(page: Page, title: string): Promise<string | null | undefined> {
  return page.evaluate(
    (wanted) =>
      new Promise<string | null | undefined>((resolve, reject) => {
        const open = indexedDB.open('pokala');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction('budgets').objectStore('budgets').getAll();
          all.onsuccess = () => {
            db.close();
            const row = (all.result as { title?: string | null; dueDate?: Date | null }[]).find((b) => b.title === wanted);
            if (row === undefined) return resolve(undefined);
            const due = row.dueDate;
            if (!due) return resolve(null);
            const pad = (n: number) => String(n).padStart(2, '0');
            resolve(`${due.getFullYear()}-${pad(due.getMonth() + 1)}-${pad(due.getDate())}`);
          };
          all.onerror = () => reject(all.error);
        };
      }),
    title,
  );
}
