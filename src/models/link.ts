/**
 * A link from one record to many records of another collection (`Budget.items`, `ContributedCause.contributions`).
 *
 * The store keeps a link as the owner's list of target ids. When an owner is read, its targets are read in the
 * same read transaction and handed to the link, so the link can be read at once, without a separate load; a
 * target deleted since simply is not there. `add` and `remove` change what the link shows and are remembered as
 * pending changes until `save` writes them (inside a write transaction). `clear` forgets what the link shows and
 * its pending changes; it removes nothing from the store.
 */
import { ASSIGN_ON_INSERT } from './ids';

/** Writes a link's pending changes into the owner's stored list of target ids. */
export interface LinkBackend {
  saveLink(ownerId: number, addedIds: readonly number[], removedIds: readonly number[]): Promise<void>;
}

export class Link<T extends { id: number }> implements Iterable<T> {
  private targets: T[] = [];
  private readonly added = new Map<number, T>();
  private readonly removed = new Map<number, T>();
  private backend: LinkBackend | null = null;
  private ownerId: number = ASSIGN_ON_INSERT;

  get length(): number {
    return this.targets.length;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.targets[Symbol.iterator]();
  }

  /** A copy of the targets, in the order they were linked. */
  toArray(): T[] {
    return [...this.targets];
  }

  /** Whether there are changes that `save` would write. */
  get hasChanges(): boolean {
    return this.added.size > 0 || this.removed.size > 0;
  }

  /** Links a stored record; a record already in the link stays in it once. */
  add(target: T): void {
    if (target.id === ASSIGN_ON_INSERT) {
      throw new Error('Only a stored record can be added to a link: put it first');
    }
    this.removed.delete(target.id);
    if (this.targets.some((t) => t.id === target.id)) return;
    this.targets.push(target);
    this.added.set(target.id, target);
  }

  addAll(targets: Iterable<T>): void {
    for (const target of targets) this.add(target);
  }

  /** Unlinks a record (the record itself stays stored). Gives whether it was in the link. */
  remove(target: T): boolean {
    this.added.delete(target.id);
    const at = this.targets.findIndex((t) => t.id === target.id);
    if (at >= 0) this.targets.splice(at, 1);
    this.removed.set(target.id, target);
    return at >= 0;
  }

  /** Empties what the link shows and drops its pending changes; nothing stored changes. */
  clear(): void {
    this.targets = [];
    this.added.clear();
    this.removed.clear();
  }

  /**
   * Writes the pending changes to the store. Call it inside a write transaction, after the owner has been put.
   * With nothing pending it writes nothing.
   */
  async save(): Promise<void> {
    if (!this.hasChanges) return;
    if (this.backend === null || this.ownerId === ASSIGN_ON_INSERT) {
      throw new Error('A link can be saved only after its record has been put');
    }
    const addedIds = [...this.added.keys()];
    const removedIds = [...this.removed.keys()];
    await this.backend.saveLink(this.ownerId, addedIds, removedIds);
    for (const id of addedIds) this.added.delete(id);
    for (const id of removedIds) this.removed.delete(id);
  }

  /** Store use: ties the link to its stored owner, on each read and put of the owner. */
  attach(backend: LinkBackend, ownerId: number): void {
    this.backend = backend;
    this.ownerId = ownerId;
  }

  /** Store use: the targets read together with the owner. */
  setLoaded(targets: T[]): void {
    this.targets = targets;
    this.added.clear();
    this.removed.clear();
  }
}
