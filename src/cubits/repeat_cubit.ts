import type { AppServices } from '../app_services';
import type { Transaction } from '../models/records';
import type { RepeatRule, RepeatSettings } from '../models/repeat_rule';
import { RepeatService } from '../services/repeat_service';
import { Cubit } from './cubit';
import { provide } from './scope';

/** Told on the window when a rule was made or changed, so that what it has due now is added. */
export const REPEATS_CHANGED = 'pokala:repeats-changed';

/** The repeating entries as last read; null until read. */
export class RepeatCubit extends Cubit<readonly RepeatRule[] | null> {
  constructor(private readonly service: RepeatService) {
    super(null);
  }

  async fetchRules(): Promise<void> {
    this.emit(await this.service.allRules());
  }

  /** The rule made from the entry, or null. */
  ruleOf(entryId: number): Promise<RepeatRule | null> {
    return this.service.ruleOf(entryId);
  }

  /** Makes the stored entry repeat, or changes how; null settings stop it repeating (its entries stay). */
  async setRepeat(entry: Transaction, settings: RepeatSettings | null): Promise<void> {
    if (settings !== null) {
      await this.service.repeatEntry(entry, settings);
      globalThis.dispatchEvent?.(new Event(REPEATS_CHANGED));
      return;
    }
    const rule = await this.service.ruleOf(entry.id);
    if (rule !== null) await this.service.deleteRule(rule.id!);
  }

  async setPaused(id: number, paused: boolean): Promise<void> {
    await this.service.setPaused(id, paused);
    await this.fetchRules();
  }

  async deleteRule(id: number): Promise<void> {
    await this.service.deleteRule(id);
    await this.fetchRules();
  }
}

export const repeatCubit = (s: AppServices) => provide(RepeatCubit, () => new RepeatCubit(new RepeatService(s.db)));
