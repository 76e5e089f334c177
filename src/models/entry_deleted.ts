/** Why an edit of an entry that is no longer stored (another tab deleted it) failed: it is not stored again. */
export const ENTRY_DELETED = 'This entry was deleted';
