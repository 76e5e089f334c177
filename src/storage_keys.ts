// Every key the app keeps in the browser's local storage, named once: the preferences (the feature switches, the
// currency and the owner's name, the wishlist's id, the cloud backup's settings, the backup times) and what the
// home screen showed last. A key's text is what phones already store: changing one loses what is kept under it.

/** The switches that change what other screens show (the wishlist, the home screen's expenses total). */
export const FEATURE_SWITCH_KEYS = ['enableAutoSave', 'enableWishlist', 'showExpensesTotalOnHomePage'] as const;
/** The switch the SMS text import follows. */
export const SMS_IMPORT_KEY = 'enableImportFromSMS';
/** Every feature switch, a boolean, in the order a backup lists them. */
export const SWITCH_KEYS = [
  ...FEATURE_SWITCH_KEYS,
  'enableContributionsModule',
  'enableDebtorTracking',
  'enableExpressionsInput',
  'enableFormulaParser',
  SMS_IMPORT_KEY,
  'enableCloudSync',
  'enableExperimentalAIFeatures',
] as const;
export type SwitchKey = (typeof SWITCH_KEYS)[number];

export const DEFAULT_CURRENCY_KEY = 'defaultCurrency';
/** The owner's display name. */
export const USERNAME_KEY = 'user.name';
/** The colour scheme chosen: "system", "light" or "dark"; index.html's inline script reads it by its text. */
export const THEME_KEY = 'theme';
/** The wishlist budget's id, once it has been made. */
export const WISHLIST_ID_KEY = 'wishlistBudgetId';

/** The cloud backup's server base address and this phone's token from it. */
export const CLOUD_ADDRESS_KEY = 'cloudBackupAddress';
export const CLOUD_TOKEN_KEY = 'cloudBackupToken';
/** When the whole book last reached the cloud backup, and when the daily backup last tried (ISO instants). */
export const CLOUD_BOOK_AT_KEY = 'cloudBackupBookAt';
export const CLOUD_BOOK_TRIED_AT_KEY = 'cloudBackupBookTriedAt';
/** Why the last whole-book cloud backup failed, shown on its settings line; empty once one succeeds. */
export const CLOUD_BOOK_FAILURE_KEY = 'cloudBackupBookFailure';
/** The owner's choices for the automatic backup: once a day, and whether on mobile data too. */
export const CLOUD_DAILY_KEY = 'cloudBackupDaily';
export const CLOUD_ON_MOBILE_DATA_KEY = 'cloudBackupOnMobileData';
/** The key of an upload whose answer never came, per upload path, so that a retry is stored once. */
export const PENDING_UPLOAD_KEY_PREFIX = 'cloudBackupPendingUpload:';

/** When the last backup was written (an ISO instant). */
export const LAST_BACKUP_AT = 'lastBackupAt';
/** The highest id of each collection in the last backup, to tell new records. */
export const LAST_BACKUP_IDS = 'lastBackupIds';
/** Until when the owner put the backup reminder away (an ISO instant). */
export const REMINDER_HIDDEN_UNTIL = 'backupReminderHiddenUntil';

/** What the live home showed last, drawn by index.html's inline script (which names it by its text) at the next start. */
export const LAST_SHOWN_HOME_KEY = 'home.lastShown';

/**
 * The app lock: the PIN's hash with its salt and iteration count (a JSON text; the PIN itself is never kept),
 * index.html's inline script reading it by its text to draw no totals or name while it is set.
 */
export const APP_LOCK_KEY = 'appLock';
/** How long the app may stay in the background before it locks: "immediately", "1min" or "5min". */
export const APP_LOCK_AFTER_KEY = 'appLockAfter';
/** The wrong PINs typed in a row and until when the lock screen waits (a JSON text), kept across reloads. */
export const WRONG_PINS_KEY = 'appLockWrongPins';
/** The id of the phone's fingerprint (platform authenticator) credential that unlocks the app. */
export const FINGERPRINT_KEY = 'appLockFingerprint';
/** Whether every amount shows as "MWK •••"; index.html's inline script reads it by its text. */
export const HIDE_AMOUNTS_KEY = 'hideAmounts';

/** The column choices of a CSV import, per set of headers (the key's end), so the next file of one bank maps itself. */
export const CSV_IMPORT_CHOICES_PREFIX = 'csvImportChoices:';

/** The language the app speaks: "en" or "ny"; index.html's inline script reads it by its text. */
export const LANGUAGE_KEY = 'language';

/** Whether the owner asked to be reminded of due items (off unless set). */
export const REMIND_DUE_KEY = 'remindDueItems';
