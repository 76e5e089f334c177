// Where the money went: a month's or a year's spending and income, and the spending by tag. Entries without a
// tag are grouped under their description's first word, so a book with no tags still says something. Every
// figure comes from the ledger summary's blocks of that span, never from the records themselves.
import type { PokalaDatabase } from '../models/database';
import type { SpanEntries } from '../models/transaction_queries';

/** One bar: a tag ("car") or, for untagged entries, their first word ("fuel"). */
export interface SpendingGroup {
  kind: 'tag' | 'word';
  /** The tag without its "#", or the word in lower case; empty for entries without a description. */
  name: string;
  amount: number;
  /** The part of the span's spending, from 0 to 1 (0 when nothing was spent). */
  share: number;
}

export interface SpanInsights {
  spent: number;
  received: number;
  /** Largest first; an entry with several tags counts under each, as the search of each tag finds it. */
  groups: SpendingGroup[];
}

export interface MonthInsights extends SpanInsights {
  /** The month's first day. */
  month: Date;
}

export interface YearInsights extends SpanInsights {
  year: number;
  /** January first. */
  months: { spent: number; received: number }[];
}

/** The first word of a description, as the group of an untagged entry names it. */
export function firstWordOf(description: string | null): string {
  return (description ?? '').trim().split(/\s+/, 1)[0]!.toLowerCase();
}

/** The totals and the groups of the entries of one span. */
export function spanInsights({ amounts, incomes, descriptions, tags }: SpanEntries): SpanInsights {
  let spent = 0;
  let received = 0;
  const byTag = new Map<string, number>();
  const byWord = new Map<string, number>();
  // Descriptions repeat (fuel, bread, airtime): each one's first word is found once.
  const words = new Map<string | null, string>();
  for (let i = 0; i < amounts.length; i++) {
    const amount = amounts[i]!;
    if (incomes[i]) {
      received += amount;
      continue;
    }
    spent += amount;
    const entryTags = tags[i];
    if (entryTags !== null && entryTags !== undefined && entryTags.length > 0) {
      for (const tag of entryTags) byTag.set(tag, (byTag.get(tag) ?? 0) + amount);
      continue;
    }
    const description = descriptions[i]!;
    let word = words.get(description);
    if (word === undefined) words.set(description, (word = firstWordOf(description)));
    byWord.set(word, (byWord.get(word) ?? 0) + amount);
  }
  const groups: SpendingGroup[] = [];
  const share = (amount: number) => (spent > 0 ? amount / spent : 0);
  for (const [name, amount] of byTag) groups.push({ kind: 'tag', name, amount, share: share(amount) });
  for (const [name, amount] of byWord) groups.push({ kind: 'word', name, amount, share: share(amount) });
  groups.sort((a, b) => b.amount - a.amount || a.name.localeCompare(b.name));
  return { spent, received, groups };
}

/** The last instant before `next`: a span up to it holds everything before `next` and nothing of it. */
const justBefore = (next: Date) => new Date(next.getTime() - 1);

export class InsightsService {
  constructor(readonly db: PokalaDatabase) {}

  /** The calendar month `month` (0 for January) of `year`. */
  async monthInsights(year: number, month: number): Promise<MonthInsights> {
    const from = new Date(year, month, 1);
    const entries = await this.db.records.transactions.entriesDatedBetween(from, justBefore(new Date(year, month + 1, 1)));
    return { month: from, ...spanInsights(entries) };
  }

  /** The year's twelve months and its spending by tag. */
  async yearInsights(year: number): Promise<YearInsights> {
    const from = new Date(year, 0, 1);
    const entries = await this.db.records.transactions.entriesDatedBetween(from, justBefore(new Date(year + 1, 0, 1)));
    const months = Array.from({ length: 12 }, () => ({ spent: 0, received: 0 }));
    // Each entry's month by the months' first instants, not a date made for each entry.
    const starts = months.map((_, m) => new Date(year, m, 1).getTime());
    const { entryDates, amounts, incomes } = entries;
    for (let i = 0; i < entryDates.length; i++) {
      let m = 11;
      while (entryDates[i]! < starts[m]!) m--;
      if (incomes[i]) months[m]!.received += amounts[i]!;
      else months[m]!.spent += amounts[i]!;
    }
    return { year, months, ...spanInsights(entries) };
  }
}
