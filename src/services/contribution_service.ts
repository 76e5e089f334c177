import { checkAmounts } from '../models/amounts';
import type { PokalaDatabase } from '../models/database';
import type { ContributedCause, Contribution } from '../models/records';

/** Causes and the contributions collected for them. */
export class ContributionService {
  constructor(readonly db: PokalaDatabase) {}

  /** Every cause in the order they were first saved. */
  fetchAllCauses(): Promise<ContributedCause[]> {
    return this.db.records.contributedCauses.all();
  }

  fetchCauseById(id: number): Promise<ContributedCause | null> {
    return this.db.records.contributedCauses.get(id);
  }

  /** Every contribution, also those whose cause was deleted, in the order they were first saved. */
  fetchAll(): Promise<Contribution[]> {
    return this.db.records.contributions.all();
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
   * Deletes the cause only: the money collected was still received, so its contributions stay stored and keep
   * counting in the total.
   */
  removeCause(cause: ContributedCause): Promise<void> {
    const { records } = this.db;
    return records.write(async () => {
      cause.contributions.clear();
      await cause.contributions.save();
      await records.contributedCauses.delete(cause.id);
    });
  }

  /** Deletes the contribution; the store takes it out of its cause's link. */
  async removeContribution(contribution: Contribution): Promise<void> {
    await this.db.records.contributions.delete(contribution.id);
  }

  /** The sum of every contribution's amount, of every cause. */
  calculateTotal(): Promise<number> {
    return this.db.records.contributions.sumAmount();
  }
}
