/*
 * Holds back the answer to an earlier question to check that the cubit publishes only the answer
 * to the last one asked. A real service over a fresh database gives the answers, and just its
 * month query is wrapped, so the order of answering is under the test's control. The recorded
 * states then show which answers got through.
 */
import { describe, expect, it } from 'vitest';
import { InsightsCubit, type InsightsState } from '../../src/cubits/insights_cubit';
import { Transaction } from '../../src/models/records';
import { InsightsService } from '../../src/services/insights_service';
import { at, published, useFreshDb } from '../support/fresh_db';

const freshDb = useFreshDb('insights-cubit');

describe('InsightsCubit', () => {
  it('publishes the month or year asked last, never one asked before it that answers later', async () => {
    const db = await freshDb();
    const fuel = Transaction.fromEntry({ amount: 3000, description: 'fuel #car' });
    fuel.entryDate = at(2026, 12, 3);
    await db.records.transactions.putAll([fuel]);
    const service = new InsightsService(db);
    const cubit = new InsightsCubit(service);
    const states = published<InsightsState>(cubit);
    // The earlier question is held back until the later one has answered.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced, so the wrapper calls the real query and not itself.
    const monthInsights = service.monthInsights.bind(service);
    service.monthInsights = async (year, month) => {
      const answer = await monthInsights(year, month);
      // Months count from 0 here: 10 is November, which waits, while December, 11, answers at
      // once.
      if (month === 10) await held;
      return answer;
    };
    const november = cubit.showMonth(2026, 10);
    await cubit.showMonth(2026, 11);
    release();
    // Waiting for the held call gives its late answer the chance to be published before the states
    // are compared.
    await november;
    expect(states.map((s) => s.kind === 'month' && [s.insights.month, s.insights.spent])).toEqual([[new Date(2026, 11, 1), 3000]]);
    await cubit.showYear(2026);
    expect(states.at(-1)).toMatchObject({ kind: 'year', insights: { year: 2026, spent: 3000, groups: [{ kind: 'tag', name: 'car', amount: 3000, share: 1 }] } });
  });
});
