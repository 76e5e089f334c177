/**
 * What is due soon: one row shape gathered from a list of sources (repeats, budgets, causes, chilimba groups), each
 * read from an
 * index on its due dates, so that a book with nothing due reads next to nothing. The sources use plain IndexedDB,
 * so that the first screen reads them with its other totals before the store's code has loaded.
 */
import { textsOf } from '../i18n/texts';
import { groupOfRow, payoutAmount, roundsOf, type ChilimbaGroupRow, type ChilimbaMarkRow } from '../models/chilimba';
import type { BudgetItemRow, BudgetRow, ContributedCauseRow } from '../models/rows';
import type { RepeatRule } from '../models/repeat_rule';
import { daysUntil, type DueItem } from '../models/due_item';
import { chilimbaServiceTexts } from './chilimba_texts';

export { daysUntil, type DueItem };

/** Due within this many days, or overdue, is "due soon". */
export const DUE_SOON_DAYS = 7;

/** The reads a source may make, within one read transaction. */
export interface DueReader {
  /** The rows of `store` whose `index` lies between the two dates, both included (from null: any). */
  between<T>(store: string, index: string, from: Date | null, to: Date): Promise<T[]>;
  get<T>(store: string, key: number): Promise<T | undefined>;
  /** The rows of `store` whose `index` is `key`. */
  withKey<T>(store: string, index: string, key: IDBValidKey): Promise<T[]>;
}

export interface DueSource {
  /** The object stores it reads. */
  stores: readonly string[];
  read(reader: DueReader, today: Date, horizon: Date): Promise<DueItem[]>;
}

