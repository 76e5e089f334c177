// The service worker's part of the reminders of due items, imported into the generated worker. A tap on a reminder
// opens the app at its due list; the browser's daily check (periodic background sync, only where it offers one)
// shows today's reminder, at most one a day, read from the same indexes as the home's "Due soon" card.
/* global self, clients, caches, indexedDB, IDBKeyRange */
(() => {
  const TAG = 'pokala-due';
  const CACHE = 'pokala-reminders';
  const DAY = '/reminded-on';
  // The words of the reminder in the owner's language, kept there by the page (src/platform/notifications.ts).
  const WORDS = '/reminder-words';

  self.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const url = (event.notification.data && event.notification.data.url) || '/';
    event.waitUntil(
      clients.matchAll({ type: 'window', includeUncontrolled: true }).then((open) => {
        const client = open[0];
        if (client) return client.focus().then((c) => c.navigate && c.navigate(url));
        return clients.openWindow(url);
      }),
    );
  });

  const request = (r) => new Promise((resolve, reject) => ((r.onsuccess = () => resolve(r.result)), (r.onerror = () => reject(r.error))));
  const dayText = (d) => `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  /** The names of what is due today or late, as due_items.ts gathers them. */
  async function dueToday(now) {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('pokala');
      open.onupgradeneeded = () => open.transaction.abort();
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      const stores = ['repeatRules', 'budgets', 'budgetItems', 'contributedCauses'];
      if (!stores.every((s) => db.objectStoreNames.contains(s))) return [];
      const read = db.transaction(stores, 'readonly');
      const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - 1;
      const weekAgo = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
      const upTo = (store, from) =>
        request(read.objectStore(store).index(store === 'repeatRules' ? 'nextDate' : 'dueDate').getAll(from ? IDBKeyRange.bound(from, new Date(end)) : IDBKeyRange.upperBound(new Date(end))));
      const [rules, budgets, causes] = await Promise.all([upTo('repeatRules'), upTo('budgets'), upTo('contributedCauses', weekAgo)]);
      const names = rules.map((r) => [r.nextDate, r.description]);
      for (const budget of budgets) {
        if (budget.archived === true) continue;
        const items = (await Promise.all((budget.itemIds || []).map((id) => request(read.objectStore('budgetItems').get(id))))).filter(Boolean);
        if (items.length > 0 && items.every((item) => item.checked === true)) continue;
        names.push([budget.dueDate, budget.title || '']);
      }
      for (const cause of causes) {
        const pledged = typeof cause.totalPledged === 'number' ? cause.totalPledged : 0;
        const given = typeof cause.totalContributed === 'number' ? cause.totalContributed : 0;
        if (pledged > 0 && given >= pledged) continue;
        names.push([cause.dueDate, cause.title || '']);
      }
      return names.sort((a, b) => a[0] - b[0]).map((n) => n[1]);
    } finally {
      db.close();
    }
  }

  async function remind() {
    const now = new Date();
    const today = dayText(now);
    const cache = await caches.open(CACHE);
    const last = await cache.match(DAY);
    if (last && (await last.text()) === today) return;
    const names = await dueToday(now);
    if (names.length === 0) return;
    const listed = names.slice(0, 2).join(', ') + (names.length > 2 ? ', …' : '');
    const kept = await cache.match(WORDS);
    const words = kept ? await kept.json().catch(() => null) : null;
    // Without the page's words (none kept yet), the names alone say what is due.
    const body = words
      ? (names.length === 1 ? words.one : words.other).split('{count}').join(String(names.length)).split('{names}').join(listed)
      : listed;
    const title = (words && words.title) || 'pokala';
    await self.registration.showNotification(title, { body, tag: TAG, icon: '/icons/icon-192.png', data: { url: '/' } });
    await cache.put(DAY, new Response(today));
  }

  self.addEventListener('periodicsync', (event) => {
    if (event.tag === TAG) event.waitUntil(remind().catch(() => undefined));
  });
})();
