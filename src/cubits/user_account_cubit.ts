import { Cubit } from './cubit';
import { provide } from './scope';

export class UserAccountState {}

/** Stands for the owner's cloud account; it has no operations yet. */
export class UserAccountCubit extends Cubit<UserAccountState> {
  constructor() {
    super(new UserAccountState());
  }
}

export const userAccountCubit = () => provide(UserAccountCubit, () => new UserAccountCubit());
