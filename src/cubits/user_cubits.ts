import { homeTexts } from '../features/home/home_texts';
import { textsOf } from '../i18n/texts';
import { getString, setString } from '../platform/preferences';
import { USERNAME_KEY } from '../storage_keys';
import { Cubit } from './cubit';
import { provide } from './scope';

/** The name shown until the owner sets one, in the owner's language ("User"). */
export const defaultUsername = () => textsOf(homeTexts).defaultName;

/** The owner's display name; "none" until the first read, which no screen shows. */
export class UsernameUpdatedCubit extends Cubit<string> {
  constructor() {
    super('none');
  }

  /** Publishes the stored name, or "User" when none is stored; the same name is not published twice. */
  async getUsername(): Promise<void> {
    this.emit((await getString(USERNAME_KEY)) ?? defaultUsername());
  }

  /**
   * Publishes the new name at once, exactly as given (checks belong to the screen), and stores it. A write
   * that fails makes this fail after publishing the name that is still stored, so the screen shows what is
   * kept and can say why.
   */
  async update(name: string): Promise<void> {
    const written = setString(USERNAME_KEY, name);
    this.emit(name);
    try {
      await written;
    } catch (error) {
      await this.getUsername().catch(() => undefined);
      throw error;
    }
  }
}

/** A route's holder of the display name, over the preference store alone. */
export const usernameCubit = () => provide(UsernameUpdatedCubit, () => new UsernameUpdatedCubit());
