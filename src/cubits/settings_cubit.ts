import { getBool } from '../platform/preferences';
import { FEATURE_SWITCH_KEYS } from '../storage_keys';
import { Cubit } from './cubit';
import { provide } from './scope';

/** The three switches other screens read; the settings screen reads and writes every key itself. */
export type FeatureSwitchKey = (typeof FEATURE_SWITCH_KEYS)[number];

/** The base of the switch states; a plain one is the holder's initial state. */
export class SettingKeyState {}

/** The three switches as stored, in key order; an absent key counts as off. */
export class EnabledFeatures extends SettingKeyState {
  constructor(readonly features: ReadonlyMap<FeatureSwitchKey, boolean>) {
    super();
  }
}

/** Reading the switches failed (a key holds something that is not a boolean). */
export class SettingError extends SettingKeyState {}

export class SettingsCubit extends Cubit<SettingKeyState> {
  constructor() {
    super(new SettingKeyState());
  }

  /** Reads the three switches and publishes them, or `SettingError` when one cannot be read. */
  async loadAvailableFeatureSettings(): Promise<void> {
    let features: Map<FeatureSwitchKey, boolean>;
    try {
      features = new Map();
      for (const key of FEATURE_SWITCH_KEYS) features.set(key, (await getBool(key)) ?? false);
    } catch {
      this.emit(new SettingError());
      return;
    }
    this.emit(new EnabledFeatures(features));
  }
}

/** A route's holder of the feature switches, over the preference store alone. */
export const settingsCubit = () => provide(SettingsCubit, () => new SettingsCubit());
