import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../../test/support/memory_storage';
import { emptyHome, lastShownHomeKey, readLastShownHome, writeLastShownHome, type LastShownHome } from './last_shown';

const shown: LastShownHome = {
  name: 'Chikondi',
  wishlist: true,
  showExpensesTotal: true,
  budgetsTotal: 12500,
  contributionsTotal: 0.125,
  expensesTotal: -300,
};

function storageHolding(text: string | null) {
  const storage = new MemoryStorage();
  if (text !== null) storage.setItem(lastShownHomeKey, text);
  return storage;
}

describe('last shown home', () => {
  it('reads back what was written, a name not yet read included', () => {
    const storage = new MemoryStorage();
    writeLastShownHome(shown, storage);
    expect(readLastShownHome(storage)).toEqual(shown);
    writeLastShownHome({ ...shown, name: null }, storage);
    expect(readLastShownHome(storage).name).toBeNull();
  });

  it.each([
    ['nothing kept', null],
    ['unreadable JSON', '{"name":"Chikondi",'],
    ['a bare value', '42'],
    ['a list', '[1,2,3]'],
    ['JSON null', 'null'],
    ['a field missing', JSON.stringify({ ...shown, expensesTotal: undefined })],
    ['a total kept as text', JSON.stringify({ ...shown, budgetsTotal: '12,500' })],
    ['a total beyond any number', JSON.stringify(shown).replace('12500', '1e400')],
    ['a switch kept as text', JSON.stringify({ ...shown, wishlist: 'true' })],
    ['a name that is not a text', JSON.stringify({ ...shown, name: 7 })],
  ])('gives the empty home for %s', (_, text) => {
    expect(readLastShownHome(storageHolding(text))).toEqual(emptyHome);
  });

  it('leaves the kept entry as it was when the storage is full', () => {
    const storage = storageHolding(JSON.stringify(shown));
    storage.full = true;
    expect(() => writeLastShownHome({ ...shown, budgetsTotal: 1 }, storage)).not.toThrow();
    expect(readLastShownHome(storage)).toEqual(shown);
  });
});
