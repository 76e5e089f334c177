// A search opened from another screen (a tag chip, a bar of the insights): its text and, when given, the days it
// looks at, carried in the search screen's address as ?term=%23car&from=2026-12-01&to=2026-12-31.
import { dayKey, parseIsoDate } from '../../helpers/date_text';
import type { DateSpan } from '../../models/date_span';

export interface AskedSearch {
  term: string;
  /** The days searched, both included; absent for every date. */
  within?: DateSpan;
}

/** The address query of a search; `within` is written as its first and last days. */
export function searchQuery({ term, within }: AskedSearch): Record<string, string> {
  return within === undefined ? { term } : { term, from: dayKey(within.from), to: dayKey(within.to) };
}

/** The search asked in an address query, or null when none is (or its days do not read). */
export function askedSearch(query: string): AskedSearch | null {
  const params = new URLSearchParams(query);
  const term = params.get('term');
  if (term === null || term.trim() === '') return null;
  const [from, to] = [params.get('from'), params.get('to')];
  if (from === null || to === null) return { term };
  try {
    const first = parseIsoDate(from);
    const last = parseIsoDate(to);
    // The last day is searched to its end.
    return { term, within: { from: first, to: new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1, 0, 0, 0, -1) } };
  } catch {
    return { term };
  }
}
