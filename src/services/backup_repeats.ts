/**
 * The repeating entries in a backup: the member "repeats", {"rules":[...]}, one rule each with the days of the
 * occurrences already added or skipped, so that a restored book adds none of them again. Files of version 1 have
 * no such member and restore without repeats.
 *
 *   {"description":"rent","amount":150000.0,"transactionType":"expense","tags":[],"interval":"month",
 *    "startDate":"2024-01-31T08:00:00.000","endDate":null,"weekend":"keep","paused":false,"next":3,
 *    "occurrences":[{"day":"2024-01-31","skipped":false},...]}
 */
import { isoLocal, parseIsoLocal } from '../helpers/date_text';
import { LARGEST_AMOUNT } from '../models/amounts';
import type { PokalaDatabase } from '../models/database';
import { jsonFloat, writeJson } from '../models/json';
import { TransactionType } from '../models/records';
import {
  dayStart,
  repeatIntervals,
  weekendMoves,
  withNextDate,
  type RepeatInterval,
  type RepeatRule,
  type WeekendMove,
} from '../models/repeat_rule';
import { BackupFileError, isObject } from './backup_file';

export const REPEATS_MEMBER = 'repeats';

/** A rule as the file holds it: no ids, and its occurrences by day. */
export interface RuleInFile {
  rule: Omit<RepeatRule, 'id' | 'sourceId' | 'nextDate'>;
  occurrences: { day: string; skipped: boolean }[];
}

/** The text of the member, with its leading comma, for the backup writer. */
export async function repeatsMemberText(db: PokalaDatabase): Promise<string> {
  const [rules, occurrences] = await db.transaction('r', db.repeatRules, db.repeatOccurrences, () =>
    Promise.all([db.repeatRules.toArray(), db.repeatOccurrences.toArray()]),
  );
  const forms = rules.map((rule) => {
    const days = occurrences
      .filter((o) => o.ruleId === rule.id)
      .map((o) => `{"day":${JSON.stringify(o.key.slice(o.key.indexOf('/') + 1))},"skipped":${o.skipped}}`);
    return (
      `{"description":${JSON.stringify(rule.description)},"amount":${writeJson(jsonFloat(rule.amount))},` +
      `"transactionType":${JSON.stringify(rule.transactionType)},"tags":${JSON.stringify(rule.tags)},` +
      `"interval":${JSON.stringify(rule.interval)},"startDate":${JSON.stringify(isoLocal(rule.startDate))},` +
      `"endDate":${rule.endDate === null ? 'null' : JSON.stringify(isoLocal(rule.endDate))},"weekend":${JSON.stringify(rule.weekend)},` +
      `"paused":${rule.paused},"next":${rule.next},"createdAt":${JSON.stringify(isoLocal(rule.createdAt))},` +
      `"updatedAt":${JSON.stringify(isoLocal(rule.updatedAt))},"occurrences":[${days.join(',')}]}`
    );
  });
  return `,${JSON.stringify(REPEATS_MEMBER)}:{"rules":[${forms.join(',')}]}`;
}

function fail(at: string, what: string): never {
  throw new BackupFileError(`${REPEATS_MEMBER}${at}: ${what}`);
}

function dateAt(value: unknown, at: string, name: string): Date {
  const date = typeof value === 'string' ? parseIsoLocal(value) : null;
  return date ?? fail(at, `${name} is not a date`);
}

function oneOf<M extends string>(values: readonly M[], value: unknown, at: string, name: string): M {
  return values.includes(value as M) ? (value as M) : fail(at, `${name} is not known`);
}

/** Reads the member's value, checking every field; a problem refuses the file with one line. */
export function readRepeatsMember(value: unknown): RuleInFile[] {
  if (!isObject(value) || !Array.isArray(value.rules)) fail('', 'is not a list of rules');
  return (value.rules as unknown[]).map((r, i): RuleInFile => {
    const at = `[${i}]`;
    if (!isObject(r)) fail(at, 'is not a rule');
    const amount = r.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || Math.abs(amount) > LARGEST_AMOUNT) fail(at, 'amount is not a number');
    if (typeof r.description !== 'string') fail(at, 'description is not a text');
    if (!Array.isArray(r.tags) || !r.tags.every((t) => typeof t === 'string')) fail(at, 'tags is not a list of texts');
    if (typeof r.paused !== 'boolean') fail(at, 'paused is not true or false');
    if (!Number.isSafeInteger(r.next) || (r.next as number) < 1) fail(at, 'next is not a whole number');
    if (!Array.isArray(r.occurrences)) fail(at, 'occurrences is not a list');
    const occurrences = (r.occurrences as unknown[]).map((o) => {
      if (!isObject(o) || typeof o.day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(o.day) || typeof o.skipped !== 'boolean') {
        fail(at, 'an occurrence is not a day');
      }
      return { day: o.day as string, skipped: o.skipped as boolean };
    });
    return {
      rule: {
        description: r.description as string,
        amount: amount as number,
        transactionType: oneOf(TransactionType.values, r.transactionType, at, 'transactionType'),
        tags: [...(r.tags as string[])],
        interval: oneOf<RepeatInterval>(repeatIntervals, r.interval, at, 'interval'),
        startDate: dateAt(r.startDate, at, 'startDate'),
        endDate: r.endDate === null ? null : dayStart(dateAt(r.endDate, at, 'endDate')),
        weekend: oneOf<WeekendMove>(weekendMoves, r.weekend, at, 'weekend'),
        paused: r.paused as boolean,
        next: r.next as number,
        createdAt: r.createdAt === undefined ? new Date() : dateAt(r.createdAt, at, 'createdAt'),
        updatedAt: r.updatedAt === undefined ? new Date() : dateAt(r.updatedAt, at, 'updatedAt'),
      },
      occurrences,
    };
  });
}

/** A rule's schedule and what it adds: the same rule whatever phone or restore it comes from. */
function sameRule(a: RuleInFile['rule'], b: RepeatRule): boolean {
  return (
    a.description === b.description &&
    a.amount === b.amount &&
    a.transactionType === b.transactionType &&
    a.interval === b.interval &&
    a.startDate.getTime() === b.startDate.getTime()
  );
}

/**
 * Adds the file's rules inside the restore's write transaction. A rule already here takes the file's occurrences
 * beside its own and goes on from the later of the two; a new one is made afresh, its first entry found again
 * among the stored entries of its start date. Gives how many rules were added.
 */
export async function restoreRepeats(db: PokalaDatabase, rules: readonly RuleInFile[]): Promise<number> {
  const stored = await db.repeatRules.toArray();
  let added = 0;
  for (const { rule, occurrences } of rules) {
    let id: number;
    const here = stored.find((s) => sameRule(rule, s));
    if (here !== undefined) {
      id = here.id!;
      if (rule.next > here.next) await db.repeatRules.put(withNextDate({ ...here, next: rule.next }));
    } else {
      const first = (await db.records.transactions.entryDateBetween(rule.startDate, rule.startDate)).find(
        (t) => t.description === rule.description && t.amount === rule.amount,
      );
      const made: RepeatRule = withNextDate({ ...rule, sourceId: first?.id ?? null });
      id = await db.repeatRules.add(made);
      added++;
    }
    for (const { day, skipped } of occurrences) {
      const key = `${id}/${day}`;
      if ((await db.repeatOccurrences.get(key)) === undefined) await db.repeatOccurrences.put({ key, ruleId: id, transactionId: null, skipped });
    }
  }
  return added;
}
