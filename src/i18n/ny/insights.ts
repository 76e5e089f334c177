/*
 * Holds the Chichewa labels and sentences for a monthly or yearly look at money spent and
 * received. Amounts and periods arrive as finished text, so no number or date is formatted here.
 */
import type { insightsTexts } from '../../features/expenses/insights_texts';
import type { Translation } from '../texts';

export const insights: Translation<typeof insightsTexts> = {
  title: 'Kusanthula',
  view: 'Onani',
  month: 'Mwezi',
  year: 'Chaka',
  previousMonth: "Mwezi wam'mbuyo",
  nextMonth: 'Mwezi wotsatira',
  previousYear: "Chaka cham'mbuyo",
  nextYear: 'Chaka chotsatira',
  loadFailed: (reason: string) => `Sizinatheke kutsegula kusanthula: ${reason}`,
  // Both values are strings, so swapping them would still compile; the amount spent must come
  // first.
  spentAndReceived: (spent: string, received: string) => `Zotuluka ${spent} · Zolowa ${received}`,
  difference: (amount: string) => `Kusiyana ${amount}`,
  nothingSpent: (period: string) => `Palibe ndalama zotuluka mu ${period}.`,
  byTag: 'Zotuluka pa chizindikiro chilichonse',
  noDescription: 'palibe kufotokozera',
  untagged: ' (chopanda chizindikiro)',
  byMonth: (year: string) => `Zotuluka ndi zolowa pa mwezi uliwonse, ${year}`,
  spent: 'Zotuluka',
  received: 'Zolowa',
};
