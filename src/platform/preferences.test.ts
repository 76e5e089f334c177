/*
 * Checks that values keep their type through the store's JSON form, and that watchers hear of
 * successful writes alone. Most tests go through the public getters and setters; `storage()`
 * reaches beneath them to plant raw text, read what was really stored, or make a write fail.
 */
import { describe, expect, it } from 'vitest';
import { useMemoryStorage } from '../../test/support/memory_storage';
import { getBool, getString, setBool, setString, watchPreference } from './preferences';

const storage = useMemoryStorage();

describe('preferences', () => {
  it('reads absent keys as null', async () => {
    expect(await getBool('enableWishlist')).toBeNull();
    expect(await getString('user.name')).toBeNull();
  });

  it.each([
    ['a true switch', true],
    ['a false switch', false],
  ])('keeps %s as a boolean', async (_, value) => {
    await setBool('enableWishlist', value);
    expect(await getBool('enableWishlist')).toBe(value);
  });

  // Several of these would parse as another JSON type if stored bare. Text 'true' is stored with
  // its quotes, so it parses back to a string and not to a boolean.
  it.each(['', 'User', 'true', 'false', '42', 'null', ' Chikondi "Kelu" \n'])('keeps the text %j as a text', async (text) => {
    await setString('user.name', text);
    expect(await getString('user.name')).toBe(text);
  });

  it('replaces a value written again', async () => {
    await setString('user.name', 'Kelu');
    await setString('user.name', 'Thoko');
    expect(await getString('user.name')).toBe('Thoko');
  });

  it('fails to read a text as a boolean, and a boolean as a text', async () => {
    await setString('enableWishlist', 'true');
    await expect(getBool('enableWishlist')).rejects.toThrow('Preference "enableWishlist" holds a text, not a boolean');
    await setBool('user.name', true);
    await expect(getString('user.name')).rejects.toThrow('Preference "user.name" holds a boolean, not a text');
  });

  // The first three parse but have a type neither getter accepts; 'yes' already fails in
  // JSON.parse. Both failures name the key.
  it.each([
    ['a number', '3'],
    ['null', 'null'],
    ['an object', '{"on":true}'],
    ['text that is not JSON', 'yes'],
  ])('fails to read %s left under a key', async (_, raw) => {
    storage().setItem('enableAutoSave', raw);
    await expect(getBool('enableAutoSave')).rejects.toThrow('Preference "enableAutoSave"');
    await expect(getString('enableAutoSave')).rejects.toThrow('Preference "enableAutoSave"');
  });

  it('tells the watchers of a key after each write of it, and no one after a write that failed', async () => {
    const seen: string[] = [];
    // The watcher reads the storage itself, which proves the new value is already there when it is
    // called.
    const stop = watchPreference('theme', () => seen.push(JSON.parse(storage().getItem('theme')!)));
    await setString('theme', 'dark');
    await setBool('enableWishlist', true);
    await setString('theme', 'light');
    // A full storage makes setItem throw before the watchers are reached, so this 'system' is not
    // seen; the later one succeeds, but after `stop`.
    storage().full = true;
    await expect(setString('theme', 'system')).rejects.toThrow();
    storage().full = false;
    stop();
    await setString('theme', 'system');
    expect(seen).toEqual(['dark', 'light']);
  });
});