function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function daysFrom(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** Each repeating entry's next occurrence; a paused or ended rule has none in the index. */
const repeatsDue: DueSource = {
  stores: ['repeatRules'],
  async read(reader, _today, horizon) {
    const rules = await reader.between<RepeatRule>('repeatRules', 'nextDate', null, horizon);
    return rules.map((rule) => ({ what: rule.description, due: rule.nextDate!, amount: rule.amount, path: '/expenses/repeats', kind: 'repeat' }));
  },
};

/** Budgets with a due date whose items are not all ticked off, with what is left of them; archived ones are done. */
const budgetsDue: DueSource = {
  stores: ['budgets', 'budgetItems'],
  async read(reader, _today, horizon) {
    const budgets = await reader.between<BudgetRow>('budgets', 'dueDate', null, horizon);
    const due = await Promise.all(
      budgets
        .filter((budget) => budget.archived !== true)
        .map(async (budget): Promise<DueItem | null> => {
          const items = (await Promise.all((budget.itemIds ?? []).map((id) => reader.get<BudgetItemRow>('budgetItems', id)))).filter(
            (item): item is BudgetItemRow => item !== undefined,
          );
          const open = items.filter((item) => item.checked !== true);
          if (items.length > 0 && open.length === 0) return null;
          const left = open.reduce((sum, item) => (typeof item.amount === 'number' && !Number.isNaN(item.amount) ? sum + item.amount : sum), 0);
          return { what: budget.title ?? '', due: budget.dueDate!, amount: open.length === 0 ? null : left, path: `/budgets/edit/${budget.id}`, kind: 'budget' };
        }),
    );
    return due.filter((item): item is DueItem => item !== null);
  },
};

/**
 * Causes with a due date: the day of the event. A cause stays due until a week after it, and is done once what
 * was pledged is all in; its amount is what is still to come of the pledges.
 */
const causesDue: DueSource = {
  stores: ['contributedCauses'],
  async read(reader, today, horizon) {
    const causes = await reader.between<ContributedCauseRow>('contributedCauses', 'dueDate', daysFrom(today, -DUE_SOON_DAYS), horizon);
    return causes.flatMap((cause) => {
      const pledged = typeof cause.totalPledged === 'number' ? cause.totalPledged : 0;
      const given = typeof cause.totalContributed === 'number' ? cause.totalContributed : 0;
      if (pledged > 0 && given >= pledged) return [];
      return [{ what: cause.title ?? '', due: cause.dueDate!, amount: pledged > given ? pledged - given : null, path: `/konti/edit/${cause.id}`, kind: 'cause' }];
    });
  },
};

/**
 * The owner's next payment of each chilimba and the owner's payout, each until a week after its round, as a
 * cause is. A group's `nextPayment` is its first round not paid, and its `payoutDue` the owner's round while not
 * received (both kept with every mark), so a group with nothing left to pay or receive is not in the index.
 * Only a group behind by more than a week has its marks read, to find the round it is to pay next: a round
 * missed long ago shows on the group's own screen, not here.
 */
const chilimbaDue: DueSource = {
  stores: ['chilimbaGroups', 'chilimbaMarks'],
  async read(reader, today, horizon) {
    const from = daysFrom(today, -DUE_SOON_DAYS);
    const [paying, receiving] = await Promise.all([
      reader.between<ChilimbaGroupRow>('chilimbaGroups', 'nextPayment', null, horizon),
      reader.between<ChilimbaGroupRow>('chilimbaGroups', 'payoutDue', from, horizon),
    ]);
    const t = textsOf(chilimbaServiceTexts);
    const path = (row: ChilimbaGroupRow) => `/chilimba/edit/${row.id}`;
    const payments = await Promise.all(
      paying.map(async (row): Promise<DueItem | null> => {
        let due: Date | undefined = row.nextPayment!;
        if (due < from) {
          const marks = await reader.withKey<ChilimbaMarkRow>('chilimbaMarks', 'groupId', row.id!);
          const paid = new Set(marks.filter((mark) => mark.kind === 'paid').map((mark) => mark.round));
          due = roundsOf(groupOfRow(row)).find((round) => round.date >= from && !paid.has(round.round))?.date;
        }
        if (due === undefined || due > horizon) return null;
        return { what: t.duePay(row.name), due, amount: row.amount, path: path(row), kind: 'chilimba' };
      }),
    );
    const payouts = receiving.map(
      (row): DueItem => ({ what: t.dueReceive(row.name), due: row.payoutDue!, amount: payoutAmount(row), path: path(row), kind: 'chilimba' }),
    );
    return [...payments.filter((item): item is DueItem => item !== null), ...payouts];
  },
};

/** Every source of due rows; a new kind joins here. */
export const dueSources: readonly DueSource[] = [repeatsDue, budgetsDue, causesDue, chilimbaDue];

/** The stores every source reads. */
export const DUE_STORES: readonly string[] = [...new Set(dueSources.flatMap((source) => source.stores))];

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The reader over one plain read transaction that spans DUE_STORES. */
export function plainDueReader(read: IDBTransaction): DueReader {
  return {
    between: <T>(store: string, index: string, from: Date | null, to: Date) =>
      result(read.objectStore(store).index(index).getAll(from === null ? IDBKeyRange.upperBound(to) : IDBKeyRange.bound(from, to))) as Promise<T[]>,
    get: <T>(store: string, key: number) => result(read.objectStore(store).get(key)) as Promise<T | undefined>,
    withKey: <T>(store: string, index: string, key: IDBValidKey) => result(read.objectStore(store).index(index).getAll(key)) as Promise<T[]>,
  };
}

/** Everything due within DUE_SOON_DAYS of `now` or overdue, soonest first. */
export async function dueItems(reader: DueReader, now: Date): Promise<DueItem[]> {
  const today = dayOf(now);
  // The last instant of the last day counted.
  const horizon = new Date(daysFrom(today, DUE_SOON_DAYS + 1).getTime() - 1);
  const all = (await Promise.all(dueSources.map((source) => source.read(reader, today, horizon)))).flat();
  return all.sort((a, b) => a.due.getTime() - b.due.getTime());
}

/** Reads what is due from the open database in one read transaction. */
export function readDueItems(db: IDBDatabase, now: Date): Promise<DueItem[]> {
  return dueItems(plainDueReader(db.transaction([...DUE_STORES], 'readonly')), now);
}
