/**
 * The chilimba groups in a backup: the member "chilimba", {"groups":[...]}, each group with the owner's marks.
 * A mark names its entry by the entry's id in the file's "expenses" list, or null; an id the list does not hold
 * (the owner deleted the entry before the backup) reads as null. Files of version 1 have no such member.
 *
 *   {"name":"Abale","amount":10000.0,"frequency":"week","firstRound":"2024-05-10T00:00:00.000",
 *    "members":["Chikondi","Dalitso","me"],"ownerPlace":2,"createdAt":"2024-05-01T09:00:00.000",
 *    "marks":[{"round":1,"kind":"paid","amount":10000.0,"entry":12,"createdAt":"2024-05-10T09:30:00.000"}]}
 *
 * A restore joins a group already here (the same group: made at the same moment, whatever was edited since)
 * rather than adding a second, and adds only the marks of rounds not marked here. A mark points at the entry
 * the restore added for it, or at the stored entry that entry was found to be; a mark whose entry is in no
 * place comes back without one, so its round stays paid and nothing is added to pay it again. A file's mark of
 * a round marked here already is the same payment: its entry is left out of the restore, as the phone's own
 * mark has one.
 */
import { isoLocal, parseIsoLocal } from '../helpers/date_text';
import { LARGEST_AMOUNT } from '../models/amounts';
import {
  chilimbaFrequencies,
  ChilimbaGroup,
  groupOfRow,
  MAX_MEMBERS,
  MIN_MEMBERS,
  ownerRound,
  rowOfGroup,
  type ChilimbaMark,
  type ChilimbaMarkRow,
  type MarkKind,
} from '../models/chilimba';
import { ASSIGN_ON_INSERT } from '../models/ids';
import { jsonFloat, JsonInt, writeJson } from '../models/json';
import type { Transaction } from '../models/records';
import type { RecordStore } from '../models/store';
import { BackupFileError, contentKey, expenseFile, isObject } from './backup_file';

export const CHILIMBA_MEMBER = 'chilimba';

const markKinds: readonly MarkKind[] = ['paid', 'received'];

/** A mark as the file holds it; `entry` is the file id of its entry. */
export interface MarkInFile {
  round: number;
  kind: MarkKind;
  amount: number;
  entry: number | null;
  createdAt: Date;
}

/** A group as the file holds it (unsaved), with its marks. */
export interface GroupInFile<M = MarkInFile> {
  group: ChilimbaGroup;
  marks: M[];
}

/** A mark read from a file, its entry found among the file's expenses (null where the file has none). */
export type MarkRead = Omit<MarkInFile, 'entry'> & { entry: Transaction | null };

/** The text of the member, with its leading comma, for the backup writer; its groups and marks read together. */
export async function chilimbaMemberText(records: RecordStore): Promise<string> {
  const { db } = records;
  const [groups, marks] = await db.transaction('r', db.chilimbaGroups, db.chilimbaMarks, () =>
    Promise.all([db.chilimbaGroups.toArray(), db.chilimbaMarks.toArray()]),
  );
  const forms = groups.map((row) => {
    const group = groupOfRow(row);
    const own = marks
      .filter((mark) => mark.groupId === group.id)
      .sort((a, b) => a.round - b.round || a.id! - b.id!)
      .map(
        (mark) =>
          `{"round":${mark.round},"kind":${JSON.stringify(mark.kind)},"amount":${writeJson(jsonFloat(mark.amount))},` +
          `"entry":${mark.transactionId === null ? 'null' : writeJson(new JsonInt(mark.transactionId))},` +
          `"createdAt":${JSON.stringify(isoLocal(mark.createdAt))}}`,
      );
    return (
      `{"name":${JSON.stringify(group.name)},"amount":${writeJson(jsonFloat(group.amount))},` +
      `"frequency":${JSON.stringify(group.frequency)},"firstRound":${JSON.stringify(isoLocal(group.firstRound))},` +
      `"members":${JSON.stringify(group.members)},"ownerPlace":${group.ownerPlace},` +
      `"createdAt":${JSON.stringify(isoLocal(group.createdAt))},"marks":[${own.join(',')}]}`
    );
  });
  return `,${JSON.stringify(CHILIMBA_MEMBER)}:{"groups":[${forms.join(',')}]}`;
}

