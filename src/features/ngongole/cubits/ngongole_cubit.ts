/*
 * A cubit over the debt service that starts in the empty state and declares no methods itself.
 */
import { Cubit } from '../../../cubits/cubit';
import type { NgongoleService } from '../../../services/ngongole_service';

export abstract class NgongoleState {}
export class EmptyNgongoleState extends NgongoleState {}

export class NgongoleCubit extends Cubit<NgongoleState> {
  constructor(readonly ngongoleService: NgongoleService) {
    super(new EmptyNgongoleState());
  }
}
