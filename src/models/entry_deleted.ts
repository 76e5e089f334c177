/** Why an edit of an entry that is no longer stored (another tab deleted it) failed: it is not stored again. */
export const ENTRY_DELETED = 'This entry was deleted';

/** The failure of an edit of an entry that is no longer stored. */
export class EntryDeleted extends Error {
  constructor() {
    super(ENTRY_DELETED);
  }
}
