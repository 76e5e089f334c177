import { afterEach, beforeEach, vi } from 'vitest';

/** A localStorage stand-in: the Web Storage operations over a Map. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  /** When set, every write fails as a full browser storage does. */
  full = false;

  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
}

/** A fresh, empty localStorage for each test; the returned function gives the current one. */
export function useMemoryStorage(): () => MemoryStorage {
  let storage = new MemoryStorage();
  beforeEach(() => {
    storage = new MemoryStorage();
    vi.stubGlobal('localStorage', storage);
  });
  afterEach(() => vi.unstubAllGlobals());
  return () => storage;
}
