import { Cubit } from './cubit';

export class SettingKeyState {}

export class SettingsCubit extends Cubit<SettingKeyState> {
  constructor() {
    super(new SettingKeyState());
  }
}
