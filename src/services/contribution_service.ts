import { checkAmounts } from '../models/amounts';
import type { PokalaDatabase } from '../models/database';
import type { ContributedCause, Contribution } from '../models/records';

/** A deleted cause with the contributions deleted with it, as they were stored: what an undo puts back. */
export interface DeletedCause {
  cause: ContributedCause;
  contributions: Contribution[];
}

/** The contributions the causes link, each once, in the order they were first saved. */
function contributionsOf(causes: readonly ContributedCause[]): Contribution[] {
  const byId = new Map<number, Contribution>();
  for (const cause of causes) for (const c of cause.contributions) byId.set(c.id, c);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

/**
 * Causes and the contributions collected for them. A contribution belongs to its cause: one that no stored cause
 * links (left behind by an older build) is neither counted nor exported.
 */
export class ContributionService {
  constructor(readonly db: PokalaDatabase) {}

  /** Every cause in the order they were first saved. */
  fetchAllCauses(): Promise<ContributedCause[]> {
    return this.db.records.contributedCauses.all();
  }

  fetchCauseById(id: number): Promise<ContributedCause | null> {
    return this.db.records.contributedCauses.get(id);
  }

  /** Every contribution of a stored cause, in the order they were first saved. */
  async fetchAll(): Promise<Contribution[]> {
    return contributionsOf(await this.fetchAllCauses());
  }

  /**
   * Stores the cause and the given contributions and links them to it, all in one write. Contributions linked
   * earlier stay linked even when the list lacks them.
   */
  createContribution(cause: ContributedCause, contributions: readonly Contribution[]): Promise<void> {
    const { records } = this.db;
    return records.write(async () => {
      checkAmounts(contributions);
      await records.contributedCauses.put(cause);
      await records.contributions.putAll(contributions);
      cause.contributions.addAll(contributions);
      await cause.contributions.save();
    });
  }

  /**
   * Deletes the cause and its contributions in one write; gives them as they were stored, or null when the cause
   * was not stored.
   */
  removeCause(cause: ContributedCause): Promise<DeletedCause | null> {
    const { records } = this.db;
    return records.write(async () => {
      const stored = await records.contributedCauses.get(cause.id);
      if (stored === null) return null;
      const contributions = stored.contributions.toArray();
      // The cause goes first, so that no link is left to tidy.
      await records.contributedCauses.delete(stored.id);
      await records.contributions.deleteMany(contributions.map((c) => c.id));
      return { cause: stored, contributions };
    });
  }

  /** Stores a deleted cause and its contributions again under their ids, linked as before, in one write. */
  restoreCause({ cause, contributions }: DeletedCause): Promise<void> {
    const { records } = this.db;
    return records.write(async () => {
      cause.contributions.clear();
      await records.contributedCauses.put(cause);
      await records.contributions.putAll(contributions);
      cause.contributions.addAll(contributions);
      await cause.contributions.save();
    });
  }

  /** Deletes the contribution; the store takes it out of its cause's link and its cause's figures with it. */
  async removeContribution(contribution: Contribution): Promise<void> {
    await this.db.records.contributions.delete(contribution.id);
  }

  /** Stores a deleted contribution again under its id, in its cause, in one write. Fails when the cause has gone. */
  restoreContribution(causeId: number, contribution: Contribution): Promise<void> {
    const { records } = this.db;
    return records.write(async () => {
      const cause = await records.contributedCauses.get(causeId);
      if (cause === null) throw new Error('Its cause is no longer stored');
      await records.contributions.put(contribution);
      cause.contributions.add(contribution);
      await cause.contributions.save();
    });
  }

  /** The sum of the amounts of every stored cause's contributions. */
  async calculateTotal(): Promise<number> {
    return (await this.fetchAll()).reduce((sum, c) => sum + (c.amount ?? 0), 0);
  }
}
