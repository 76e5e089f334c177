// The times of the backup reminder, apart from the backup code so that the first screen can read them without
// loading it.

/** How long after a backup the owner is reminded to make another, once there are new records. */
export const REMINDER_AFTER_MS = 7 * 24 * 60 * 60 * 1000;
/** A reminder put away stays away this long, then comes back if a backup is still due. */
export const REMINDER_HIDDEN_MS = 7 * 24 * 60 * 60 * 1000;
