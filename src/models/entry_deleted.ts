/** An edit of an entry that is no longer stored (another tab deleted it): it is not stored again. */
export class EntryDeleted extends Error {
  constructor() {
    super('This entry was deleted');
    this.name = 'EntryDeleted';
  }
}
