import type { AppServices } from '../app_services';
import type { ChilimbaGroup, ChilimbaMark } from '../models/chilimba';
import { ChilimbaService, groupShareText, type GroupWithMarks } from '../services/chilimba_service';
import { Cubit } from './cubit';
import { provide } from './scope';

export type { GroupWithMarks } from '../services/chilimba_service';
export { ChilimbaRefused } from '../services/chilimba_service';

/** The chilimba screens' state: the groups with the owner's marks once read, else null. */
export interface ChilimbaState {
  groups: GroupWithMarks[] | null;
  /** The group the edit screen shows, as last read; null until read, or when it is not stored. */
  shown: GroupWithMarks | null;
}

/** The state holder of the chilimba screens. */
export class ChilimbaCubit extends Cubit<ChilimbaState> {
  constructor(readonly service: ChilimbaService) {
    super({ groups: null, shown: null });
  }

  async findAll(): Promise<void> {
    this.emit({ ...this.state, groups: await this.service.all() });
  }

  /** Reads the group for the edit screen and publishes it; gives it, or null when it is not stored. */
  async show(id: number): Promise<GroupWithMarks | null> {
    const shown = await this.service.byId(id);
    this.emit({ ...this.state, shown });
    return shown;
  }

  /** Stores the group (a new one gets its id); publishes nothing. A failed write keeps the group's id as it was. */
  save(group: ChilimbaGroup): Promise<void> {
    return this.service.save(group);
  }

  /** Records the round as paid with its expense, then publishes the group read again. */
  async markPaid(groupId: number, round: number): Promise<ChilimbaMark> {
    const mark = await this.service.markPaid(groupId, round);
    await this.show(groupId);
    return mark;
  }

  /** Records the owner's payout with its income, then publishes the group read again. */
  async markReceived(groupId: number): Promise<ChilimbaMark> {
    const mark = await this.service.markReceived(groupId);
    await this.show(groupId);
    return mark;
  }

  /** Takes the mark back with its entry, then publishes the group read again. */
  async undo(mark: ChilimbaMark): Promise<void> {
    await this.service.undo(mark.id);
    await this.show(mark.groupId);
  }

  /** Deletes the group and its marks (its entries stay), then publishes the list read after it. */
  async deleteById(id: number): Promise<void> {
    await this.service.deleteById(id);
    await this.findAll();
  }

  shareText(group: ChilimbaGroup): string {
    return groupShareText(group);
  }
}

export const chilimbaCubit = (s: AppServices) => provide(ChilimbaCubit, () => new ChilimbaCubit(new ChilimbaService(s.db)));
