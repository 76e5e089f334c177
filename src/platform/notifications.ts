/**
 * Notifications through the service worker, and the browser's once-a-day background check where it offers one
 * (an installed app with enough use; it runs only with a network). No push server: nothing leaves the phone.
 */

/** The periodic check's tag; the service worker (public/due_worker.js) answers it. */
export const DUE_CHECK_TAG = 'pokala-due';
/** Where the day of the last reminder is kept, readable by the page and the service worker alike. */
const REMINDED_CACHE = 'pokala-reminders';
const REMINDED_DAY = '/reminded-on';

/** Where the words of the worker's own reminder are kept, in the owner's language (see ReminderWords). */
const REMINDER_WORDS = '/reminder-words';

/** How long a reminder waits for the service worker to be ready. */
const WORKER_WAIT_MS = 5000;

export type Permission = 'granted' | 'denied' | 'unavailable';

export function notificationsAvailable(): boolean {
  return typeof Notification !== 'undefined' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/** Asks for notification permission (once the owner has answered, the browser answers alone). */
export async function askPermission(): Promise<Permission> {
  if (!notificationsAvailable()) return 'unavailable';
  const answer = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
  return answer === 'granted' ? 'granted' : 'denied';
}

export function permissionGranted(): boolean {
  return notificationsAvailable() && Notification.permission === 'granted';
}

type PeriodicSync = { register(tag: string, options: { minInterval: number }): Promise<void>; unregister(tag: string): Promise<void> };

async function periodicSync(): Promise<PeriodicSync | null> {
  if (!notificationsAvailable()) return null;
  const registration = await navigator.serviceWorker.getRegistration();
  return (registration as (ServiceWorkerRegistration & { periodicSync?: PeriodicSync }) | undefined)?.periodicSync ?? null;
}

/** Asks the browser for a check about once a day; where it offers none, or refuses, reminders come on opening. */
export async function startDailyCheck(): Promise<void> {
  await (await periodicSync())?.register(DUE_CHECK_TAG, { minInterval: 24 * 60 * 60 * 1000 }).catch(() => undefined);
}

export async function stopDailyCheck(): Promise<void> {
  await (await periodicSync())?.unregister(DUE_CHECK_TAG).catch(() => undefined);
}

export async function remindedOn(): Promise<string | null> {
  if (typeof caches === 'undefined') return null;
  const answer = await (await caches.open(REMINDED_CACHE)).match(REMINDED_DAY);
  return answer === undefined ? null : answer.text();
}

/** Shows the notification through the service worker, and keeps the day; false where there is no worker yet. */
export async function showReminder(title: string, body: string, day: string): Promise<boolean> {
  if (!notificationsAvailable()) return false;
  // The worker of a first visit may still be starting; a page without one (not installed) shows nothing.
  const registration = await Promise.race([
    navigator.serviceWorker.ready,
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), WORKER_WAIT_MS)),
  ]);
  if (registration === undefined) return false;
  // One tag: a second reminder replaces the first rather than adding to it.
  await registration.showNotification(title, { body, tag: DUE_CHECK_TAG, icon: '/icons/icon-192.png', data: { url: '/' } });
  if (typeof caches !== 'undefined') await (await caches.open(REMINDED_CACHE)).put(REMINDED_DAY, new Response(day));
  return true;
}

/**
 * The words the service worker's daily check shows, which it cannot take from the catalog: its title, and its body
 * for one item and for several, where `{count}` stands for how many are due and `{names}` for their list.
 */
export interface ReminderWords {
  title: string;
  one: string;
  other: string;
}

/** Keeps the words where the service worker reads them; the page keeps them in the owner's language. */
export async function keepReminderWords(words: ReminderWords): Promise<void> {
  if (typeof caches === 'undefined') return;
  const kept = new Response(JSON.stringify(words), { headers: { 'Content-Type': 'application/json' } });
  await (await caches.open(REMINDED_CACHE)).put(REMINDER_WORDS, kept);
}
