/**
 * The language the owner reads the app in: English or Chichewa, kept under the preference `language`. The first
 * start takes Chichewa when the phone's first language is Chichewa. English texts travel with each screen's own
 * code; the Chichewa catalog is one file, fetched only when Chichewa is chosen.
 */
import { useSyncExternalStore } from 'react';

import { setString, watchPreference } from '../platform/preferences';
import { LANGUAGE_KEY } from '../storage_keys';
import type { Catalog } from './texts';

export const languages = ['en', 'ny'] as const;
export type Language = (typeof languages)[number];

let active: Language = 'en';
let chichewa: Catalog | null = null;
const listeners = new Set<() => void>();

function isLanguage(value: unknown): value is Language {
  return languages.includes(value as Language);
}

/** The phone's choice when the owner has made none: Chichewa for ny or ny-MW first, else English. */
function phoneLanguage(): Language {
  const first = (globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language ?? '').toLowerCase();
  return first === 'ny' || first.startsWith('ny-') ? 'ny' : 'en';
}

/** The stored choice, read straight from local storage (index.html's inline script reads it the same way). */
export function storedLanguage(): Language {
  try {
    const raw = globalThis.localStorage?.getItem(LANGUAGE_KEY);
    const value: unknown = raw == null ? null : JSON.parse(raw);
    return isLanguage(value) ? value : phoneLanguage();
  } catch {
    return phoneLanguage();
  }
}

export function activeLanguage(): Language {
  return active;
}

/** The Chichewa catalog once it is loaded, else null (English needs none). */
export function loadedCatalog(): Catalog | null {
  return active === 'ny' ? chichewa : null;
}

async function show(language: Language): Promise<void> {
  if (language === 'ny' && chichewa === null) chichewa = (await import('./ny/catalog')).catalog;
  if (typeof document !== 'undefined') document.documentElement.lang = language === 'ny' ? 'ny' : 'en-US';
  if (language === active) return;
  active = language;
  for (const listener of listeners) listener();
}

/**
 * Shows the stored language, loading its catalog first, and from then on follows each write of the preference
 * (the settings screen, or a restore).
 */
export async function followLanguage(): Promise<void> {
  watchPreference(LANGUAGE_KEY, () => void show(storedLanguage()).catch(() => undefined));
  await show(storedLanguage()).catch(() => show('en'));
}

/** Stores the owner's choice; every screen shows it once its catalog is loaded. */
export async function chooseLanguage(language: Language): Promise<void> {
  await show(language);
  await setString(LANGUAGE_KEY, language);
}

export function watchLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The active language, re-rendering the component when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(watchLanguage, activeLanguage);
}
