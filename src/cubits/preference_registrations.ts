// The holders over the preference store alone, kept apart from registrations.ts so that the first screen makes
// them without loading the holders over the record store.
import { provide } from './scope';
import { SettingsCubit } from './settings_cubit';
import { UsernameUpdatedCubit } from './user_cubits';

export const settingsCubit = () => provide(SettingsCubit, () => new SettingsCubit());
export const usernameCubit = () => provide(UsernameUpdatedCubit, () => new UsernameUpdatedCubit());
