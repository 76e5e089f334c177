import { Cubit } from './cubit';
import type { ContributionService } from '../services/contribution_service';

export abstract class ContributionState {}
export class EmptyContributionState extends ContributionState {}

export class ContributionCubit extends Cubit<ContributionState> {
  constructor(readonly contributionService: ContributionService) {
    super(new EmptyContributionState());
  }
}
