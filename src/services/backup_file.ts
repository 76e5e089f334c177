/**
 * The backup file and its JSON forms, each field with the check that reads it back (backup_reader.ts reads a
 * whole file).
 *
 *   {"format":"pokala-backup","version":2,"createdAt":"...","preferences":{...},
 *    "expenses":[...],"budgets":[...],"budgetItems":[...],"causes":[...],"contributions":[...],
 *    "debts":[...],"accounts":[...],"users":[...],"repeats":{...},"chilimba":{...}}
 *
 * Records are written in their JSON forms; a budget adds "itemIds" and a cause "contributionIds", the file ids of
 * its linked records, and a budget says whether it is the phone's wishlist ("wishlist": true or false). Debts,
 * which have no JSON form elsewhere, get one here.
 */
import { isoLocal, parseIsoLocal } from '../helpers/date_text';
import { LARGEST_AMOUNT } from '../models/amounts';
import { JsonInt, jsonFloat, jsonInt, writeJson } from '../models/json';
import {
  Account,
  Budget,
  BudgetItem,
  CauseType,
  ContactRef,
  ContributedCause,
  Contribution,
  Ngongole,
  NgongoleKind,
  Transaction,
  TransactionType,
  User,
  type Enumeration,
} from '../models/records';
import { DEFAULT_CURRENCY_KEY, LANGUAGE_KEY, SWITCH_KEYS, THEME_KEY, USERNAME_KEY } from '../storage_keys';

export const BACKUP_FORMAT = 'pokala-backup';
/** 2: the repeating entries (backup_repeats.ts) and the chilimba groups (backup_chilimba.ts). Files of version 1 still restore. */
export const BACKUP_VERSION = 2;

/** A file that cannot be restored; the message is one line for the owner. */
export class BackupFileError extends Error {}

/** The preferences a backup carries, with their types. The time of the last backup is not among them. */
export const backedUpPreferences: ReadonlyArray<{ key: string; type: 'boolean' | 'string' }> = [
  ...SWITCH_KEYS.map((key) => ({ key, type: 'boolean' as const })),
  { key: DEFAULT_CURRENCY_KEY, type: 'string' },
  { key: USERNAME_KEY, type: 'string' },
  { key: THEME_KEY, type: 'string' },
  { key: LANGUAGE_KEY, type: 'string' },
];

export type PreferenceValue = { key: string; value: boolean | string };

// ---------------------------------------------------------------------------------------------------------------
// Field kinds: each reads a record's value from a JSON value, failing with what is wrong with it, and writes the
// value as JSON text, as the records' JSON forms write it.

export class FieldProblem extends Error {}

type FieldRead = (value: unknown, name: string) => unknown;

export interface Field {
  read: FieldRead;
  write: (value: any) => string;
}

export function problem(message: string): never {
  throw new FieldProblem(message);
}

const quote = (v: string): string => JSON.stringify(v);
const orNull = <T>(write: (v: T) => string) => (v: T | null) => (v === null ? 'null' : write(v));

const text: Field = {
  read: (v, name) => (v === null || typeof v === 'string' ? v : problem(`${name} is not a text`)),
  write: orNull(quote),
};
const float: Field = {
  read: (v, name) => (v === null || (typeof v === 'number' && Number.isFinite(v)) ? v : problem(`${name} is not a number`)),
  write: (v: number | null) => writeJson(jsonFloat(v)),
};
/**
 * The amount of a record: no larger than any amount that can be typed. (Totals are sums of amounts, and may be
 * larger.)
 */
const money: Field = {
  read: (v, name) => {
    const amount = float.read(v, name) as number | null;
    if (amount !== null && Math.abs(amount) > LARGEST_AMOUNT) problem('the amount is too large');
    return amount;
  },
  write: float.write,
};
const whole: Field = {
  read: (v, name) => (v === null || Number.isSafeInteger(v) ? v : problem(`${name} is not a whole number`)),
  write: (v: number | null) => writeJson(jsonInt(v)),
};
const flag: Field = {
  read: (v, name) => (typeof v === 'boolean' ? v : problem(`${name} is not true or false`)),
  write: (v: boolean) => (v ? 'true' : 'false'),
};
const yesNo: Field = {
  read: (v, name) => (v === null || typeof v === 'boolean' ? v : problem(`${name} is not true, false or empty`)),
  write: orNull((v: boolean) => (v ? 'true' : 'false')),
};
const date: Field = {
  read: (v, name) => (v === null ? null : ((typeof v === 'string' ? parseIsoLocal(v) : null) ?? problem(`${name} is not a date`))),
  write: orNull((v: Date) => `"${isoLocal(v)}"`),
};

function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((item) => typeof item === 'string');
}

const texts: Field = {
  read: (v, name) => (v === null ? null : isTextList(v) ? [...v] : problem(`${name} is not a list of texts`)),
  write: orNull((v: string[]) => JSON.stringify(v)),
};
const textList: Field = {
  read: (v, name) => (isTextList(v) ? [...v] : problem(`${name} is not a list of texts`)),
  write: (v: string[]) => JSON.stringify(v),
};

