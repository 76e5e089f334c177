/**
 * A chilimba: a rotating-savings group the owner belongs to. Every member pays the same amount each round, and
 * each round one member, in the agreed order, receives the whole pot. Only the owner's side is kept: the group,
 * and the marks of what the owner paid in and received, each with the ledger entry it added.
 */
import { ASSIGN_ON_INSERT } from './ids';

export const chilimbaFrequencies = ['week', 'fortnight', 'month'] as const;
export type ChilimbaFrequency = (typeof chilimbaFrequencies)[number];

/** The fewest and most members a group can have. */
export const MIN_MEMBERS = 2;
export const MAX_MEMBERS = 60;

/** The lines that mark the owner's own place in the payout order: "me", or the Chichewa "ine". */
export const OWNER_LINES: readonly string[] = ['me', 'ine'];

export class ChilimbaGroup {
  id: number = ASSIGN_ON_INSERT;
  name = '';
  /** What each member pays per round, in kwacha. */
  amount = 0;
  frequency: ChilimbaFrequency = 'month';
  /** The day of the first round (local midnight). */
  firstRound: Date = new Date(0);
  /** The members in payout order: the member at position i receives round i + 1. */
  members: string[] = [];
  /** The owner's position in `members`. */
  ownerPlace = 0;
  createdAt: Date = new Date(0);

  constructor(init: Partial<ChilimbaGroup> = {}) {
    Object.assign(this, init);
  }
}

export type MarkKind = 'paid' | 'received';

/** A round the owner paid into, or the round whose pot the owner received, with the ledger entry it added. */
export interface ChilimbaMark {
  id: number;
  groupId: number;
  round: number;
  kind: MarkKind;
  amount: number;
  /**
   * The expense (paid) or income (received) added with the mark; null for a mark restored from a backup that no
   * longer held its entry (the round stays paid, and there is no entry to take back with it).
   */
  transactionId: number | null;
  createdAt: Date;
}

/** One round of a group: when, and who receives the pot. */
export interface ChilimbaRound {
  round: number;
  date: Date;
  receiver: string;
  mine: boolean;
}

/** The day of a round, counted from 1. A monthly round keeps the first round's day, or the month's last day. */
export function roundDate(group: Pick<ChilimbaGroup, 'frequency' | 'firstRound'>, round: number): Date {
  const first = group.firstRound;
  const steps = round - 1;
  if (group.frequency === 'month') {
    const year = first.getFullYear();
    const month = first.getMonth() + steps;
    const lastDay = new Date(year, month + 1, 0).getDate();
    return new Date(year, month, Math.min(first.getDate(), lastDay));
  }
  // Counted in calendar days, so that a clock change between two rounds moves no round off its day.
  const days = steps * (group.frequency === 'week' ? 7 : 14);
  return new Date(first.getFullYear(), first.getMonth(), first.getDate() + days);
}

/** Every round of a group: one per member, in payout order. */
export function roundsOf(group: ChilimbaGroup): ChilimbaRound[] {
  return group.members.map((receiver, i) => ({
    round: i + 1,
    date: roundDate(group, i + 1),
    receiver,
    mine: i === group.ownerPlace,
  }));
}

/** The owner's round, counted from 1. */
export function ownerRound(group: ChilimbaGroup): number {
  return group.ownerPlace + 1;
}

