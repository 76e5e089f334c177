/*
 * Checks two helpers of the settings screen: one that judges a typed name and one that reads the
 * stored settings. Reading returns only what is stored with the right type, and the caller lays
 * that over the defaults.
 */
import { describe, expect, it } from 'vitest';
import { checkName } from '../../src/features/settings/check_name';
import { readSettings, settingDefaults } from '../../src/features/settings/setting_values';
import { getBool, getString } from '../../src/platform/preferences';
import { useMemoryStorage } from '../support/memory_storage';

const storage = useMemoryStorage();

describe('checkName', () => {
  // Length counts spaces, so ' K' passes with two characters, but a name made of nothing but white
  // space is refused at any length.
  it.each([
    [null, 'Name MUST be provided'],
    ['', 'Name cannot be less than 2 characters'],
    ['K', 'Name cannot be less than 2 characters'],
    [' ', 'Name cannot be less than 2 characters'],
    ['Ke', null],
    ['  ', 'Name cannot be less than 2 characters'],
    ['\t \u00a0', 'Name cannot be less than 2 characters'],
    [' K', null],
  ])('answers %j with %j', (name, problem) => {
    expect(checkName(name)).toBe(problem);
  });
});

describe('readSettings', () => {
  it('gives the stored values only, leaving a key of the wrong type to its default', async () => {
    storage().setItem('enableWishlist', 'false');
    storage().setItem('enableCloudSync', 'true');
    storage().setItem('defaultCurrency', '"ZAR"');
    storage().setItem('enableAutoSave', '"yes"');
    storage().setItem('enableDebtorTracking', 'false');
    const read = await readSettings({ getBool, getString });
    expect(read).toEqual({ enableWishlist: false, enableCloudSync: true, defaultCurrency: 'ZAR', enableDebtorTracking: false });
    // toEqual overlooks a key set to undefined, but the spread does not: such a key would replace
    // the default.
    expect({ ...settingDefaults, ...read }.enableAutoSave).toBe(false);
  });
});