function member<M extends string>(enumeration: Enumeration<M>, what: string): Field {
  return {
    read: (v, name) =>
      typeof v === 'string' && (enumeration.values as readonly string[]).includes(v) ? v : problem(`${name} is not ${what}`),
    write: quote,
  };
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const contact: Field = {
  read: (v, name) => {
    if (v === null) return null;
    if (!isObject(v) || !('uuid' in v) || !('name' in v)) problem(`${name} is not a contact`);
    return new ContactRef({
      uuid: text.read(v.uuid, `${name}.uuid`) as string | null,
      name: text.read(v.name, `${name}.name`) as string | null,
    });
  },
  write: orNull((v: ContactRef) => `{"uuid":${text.write(v.uuid)},"name":${text.write(v.name)}}`),
};

// ---------------------------------------------------------------------------------------------------------------
// The collections of the file.

export type Stored = { id: number };

export interface FileCollection<R extends Stored> {
  /** The member of the file, also the name in messages ("expenses[3]: ..."). */
  readonly name: string;
  readonly make: () => R;
  /** The fields after "id", in the order of the JSON form. */
  readonly fields: Readonly<Record<string, Field>>;
  /**
   * The JSON form as text, "id" first: the record's own JSON form where it has one, written straight from the
   * fields (a backup writes some hundred thousand of them).
   */
  readonly write: (record: R) => string;
}

function collection<R extends Stored>(name: string, make: () => R, fields: Record<string, Field>): FileCollection<R> {
  const parts = Object.entries(fields).map(([key, field]) => [`,${JSON.stringify(key)}:`, key, field] as const);
  const write = (record: R): string => {
    const source = record as unknown as Record<string, unknown>;
    let out = `{"id":${writeJson(new JsonInt(record.id))}`;
    for (const [prefix, key, field] of parts) out += prefix + field.write(source[key]);
    return `${out}}`;
  };
  return { name, make, fields, write };
}

export const expenseFile = collection('expenses', () => new Transaction(), {
  transactionType: member(TransactionType, 'income or expense'),
  currency: text,
  amount: money,
  entryDate: date,
  contact,
  description: text,
  tags: texts,
  mediaUrls: texts,
  createdAt: date,
  updatedAt: date,
});

export const budgetFile = collection('budgets', () => new Budget(), {
  title: text,
  description: text,
  dueDate: date,
  lastUpdatedAt: date,
  numItems: whole,
  totalBudgeted: float,
  includeInTotal: yesNo,
  archived: flag,
  createdAt: date,
  updatedAt: date,
});

export const budgetItemFile = collection('budgetItems', () => new BudgetItem(), {
  description: text,
  currency: text,
  amount: money,
  dueDate: date,
  mediaUrls: texts,
  expensed: flag,
  checked: flag,
  createdAt: date,
  updatedAt: date,
});

export const causeFile = collection('causes', () => new ContributedCause(), {
  title: text,
  coverImageURI: text,
  causeType: member(CauseType, 'a known cause type'),
  description: text,
  dueDate: date,
  channels: textList,
  totalContributed: float,
  totalPledged: float,
  numContributors: whole,
  createdAt: date,
  updatedAt: date,
});

export const contributionFile = collection('contributions', () => new Contribution(), {
  contributor: text,
  currency: text,
  amount: money,
  channel: text,
  anonymous: flag,
  createdAt: date,
  updatedAt: date,
});

/** Debts have no JSON form elsewhere; theirs follows the same rules, "kind" by the member's name. */
export const debtFile = collection('debts', () => new Ngongole(), {
  kind: member(NgongoleKind, 'debt or credit'),
  name: text,
  description: text,
  amount: money,
  borrowedOn: date,
  currency: text,
  createdAt: date,
  updatedAt: date,
});

export const accountFile = collection('accounts', () => new Account(), {
  name: text,
  accountNumber: text,
  currency: text,
  institution: text,
  description: text,
  balance: float,
  balanceCalculated: float,
  isFavourite: yesNo,
  isMine: yesNo,
  createdAt: date,
  updatedAt: date,
});

export const userFile = collection('users', () => new User(), { name: text, phone: text, createdAt: date });

/**
 * The content of a record without its id: two records with the same content have the same key. Numbers are
 * written in their shortest round-trip text and dates as their instants, so equal keys mean equal values.
 */
export function contentKey<R extends Stored>(
  file: FileCollection<R>,
  record: R,
  leaveOut: ReadonlySet<string> = new Set(),
): string {
  const source = record as unknown as Record<string, unknown>;
  const values: unknown[] = [];
  for (const name in file.fields) {
    if (leaveOut.has(name)) continue;
    const value = source[name];
    values.push(
      value instanceof Date ? value.getTime() : value instanceof ContactRef ? [value.uuid, value.name] : value,
    );
  }
  return JSON.stringify(values);
}

/** The link members of the owners' forms. */
export const ITEM_IDS = 'itemIds';
export const CONTRIBUTION_IDS = 'contributionIds';
/** The budget's member saying it is the phone's wishlist; files of older builds have none. */
export const WISHLIST = 'wishlist';

/**
 * A budget's kept totals follow from its items: a restore computes them from the items it brings, so they are
 * no part of what tells two budgets apart.
 */
export const BUDGET_KEPT_TOTALS: ReadonlySet<string> = new Set(['numItems', 'totalBudgeted']);

/**
 * The JSON form of an owner in a backup: its own form and the file ids of its linked records, then the
 * members in `more` (a budget's wishlist mark).
 */
export function ownerText<R extends Stored>(
  file: FileCollection<R>,
  record: R,
  linkMember: string,
  targets: Iterable<Stored>,
  more: Record<string, boolean> = {},
): string {
  const ids: string[] = [];
  for (const target of targets) ids.push(writeJson(new JsonInt(target.id)));
  let extra = '';
  for (const [key, value] of Object.entries(more)) extra += `,${JSON.stringify(key)}:${value}`;
  return `${file.write(record).slice(0, -1)},${JSON.stringify(linkMember)}:[${ids.join(',')}]${extra}}`;
}
