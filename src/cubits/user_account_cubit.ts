import { Cubit } from './cubit';

export class UserAccountState {}

/** Stands for the owner's cloud account; it has no operations yet. */
export class UserAccountCubit extends Cubit<UserAccountState> {
  constructor() {
    super(new UserAccountState());
  }
}
