/** The values the settings screen shows, and where each is loaded from. */
import { DEFAULT_CURRENCY_KEY, SWITCH_KEYS, type SwitchKey } from '../../storage_keys';

export type SettingSwitchKey = SwitchKey;

export type SettingValues = Record<SettingSwitchKey, boolean> & { defaultCurrency: string };

/**
 * What the screen shows for a key that is not stored: what the app does then. The screens that read a switch
 * take an absent one as off; the two features that are not open yet are off too.
 */
export const settingDefaults: SettingValues = {
  defaultCurrency: 'MWK',
  enableWishlist: false,
  enableContributionsModule: true,
  enableDebtorTracking: true,
  enableExpressionsInput: true,
  enableFormulaParser: true,
  enableAutoSave: false,
  enableImportFromSMS: true,
  enableCloudSync: false,
  enableExperimentalAIFeatures: false,
  showExpensesTotalOnHomePage: false,
};

interface PreferenceReader {
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
}

/**
 * The stored values, for the keys that are stored. A key holding something of the wrong type is left out, so
 * the screen shows its default there and every other value as stored.
 */
export async function readSettings(store: PreferenceReader): Promise<Partial<SettingValues>> {
  const read: Partial<SettingValues> = {};
  const currency = await store.getString(DEFAULT_CURRENCY_KEY).catch(() => null);
  if (currency !== null) read.defaultCurrency = currency;
  for (const key of SWITCH_KEYS) {
    const value = await store.getBool(key).catch(() => null);
    if (value !== null) read[key] = value;
  }
  return read;
}
