/*
 * Checks that the home kept for the next start survives a round trip, is refused whole when any
 * field is unfit, and is not written under a lock or to a full storage. Each case passes its own
 * in-memory storage, so none depends on another. One case reads index.html as text, since its
 * script repeats the storage keys by hand.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../../test/support/memory_storage';
import { APP_LOCK_KEY, HIDE_AMOUNTS_KEY, LANGUAGE_KEY, LAST_SHOWN_HOME_KEY, THEME_KEY } from '../../storage_keys';
import { emptyHome, readLastShownHome, writeLastShownHome, type LastShownHome } from './last_shown';

/**
 * The totals cover a grouped thousand, three decimals and a negative with one decimal, all of
 * which the reader's amount pattern must accept.
 */
const shown: LastShownHome = {
  name: 'Chikondi',
  wishlist: true,
  showExpensesTotal: true,
  budgets: 'MWK 12,500',
  contributions: 'MWK 0.125',
  expenses: 'MWK -1,300.5',
};

/**
 * Null leaves the key absent, which differs from keeping the text "null".
 */
function storageHolding(text: string | null) {
  const storage = new MemoryStorage();
  if (text !== null) storage.setItem(LAST_SHOWN_HOME_KEY, text);
  return storage;
}

describe('last shown home', () => {
  it('is kept under the key that index.html reads, its script naming it (the theme, the language, hidden amounts and the lock too) by their texts', () => {
    const html = readFileSync(resolve(__dirname, '../../../index.html'), 'utf8');
    // Collects every localStorage call in page order, so a new, missing or reordered read, or any
    // write, fails the comparison.
    const uses = html.match(/localStorage\.\w+\([^)]*\)/g);
    expect(uses).toEqual([THEME_KEY, LANGUAGE_KEY, HIDE_AMOUNTS_KEY, APP_LOCK_KEY, LAST_SHOWN_HOME_KEY].map((key) => `localStorage.getItem('${key}')`));
  });

  it('keeps nothing while a lock is set, so that no total or name waits in local storage', () => {
    const storage = new MemoryStorage();
    // The value does not matter: any entry under the lock's key stops the write.
    storage.setItem(APP_LOCK_KEY, '"{}"');
    writeLastShownHome(shown, storage);
    expect(storage.getItem(LAST_SHOWN_HOME_KEY)).toBeNull();
  });

  it('reads back what was written, a name not yet read included', () => {
    const storage = new MemoryStorage();
    writeLastShownHome(shown, storage);
    expect(readLastShownHome(storage)).toEqual(shown);
    writeLastShownHome({ ...shown, name: null }, storage);
    expect(readLastShownHome(storage).name).toBeNull();
  });

  // JSON.stringify drops a field set to undefined, which makes the missing one. A list passes the
  // reader's object check and is refused only because its name is undefined, neither null nor a
  // text.
  it.each([
    ['nothing kept', null],
    ['unreadable JSON', '{"name":"Chikondi",'],
    ['a bare value', '42'],
    ['a list', '[1,2,3]'],
    ['JSON null', 'null'],
    ['a field missing', JSON.stringify({ ...shown, expenses: undefined })],
    ['a total kept as a number', JSON.stringify({ ...shown, budgets: 12500 })],
    ['a total that is not an amount', JSON.stringify({ ...shown, budgets: 'MWK NaN' })],
    ['a total without its currency', JSON.stringify({ ...shown, contributions: '12,500' })],
    ['a switch kept as text', JSON.stringify({ ...shown, wishlist: 'true' })],
    ['a name that is not a text', JSON.stringify({ ...shown, name: 7 })],
  ])('gives the empty home for %s', (_, text) => {
    expect(readLastShownHome(storageHolding(text))).toEqual(emptyHome);
  });

  it('leaves the kept entry as it was when the storage is full', () => {
    const storage = storageHolding(JSON.stringify(shown));
    // Set after the entry is stored, as the helper itself writes through setItem.
    storage.full = true;
    expect(() => writeLastShownHome({ ...shown, budgets: 'MWK 1' }, storage)).not.toThrow();
    expect(readLastShownHome(storage)).toEqual(shown);
  });
});
