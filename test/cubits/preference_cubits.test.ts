/*
 * Runs the settings and username cubits against an in-memory storage that each test fills, or
 * marks as full, before calling them. Recording the published states shows how often and in what
 * order a cubit speaks, not just where it ends. The username cubit publishes a new name before it
 * is stored, so a failed store has to be followed by a second state that takes the name back.
 */
import { describe, expect, it } from 'vitest';
import { EnabledFeatures, SettingError, SettingKeyState, SettingsCubit } from '../../src/cubits/settings_cubit';
import { UsernameUpdatedCubit } from '../../src/cubits/user_cubits';
import { published } from '../support/fresh_db';
import { useMemoryStorage } from '../support/memory_storage';

const storage = useMemoryStorage();

/**
 * Spread into pairs, so that the comparison covers the order of the switches as well as their
 * values.
 */
const features = (state: SettingKeyState | undefined) => [...(state as EnabledFeatures).features];

describe('SettingsCubit', () => {
  it('publishes the three switches in order, absent ones off, a new state on each load', async () => {
    const cubit = new SettingsCubit();
    const states = published(cubit);
    await cubit.loadAvailableFeatureSettings();
    storage().setItem('enableWishlist', 'true');
    storage().setItem('showExpensesTotalOnHomePage', 'false');
    await cubit.loadAvailableFeatureSettings();
    // The first state must still show the old values after the second load, so a load may not
    // change a state already handed out.
    expect(states).toHaveLength(2);
    expect(features(states[0])).toEqual([
      ['enableAutoSave', false],
      ['enableWishlist', false],
      ['showExpensesTotalOnHomePage', false],
    ]);
    expect(features(states[1])).toEqual([
      ['enableAutoSave', false],
      ['enableWishlist', true],
      ['showExpensesTotalOnHomePage', false],
    ]);
  });

  it.each(['enableAutoSave', 'enableWishlist', 'showExpensesTotalOnHomePage'])(
    'publishes SettingError when %s holds a text',
    async (key) => {
      // The inner quotes make this valid JSON for a text, so it is the type that is wrong, not the
      // syntax.
      storage().setItem(key, '"yes"');
      const cubit = new SettingsCubit();
      await cubit.loadAvailableFeatureSettings();
      expect(cubit.state).toBeInstanceOf(SettingError);
    },
  );

  it('ignores the other keys, whatever they hold', async () => {
    storage().setItem('enableCloudSync', '"yes"');
    const cubit = new SettingsCubit();
    await cubit.loadAvailableFeatureSettings();
    expect(cubit.state).toBeInstanceOf(EnabledFeatures);
  });
});

describe('UsernameUpdatedCubit', () => {
  it('starts at "none" and publishes "User" once when no name is stored', async () => {
    const cubit = new UsernameUpdatedCubit();
    expect(cubit.state).toBe('none');
    const states = published(cubit);
    await cubit.getUsername();
    await cubit.getUsername();
    expect(states).toEqual(['User']);
  });

  it.each([
    ['a name', 'Chikondi'],
    ['the empty name', ''],
    ['a name with spaces around it', '  Kelu '],
  ])('stores and publishes %s as given, and reads it back', async (_, name) => {
    const writer = new UsernameUpdatedCubit();
    const states = published(writer);
    // Not awaited yet: the check that follows must run before the store can have finished.
    const done = writer.update(name);
    // Published at once, without waiting for the store.
    expect(states).toEqual([name]);
    await done;
    // A new cubit shares no state with the writer, so the name can only come from the storage.
    const reader = new UsernameUpdatedCubit();
    await reader.getUsername();
    expect(reader.state).toBe(name);
  });

  it('fails when the name cannot be stored, and goes back to the stored name', async () => {
    const cubit = new UsernameUpdatedCubit();
    await cubit.update('Thoko');
    // Filled up only after the first name is stored, so that there is a name to go back to.
    storage().full = true;
    const states = published(cubit);
    await expect(cubit.update('Chikondi')).rejects.toThrow('quota');
    expect(states).toEqual(['Chikondi', 'Thoko']);
  });
});