function fail(at: string, what: string): never {
  throw new BackupFileError(`${CHILIMBA_MEMBER}${at}: ${what}`);
}

function dateAt(value: unknown, at: string, name: string): Date {
  const date = typeof value === 'string' ? parseIsoLocal(value) : null;
  return date ?? fail(at, `${name} is not a date`);
}

function amountAt(value: unknown, at: string, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > LARGEST_AMOUNT) fail(at, `${name} is not an amount`);
  return value;
}

function readMark(m: unknown, at: string, group: ChilimbaGroup, seen: Set<string>): MarkInFile {
  if (!isObject(m)) fail(at, 'is not a mark');
  const round = m.round;
  if (!Number.isSafeInteger(round) || (round as number) < 1 || (round as number) > group.members.length) fail(at, 'round is not a round of the group');
  if (!markKinds.includes(m.kind as MarkKind)) fail(at, 'kind is not paid or received');
  const kind = m.kind as MarkKind;
  if (kind === 'received' && round !== ownerRound(group)) fail(at, "a payout is marked on a round that is not the owner's");
  const key = `${round}/${kind}`;
  if (seen.has(key)) fail(at, `round ${round} is marked ${kind} twice`);
  seen.add(key);
  const entry = m.entry;
  if (entry !== null && !Number.isSafeInteger(entry)) fail(at, 'entry is not an id');
  return { round: round as number, kind, amount: amountAt(m.amount, at, 'amount'), entry: entry as number | null, createdAt: dateAt(m.createdAt, at, 'createdAt') };
}

/** Reads the member's value, checking every field; a problem refuses the file with one line. */
export function readChilimbaMember(value: unknown): GroupInFile[] {
  if (!isObject(value) || !Array.isArray(value.groups)) fail('', 'is not a list of groups');
  return (value.groups as unknown[]).map((g, i): GroupInFile => {
    const at = `[${i}]`;
    if (!isObject(g)) fail(at, 'is not a group');
    if (typeof g.name !== 'string' || g.name.trim() === '') fail(at, 'name is not a text');
    const members = g.members;
    if (!Array.isArray(members) || !members.every((name) => typeof name === 'string' && name.trim() !== '')) fail(at, 'members is not a list of names');
    if (members.length < MIN_MEMBERS || members.length > MAX_MEMBERS) fail(at, `members is not ${MIN_MEMBERS} to ${MAX_MEMBERS} names`);
    if (!Number.isSafeInteger(g.ownerPlace) || (g.ownerPlace as number) < 0 || (g.ownerPlace as number) >= members.length) {
      fail(at, 'ownerPlace is not a place among the members');
    }
    if (!chilimbaFrequencies.includes(g.frequency as never)) fail(at, 'frequency is not known');
    const group = new ChilimbaGroup({
      name: g.name,
      amount: amountAt(g.amount, at, 'amount'),
      frequency: g.frequency as ChilimbaGroup['frequency'],
      firstRound: dateAt(g.firstRound, at, 'firstRound'),
      members: [...(members as string[])],
      ownerPlace: g.ownerPlace as number,
      createdAt: dateAt(g.createdAt, at, 'createdAt'),
    });
    if (!Array.isArray(g.marks)) fail(at, 'marks is not a list');
    const seen = new Set<string>();
    return { group, marks: (g.marks as unknown[]).map((m, j) => readMark(m, `${at}.marks[${j}]`, group, seen)) };
  });
}

/** The groups with each mark's entry found among the file's expenses by its id there. */
export function withEntries(groups: readonly GroupInFile[], entryOf: (fileId: number) => Transaction | undefined): GroupInFile<MarkRead>[] {
  return groups.map(({ group, marks }) => ({
    group,
    marks: marks.map(({ entry, ...mark }) => ({ ...mark, entry: entry === null ? null : (entryOf(entry) ?? null) })),
  }));
}

/** A group the restore adds (`into` null) or joins (the id of the group here), with the marks it brings. */
export interface GroupToRestore {
  group: ChilimbaGroup;
  into: number | null;
  marks: MarkRead[];
}

export interface ChilimbaPlan {
  groups: GroupToRestore[];
  /** Entries of the file left out of the restore: each is the file's record of a payment the phone has marked. */
  leftOut: Set<Transaction>;
  /** The groups the restore adds, and the marks it adds to them and to the groups here. */
  newGroups: number;
  newMarks: number;
  /** The file's groups and marks that are here already. */
  alreadyHere: number;
}

