/*
 * Holds the wording of the insights screen. The functions place text that is already formatted, so
 * currency and hidden amounts are settled by the caller.
 */
import { defineTexts } from '../../i18n/texts';

/** Where the money went, by month or year. */
export const insightsTexts = defineTexts('insights', {
  title: 'Insights',
  view: 'View',
  month: 'Month',
  year: 'Year',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  previousYear: 'Previous year',
  nextYear: 'Next year',
  loadFailed: (reason: string) => `Could not load the insights: ${reason}`,
  spentAndReceived: (spent: string, received: string) => `Spent ${spent} · Received ${received}`,
  difference: (amount: string) => `Difference ${amount}`,
  // The period is the screen's heading, either a month with its year or a year alone.
  nothingSpent: (period: string) => `Nothing was spent in ${period}.`,
  byTag: 'Spending by tag',
  noDescription: 'no description',
  untagged: ' (untagged)',
  byMonth: (year: string) => `Spending and income by month, ${year}`,
  spent: 'Spent',
  received: 'Received',
});
