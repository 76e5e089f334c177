import { getString } from '../platform/preferences';
import { parseDecimalId } from '../route_names';
import { WISHLIST_ID_KEY } from '../storage_keys';

/** The id of the wishlist budget once it has been made; null before (or when the key holds no id). */
export async function storedWishlistId(): Promise<number | null> {
  try {
    return parseDecimalId((await getString(WISHLIST_ID_KEY)) ?? undefined);
  } catch {
    return null;
  }
}
