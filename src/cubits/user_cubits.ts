import { Cubit } from './cubit';

/** The owner's display name; "none" until the first read. */
export class UsernameUpdatedCubit extends Cubit<string> {
  constructor() {
    super('none');
  }
}
