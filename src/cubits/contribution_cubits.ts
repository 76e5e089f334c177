import type { ContributedCause, Contribution } from '../models/records';
import type { ContributionService, DeletedCause } from '../services/contribution_service';
import { Cubit } from './cubit';
import type { AppServices } from '../app_services';
import { provide } from './scope';

/** The base of the contribution states; every publication is a new object. */
export abstract class ContributionState {}

export class EmptyContributionState extends ContributionState {}

export class ContributedCauseListFetched extends ContributionState {
  constructor(readonly causes: ContributedCause[]) {
    super();
  }
}

export class ContributionFetched extends ContributionState {
  constructor(readonly cause: ContributedCause) {
    super();
  }
}

/** Published as soon as the write of a cause with its contributions has started. */
export class ContributionsCreated extends ContributionState {}

export class ContributionTotalsCalculated extends ContributionState {
  constructor(readonly total: number) {
    super();
  }
}

/** The state holder of the contribution screens and the home screen's contribution total. */
export class ContributionCubit extends Cubit<ContributionState> {
  constructor(readonly contributionService: ContributionService) {
    super(new EmptyContributionState());
  }

  async fetchCauses(): Promise<void> {
    this.emit(new ContributedCauseListFetched(await this.contributionService.fetchAllCauses()));
  }

  /** Publishes the cause, nothing when no cause has the id; gives whether one has. */
  async fetchCauseById(id: number): Promise<boolean> {
    const cause = await this.contributionService.fetchCauseById(id);
    if (cause !== null) this.emit(new ContributionFetched(cause));
    return cause !== null;
  }

  /**
   * Starts storing the cause with its contributions and publishes `ContributionsCreated` at once. Gives the
   * write's promise, which a caller may wait for to learn that the write failed.
   */
  upsertContributions(cause: ContributedCause, contributions: readonly Contribution[]): Promise<void> {
    const saved = this.contributionService.createContribution(cause, contributions);
    this.emit(new ContributionsCreated());
    return saved;
  }

  async removeContribution(causeId: number, contribution: Contribution): Promise<void> {
    await this.contributionService.removeContribution(contribution);
    await this.fetchCauseById(causeId);
  }

  /** Puts a deleted contribution back into its cause, then publishes the cause. */
  async restoreContribution(causeId: number, contribution: Contribution): Promise<void> {
    await this.contributionService.restoreContribution(causeId, contribution);
    await this.fetchCauseById(causeId);
  }

  /** Deletes the cause with its contributions, then publishes the list; gives what was deleted, for an undo. */
  async removeCause(cause: ContributedCause): Promise<DeletedCause | null> {
    const deleted = await this.contributionService.removeCause(cause);
    await this.fetchCauses();
    return deleted;
  }

  /** Stores a deleted cause and its contributions again, then publishes the list. */
  async restoreCause(deleted: DeletedCause): Promise<void> {
    await this.contributionService.restoreCause(deleted);
    await this.fetchCauses();
  }

  async calculateTotal(): Promise<void> {
    this.emit(new ContributionTotalsCalculated(await this.contributionService.calculateTotal()));
  }
}

/** A route's contribution holder, over the shared contribution service. */
export const contributionCubit = (s: AppServices) =>
  provide(ContributionCubit, () => new ContributionCubit(s.contributionService));
