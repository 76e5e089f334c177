// Where the money went: a month's or a year's spending and income, and the spending by tag. Entries without a
// tag are grouped under their description's first word, so a book with no tags still says something. Every
// figure comes from the ledger summary's blocks of that span, never from the records themselves.
import type { PokalaDatabase } from '../models/database';
import type { SpanEntry } from '../models/transaction_queries';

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
export function spanInsights(entries: readonly SpanEntry[]): SpanInsights {
  let spent = 0;
  let received = 0;
  const byKey = new Map<string, SpendingGroup>();
  const add = (kind: SpendingGroup['kind'], name: string, amount: number) => {
    const key = `${kind}:${name}`;
    const group = byKey.get(key);
    if (group === undefined) byKey.set(key, { kind, name, amount, share: 0 });
    else group.amount += amount;
  };
  for (const entry of entries) {
    if (entry.income) {
      received += entry.amount;
      continue;
    }
    spent += entry.amount;
    if (entry.tags !== null && entry.tags.length > 0) for (const tag of entry.tags) add('tag', tag, entry.amount);
    else add('word', firstWordOf(entry.description), entry.amount);
  }
  const groups = [...byKey.values()];
  for (const group of groups) group.share = spent > 0 ? group.amount / spent : 0;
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
    for (const entry of entries) {
      const month = months[new Date(entry.entryDate).getMonth()]!;
      if (entry.income) month.received += entry.amount;
      else month.spent += entry.amount;
    }
    return { year, months, ...spanInsights(entries) };
  }
}
