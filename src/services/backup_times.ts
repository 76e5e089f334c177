// The preferences and times of the backup reminder, apart from the backup code so that the first screen can read
// them without loading it.

/** The preference holding when the last backup was written (an ISO instant). */
export const LAST_BACKUP_AT = 'lastBackupAt';
/** How long after a backup the owner is reminded to make another, once there are new records. */
export const REMINDER_AFTER_MS = 7 * 24 * 60 * 60 * 1000;
/** The preference holding until when the owner put the reminder away (an ISO instant). */
export const REMINDER_HIDDEN_UNTIL = 'backupReminderHiddenUntil';
/** A reminder put away stays away this long, then comes back if a backup is still due. */
export const REMINDER_HIDDEN_MS = 7 * 24 * 60 * 60 * 1000;
