/**
 * What the home screen showed last, kept in localStorage so that the next start can draw the same screen before
 * the app's code has loaded (the static copy in index.html reads the same key and fields). Only what home itself
 * showed is written here, and each start replaces it with the live figures as soon as they are read.
 */

/** The key index.html's script reads; keep the two in step. */
export const lastShownHomeKey = 'home.lastShown';

export interface LastShownHome {
  /** The owner's name as greeted; null before the name was first read. */
  name: string | null;
  wishlist: boolean;
  showExpensesTotal: boolean;
  budgetsTotal: number;
  contributionsTotal: number;
  expensesTotal: number;
}

/** What home shows before it has read anything: the state of an empty store. */
export const emptyHome: LastShownHome = {
  name: null,
  wishlist: false,
  showExpensesTotal: false,
  budgetsTotal: 0,
  contributionsTotal: 0,
  expensesTotal: 0,
};

const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The last shown home, or the empty one when nothing readable is kept: an entry that is damaged or from another
 * version (any field missing or of the wrong kind) is not trusted at all, so no made-up figure is ever shown.
 */
export function readLastShownHome(storage: Pick<Storage, 'getItem'> = localStorage): LastShownHome {
  let kept: Partial<Record<keyof LastShownHome, unknown>> | null;
  try {
    kept = JSON.parse(storage.getItem(lastShownHomeKey) ?? 'null');
  } catch {
    return emptyHome;
  }
  if (typeof kept !== 'object' || kept === null) return emptyHome;
  const { name, wishlist, showExpensesTotal, budgetsTotal, contributionsTotal, expensesTotal } = kept;
  const sound =
    (name === null || typeof name === 'string') &&
    typeof wishlist === 'boolean' &&
    typeof showExpensesTotal === 'boolean' &&
    isAmount(budgetsTotal) &&
    isAmount(contributionsTotal) &&
    isAmount(expensesTotal);
  return sound ? { name, wishlist, showExpensesTotal, budgetsTotal, contributionsTotal, expensesTotal } : emptyHome;
}

/** Keeps what home shows now; a full or refused storage only costs the next start its early picture. */
export function writeLastShownHome(shown: LastShownHome, storage: Pick<Storage, 'setItem'> = localStorage): void {
  try {
    storage.setItem(lastShownHomeKey, JSON.stringify(shown));
  } catch {
    // nothing to tell the owner: the screen itself is unaffected
  }
}