const markKey = (mark: { round: number; kind: MarkKind }) => `${mark.round}/${mark.kind}`;

/** Whether the mark fits the group as it stands here: a round it has, and a payout on the owner's round. */
function fits(group: ChilimbaGroup, mark: { round: number; kind: MarkKind }): boolean {
  return mark.round <= group.members.length && (mark.kind === 'paid' || mark.round === ownerRound(group));
}

/** Compares the file's groups with the stored ones into what a restore adds. Writes nothing. */
export async function planChilimba(records: RecordStore, groups: readonly GroupInFile<MarkRead>[]): Promise<ChilimbaPlan> {
  const { db } = records;
  const [storedGroups, storedMarks] = await records.read(() => Promise.all([db.chilimbaGroups.toArray(), db.chilimbaMarks.toArray()]));
  const plan: ChilimbaPlan = { groups: [], leftOut: new Set(), newGroups: 0, newMarks: 0, alreadyHere: 0 };
  for (const { group, marks } of groups) {
    const here = storedGroups.find((row) => row.createdAt.getTime() === group.createdAt.getTime());
    if (here === undefined) {
      plan.groups.push({ group, into: null, marks });
      plan.newGroups++;
      plan.newMarks += marks.length;
      continue;
    }
    const marked = new Set(storedMarks.filter((mark) => mark.groupId === here.id).map(markKey));
    const joining = groupOfRow(here);
    const added: MarkRead[] = [];
    plan.alreadyHere++;
    for (const mark of marks) {
      if (marked.has(markKey(mark))) {
        plan.alreadyHere++;
        if (mark.entry !== null) plan.leftOut.add(mark.entry);
      } else if (fits(joining, mark)) added.push(mark);
    }
    if (added.length > 0) plan.groups.push({ group: joining, into: here.id!, marks: added });
    plan.newMarks += added.length;
  }
  return plan;
}

/**
 * Adds the planned groups and marks inside the restore's write transaction, after its entries (`added`, with
 * their new ids). A group joined that was deleted meanwhile is added afresh; a round marked here meanwhile is
 * left as it is. Each group's days due are worked out again from its marks.
 */
export async function restoreChilimba(records: RecordStore, groups: readonly GroupToRestore[], added: ReadonlySet<Transaction>): Promise<void> {
  if (groups.length === 0) return;
  const { db } = records;
  const claimed = new Set((await db.chilimbaMarks.toArray()).flatMap((mark) => (mark.transactionId === null ? [] : [mark.transactionId])));
  /** The stored entry the file's entry was found to be when it was compared: the same content, no other mark's. */
  const storedEntry = async (entry: Transaction): Promise<number | null> => {
    if (entry.entryDate === null) return null;
    const key = contentKey(expenseFile, entry);
    const same = (await records.transactions.entryDateBetween(entry.entryDate, entry.entryDate)).find(
      (stored) => !claimed.has(stored.id) && contentKey(expenseFile, stored) === key,
    );
    return same?.id ?? null;
  };
  for (const { group, into, marks } of groups) {
    const row = into === null ? undefined : await db.chilimbaGroups.get(into);
    const target = row === undefined ? new ChilimbaGroup({ ...group, id: ASSIGN_ON_INSERT }) : groupOfRow(row);
    if (row === undefined) target.id = await db.chilimbaGroups.add(rowOfGroup(target, []));
    const stored = (await db.chilimbaMarks.where('groupId').equals(target.id).toArray()) as ChilimbaMark[];
    const marked = new Set(stored.map(markKey));
    for (const mark of marks) {
      if (marked.has(markKey(mark)) || !fits(target, mark)) continue;
      let transactionId: number | null = null;
      if (mark.entry !== null) transactionId = added.has(mark.entry) ? mark.entry.id : await storedEntry(mark.entry);
      if (transactionId !== null) claimed.add(transactionId);
      const markRow: ChilimbaMarkRow = { groupId: target.id, round: mark.round, kind: mark.kind, amount: mark.amount, transactionId, createdAt: mark.createdAt };
      stored.push({ ...markRow, id: await db.chilimbaMarks.add(markRow) });
      marked.add(markKey(mark));
    }
    await db.chilimbaGroups.put(rowOfGroup(target, stored));
  }
}