/** What the receiver of a round is paid: every member's amount, the receiver's own among them. */
export function payoutAmount(group: Pick<ChilimbaGroup, 'members' | 'amount'>): number {
  return group.members.length * group.amount;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function paidRounds(marks: readonly ChilimbaMark[]): Set<number> {
  return new Set(marks.filter((mark) => mark.kind === 'paid').map((mark) => mark.round));
}

/** The rounds held before today that the owner has not paid. A round of today is not missed yet. */
export function missedRounds(group: ChilimbaGroup, marks: readonly ChilimbaMark[], now: Date): number[] {
  const today = startOfDay(now).getTime();
  const paid = paidRounds(marks);
  return roundsOf(group)
    .filter((round) => round.date.getTime() < today && !paid.has(round.round))
    .map((round) => round.round);
}

/** How many rounds are still to be held, today's among them. */
export function roundsLeft(group: ChilimbaGroup, now: Date): number {
  const today = startOfDay(now).getTime();
  return roundsOf(group).filter((round) => round.date.getTime() >= today).length;
}

/** What the owner's marks come to, by kind. */
export function markedTotal(marks: readonly ChilimbaMark[], kind: MarkKind): number {
  return marks.reduce((sum, mark) => (mark.kind === kind ? sum + mark.amount : sum), 0);
}

/** The day of the first round the owner has not paid; null once every round is paid. */
export function nextPaymentDate(group: ChilimbaGroup, marks: readonly ChilimbaMark[]): Date | null {
  const paid = paidRounds(marks);
  return roundsOf(group).find((round) => !paid.has(round.round))?.date ?? null;
}

/** The day of the owner's payout while it is not received; null once it is. */
export function payoutDueDate(group: ChilimbaGroup, marks: readonly ChilimbaMark[]): Date | null {
  const received = marks.some((mark) => mark.kind === 'received');
  return received ? null : roundDate(group, ownerRound(group));
}

/** Why a members list cannot be saved. */
export type MembersProblem = 'count' | 'noOwner' | 'twoOwners';

/**
 * The members typed one per line, blank lines left out, and the owner's place: the one line that says "me" or
 * "ine" (in any letter case).
 */
export function readMembers(text: string): { members: string[]; ownerPlace: number } | { problem: MembersProblem } {
  const members = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  if (members.length < MIN_MEMBERS || members.length > MAX_MEMBERS) return { problem: 'count' };
  const owners = members.flatMap((name, i) => (OWNER_LINES.includes(name.toLowerCase()) ? [i] : []));
  if (owners.length === 0) return { problem: 'noOwner' };
  if (owners.length > 1) return { problem: 'twoOwners' };
  return { members, ownerPlace: owners[0]! };
}

// ---------------------------------------------------------------------------------------------------------------
// Stored rows: the frequency by its position; `nextPayment` and `payoutDue` are kept for the index that finds
// the rounds due soon without reading every group (an empty one is not indexed, so a settled group drops out).

export interface ChilimbaGroupRow {
  id?: number;
  name: string;
  amount: number;
  frequency: number;
  firstRound: Date;
  members: string[];
  ownerPlace: number;
  createdAt: Date;
  nextPayment?: Date;
  payoutDue?: Date;
}

export type ChilimbaMarkRow = Omit<ChilimbaMark, 'id'> & { id?: number };

export function groupOfRow(row: ChilimbaGroupRow): ChilimbaGroup {
  return new ChilimbaGroup({
    id: row.id!,
    name: row.name,
    amount: row.amount,
    frequency: chilimbaFrequencies[row.frequency] ?? 'month',
    firstRound: row.firstRound,
    members: [...row.members],
    ownerPlace: row.ownerPlace,
    createdAt: row.createdAt,
  });
}

export function rowOfGroup(group: ChilimbaGroup, marks: readonly ChilimbaMark[]): ChilimbaGroupRow {
  const row: ChilimbaGroupRow = {
    name: group.name,
    amount: group.amount,
    frequency: chilimbaFrequencies.indexOf(group.frequency),
    firstRound: group.firstRound,
    members: [...group.members],
    ownerPlace: group.ownerPlace,
    createdAt: group.createdAt,
  };
  if (group.id !== ASSIGN_ON_INSERT) row.id = group.id;
  const nextPayment = nextPaymentDate(group, marks);
  const payoutDue = payoutDueDate(group, marks);
  if (nextPayment !== null) row.nextPayment = nextPayment;
  if (payoutDue !== null) row.payoutDue = payoutDue;
  return row;
}
