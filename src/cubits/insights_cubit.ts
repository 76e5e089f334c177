import type { AppServices } from '../app_services';
import { InsightsService, type MonthInsights, type YearInsights } from '../services/insights_service';
import { Cubit } from './cubit';
import { provide } from './scope';

export type { MonthInsights, SpendingGroup, YearInsights } from '../services/insights_service';

/** What the insights screen shows: nothing yet, or the last month or year asked for. */
export type InsightsState =
  | { kind: 'none' }
  | { kind: 'month'; insights: MonthInsights }
  | { kind: 'year'; insights: YearInsights };

/**
 * Between the insights screen and the ledger summary. Only the answer to the latest question is published: the
 * owner who taps "Previous month" twice sees the month they came to, never one passed on the way.
 */
export class InsightsCubit extends Cubit<InsightsState> {
  private asked = 0;

  constructor(readonly service: InsightsService) {
    super({ kind: 'none' });
  }

  /** The month `month` (0 for January) of `year`. */
  async showMonth(year: number, month: number): Promise<void> {
    const ask = ++this.asked;
    const insights = await this.service.monthInsights(year, month);
    if (ask === this.asked) this.emit({ kind: 'month', insights });
  }

  async showYear(year: number): Promise<void> {
    const ask = ++this.asked;
    const insights = await this.service.yearInsights(year);
    if (ask === this.asked) this.emit({ kind: 'year', insights });
  }
}

export const insightsCubit = (s: AppServices) => provide(InsightsCubit, () => new InsightsCubit(new InsightsService(s.db)));
