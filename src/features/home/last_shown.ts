/**
 * What the home screen showed last, kept in localStorage so that the next start can draw the same screen before
 * the app's code has loaded (the static copy in index.html reads the same key and fields). Only what home itself
 * showed is written here, and each start replaces it with the live figures as soon as they are read. Amounts are
 * kept as the texts shown, so that the early picture needs no number formatting (costly on a slow phone).
 */
import { APP_LOCK_KEY, LAST_SHOWN_HOME_KEY } from '../../storage_keys';

export interface LastShownHome {
  /** The owner's name as greeted; null before the name was first read. */
  name: string | null;
  wishlist: boolean;
  showExpensesTotal: boolean;
  /** The totals as shown, "MWK 12,500". */
  budgets: string;
  contributions: string;
  expenses: string;
}

/** What home shows before it has read anything: the state of an empty store. */
export const emptyHome: LastShownHome = {
  name: null,
  wishlist: false,
  showExpensesTotal: false,
  budgets: 'MWK 0',
  contributions: 'MWK 0',
  expenses: 'MWK 0',
};

/** An amount as home prints it ("#,##0.###"); index.html checks the same. */
const isAmountText = (value: unknown): value is string =>
  typeof value === 'string' && /^MWK -?\d{1,3}(,\d{3})*(\.\d{1,3})?$/.test(value);

/**
 * The last shown home, or the empty one when nothing readable is kept: an entry that is damaged or from another
 * version (any field missing or of the wrong kind) is not trusted at all, so no made-up figure is ever shown.
 */
export function readLastShownHome(storage: Pick<Storage, 'getItem'> = localStorage): LastShownHome {
  let kept: Partial<Record<keyof LastShownHome, unknown>> | null;
  try {
    kept = JSON.parse(storage.getItem(LAST_SHOWN_HOME_KEY) ?? 'null');
  } catch {
    return emptyHome;
  }
  if (typeof kept !== 'object' || kept === null) return emptyHome;
  const { name, wishlist, showExpensesTotal, budgets, contributions, expenses } = kept;
  const sound =
    (name === null || typeof name === 'string') &&
    typeof wishlist === 'boolean' &&
    typeof showExpensesTotal === 'boolean' &&
    isAmountText(budgets) &&
    isAmountText(contributions) &&
    isAmountText(expenses);
  return sound ? { name, wishlist, showExpensesTotal, budgets, contributions, expenses } : emptyHome;
}

/**
 * Keeps what home shows now; a full or refused storage only costs the next start its early picture. While a lock
 * is set nothing is kept: the picture would show the totals and the name to whoever opens the phone.
 */
export function writeLastShownHome(shown: LastShownHome, storage: Pick<Storage, 'setItem' | 'getItem'> = localStorage): void {
  try {
    if (storage.getItem(APP_LOCK_KEY) !== null) return;
    storage.setItem(LAST_SHOWN_HOME_KEY, JSON.stringify(shown));
  } catch {
    // nothing to tell the owner: the screen itself is unaffected
  }
}
