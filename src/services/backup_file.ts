/**
 * The backup file: its JSON forms, and reading one back (or a JSON export) into unsaved records, checking every
 * value on the way. A file that does not read is refused whole with one line that names the first problem.
 *
 *   {"format":"pokala-backup","version":1,"createdAt":"...","preferences":{...},
 *    "expenses":[...],"budgets":[...],"budgetItems":[...],"causes":[...],"contributions":[...],
 *    "debts":[...],"accounts":[...],"users":[...]}
 *
 * Records are written in their JSON forms; a budget adds "itemIds" and a cause "contributionIds", the file ids of
 * its linked records, and a budget says whether it is the phone's wishlist ("wishlist": true or false). Debts,
 * which have no JSON form elsewhere, get one here.
 */
import { isoLocal, parseIsoLocal } from '../helpers/date_text';
import { JsonSyntaxError, jsonMembers, startsAsObject } from '../helpers/json_members';
import { WISHLIST_TITLE } from '../cubits/wishlist_cubit';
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
import { DEFAULT_CURRENCY_KEY, SWITCH_KEYS, THEME_KEY, USERNAME_KEY } from '../storage_keys';

export const BACKUP_FORMAT = 'pokala-backup';
export const BACKUP_VERSION = 1;

/** A file that cannot be restored; the message is one line for the owner. */
export class BackupFileError extends Error {}

/** The preferences a backup carries, with their types. The time of the last backup is not among them. */
export const backedUpPreferences: ReadonlyArray<{ key: string; type: 'boolean' | 'string' }> = [
  ...SWITCH_KEYS.map((key) => ({ key, type: 'boolean' as const })),
  { key: DEFAULT_CURRENCY_KEY, type: 'string' },
  { key: USERNAME_KEY, type: 'string' },
  { key: THEME_KEY, type: 'string' },
];

export type PreferenceValue = { key: string; value: boolean | string };

// ---------------------------------------------------------------------------------------------------------------
// Field kinds: each reads a record's value from a JSON value, failing with what is wrong with it, and writes the
// value as JSON text, as the records' JSON forms write it.

class FieldProblem extends Error {}

type FieldRead = (value: unknown, name: string) => unknown;

interface Field {
  read: FieldRead;
  write: (value: any) => string;
}

function problem(message: string): never {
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

function isObject(v: unknown): v is Record<string, unknown> {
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

type Stored = { id: number };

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

// ---------------------------------------------------------------------------------------------------------------
// Reading a file.

/** An owner read from a file, with its linked records as positions in the file's list of targets. */
export interface Owned<R> {
  record: R;
  targets: number[];
}

/** What a readable file holds, as unsaved records (ids are ASSIGN_ON_INSERT). */
export interface BackupContents {
  /** A backup, or a JSON export (no debts, budget items, causes, settings or links). */
  source: 'backup' | 'export';
  /** When the backup was made, if it says. */
  madeAt: Date | null;
  preferences: PreferenceValue[];
  expenses: Transaction[];
  /** The budget lists, the wishlist not among them; their totals are those of the items the file links. */
  budgets: Owned<Budget>[];
  /** The file's wishlist (more than one in a file of an older build that had split it), kept apart. */
  wishlists: Owned<Budget>[];
  /** The budgets (the wishlist too) whose totals say they had items that the file does not hold. */
  withoutItems: Budget[];
  budgetItems: BudgetItem[];
  causes: Owned<ContributedCause>[];
  contributions: Contribution[];
  debts: Ngongole[];
  accounts: Account[];
  users: User[];
}

/** One list of the file as read: the records and, beside them, their ids in the file. */
class ReadList<R extends Stored> {
  readonly records: R[] = [];
  readonly fileIds: number[] = [];
  readonly links: unknown[] = [];
  /** The value of each record's mark member, undefined where it has none. */
  readonly marks: (boolean | undefined)[] = [];
  private readonly positions = new Map<number, number>();
  private readonly fields: [string, Field][];
  present = false;

  constructor(
    readonly file: FileCollection<R>,
    /** The owners' link member, read only from backups. */
    readonly linkMember: string | null = null,
    /** A member that may say true or false of a record, read only from backups. */
    readonly markMember: string | null = null,
  ) {
    this.fields = Object.entries(file.fields);
  }

  read(value: unknown, index: number, withLinks: boolean): void {
    const at = `${this.file.name}[${index}]`;
    if (!isObject(value)) throw new BackupFileError(`${at} is not a record`);
    try {
      const id = value.id;
      if (!Number.isSafeInteger(id)) problem('id is not a whole number');
      if (this.positions.has(id as number)) problem(`id ${id} is used twice`);
      const record = this.file.make();
      const target = record as unknown as Record<string, unknown>;
      for (const [name, field] of this.fields) {
        if (!(name in value)) problem(`${name} is missing`);
        target[name] = field.read(value[name], name);
      }
      if (this.linkMember !== null && withLinks) {
        const ids = value[this.linkMember];
        if (!Array.isArray(ids) || !ids.every((v) => Number.isSafeInteger(v))) {
          problem(`${this.linkMember} is not a list of ids`);
        }
        this.links.push(ids);
      }
      if (this.markMember !== null && withLinks) {
        const mark = value[this.markMember];
        if (mark !== undefined && typeof mark !== 'boolean') problem(`${this.markMember} is not true or false`);
        this.marks.push(mark);
      }
      this.positions.set(id as number, this.records.length);
      this.fileIds.push(id as number);
      this.records.push(record);
    } catch (error) {
      if (error instanceof FieldProblem) throw new BackupFileError(`${at}: ${error.message}`);
      throw error;
    }
  }

  /** The position in the list of the record with this file id. */
  positionOf(id: number): number | undefined {
    return this.positions.get(id);
  }

  /** The owners with their links resolved against the targets' file ids. */
  owned(targets: { positionOf(id: number): number | undefined }, targetWord: string): Owned<R>[] {
    return this.records.map((record, i) => {
      const ids = (this.links[i] ?? []) as number[];
      const positions = ids.map((id) => {
        const position = targets.positionOf(id);
        if (position === undefined) throw new BackupFileError(`${this.file.name}[${i}]: ${targetWord} ${id} is not in the file`);
        return position;
      });
      return { record, targets: [...new Set(positions)] };
    });
  }
}

/** The members of a JSON export, all of which it always has. */
const EXPORT_MEMBERS = ['user', 'settings', 'accounts', 'expenses', 'budgets', 'contributions'];

const NOT_A_BACKUP = 'The file is not a pokala backup';

/** Gives the event loop a turn now and then while a long read runs. */
export interface Pacer {
  /** Whether the current slice of work has run long enough. */
  due(): boolean;
  pause(): Promise<void>;
}

/**
 * Reads a backup or JSON export, checking every record; fails with a `BackupFileError` naming the first problem.
 * `progress` receives how many characters are read.
 */
export async function readBackupText(text: string, pacer: Pacer, progress: (done: number) => void): Promise<BackupContents> {
  // A byte order mark, as some phone apps add, is no part of the JSON.
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  if (!startsAsObject(text)) {
    try {
      JSON.parse(text);
    } catch {
      throw new BackupFileError('The file is not JSON, so it is no pokala backup');
    }
    throw new BackupFileError(NOT_A_BACKUP);
  }
  const lists = {
    expenses: new ReadList(expenseFile),
    budgets: new ReadList(budgetFile, ITEM_IDS, WISHLIST),
    budgetItems: new ReadList(budgetItemFile),
    causes: new ReadList(causeFile, CONTRIBUTION_IDS),
    contributions: new ReadList(contributionFile),
    debts: new ReadList(debtFile),
    accounts: new ReadList(accountFile),
    users: new ReadList(userFile),
  };
  type ListName = keyof typeof lists;
  let source: 'backup' | 'export' | null = null;
  let version: number | null = null;
  let madeAt: Date | null = null;
  let preferences: PreferenceValue[] = [];
  const seen = new Set<string>();

  const value = (key: string, v: unknown) => {
    if (source === 'export') {
      if ((key !== 'user' && key !== 'settings') || !isObject(v)) throw new BackupFileError(NOT_A_BACKUP);
      return;
    }
    if (key === 'format') return;
    if (key === 'version') {
      if (!Number.isSafeInteger(v) || (v as number) < 1) throw new BackupFileError('The backup has no readable version');
      version = v as number;
      if (version > BACKUP_VERSION) {
        throw new BackupFileError(`The backup is from a newer pokala (version ${version}): update the app to restore it`);
      }
    } else if (key === 'createdAt') {
      madeAt = typeof v === 'string' ? parseIsoLocal(v) : null;
    } else if (key === 'preferences') {
      preferences = readPreferences(v);
    } else if (isList(key)) {
      throw new BackupFileError(`${key} is not a list of records`);
    } else throw new BackupFileError(`${NOT_A_BACKUP}: it holds "${key}"`);
  };

  // Only the lists' own names: "constructor" or "__proto__" name no list.
  const isList = (key: string): key is ListName => Object.hasOwn(lists, key);
  const list = (key: string): ReadList<Stored> => {
    if (source === 'backup' && version === null) throw new BackupFileError('The backup has no readable version');
    const known = source === 'backup' ? isList(key) : EXPORT_MEMBERS.includes(key) && isList(key);
    if (!known) throw new BackupFileError(source === 'backup' ? `${NOT_A_BACKUP}: it holds "${key}"` : NOT_A_BACKUP);
    return lists[key as ListName] as unknown as ReadList<Stored>;
  };

  try {
    for (const piece of jsonMembers(text)) {
      if (piece.kind !== 'element') {
        if (seen.has(piece.key)) throw new BackupFileError(`The file holds ${piece.key} twice`);
        seen.add(piece.key);
      }
      if (source === null) {
        // A backup names its format first; a JSON export starts with its "user" member.
        if (piece.key === 'format') {
          if (piece.kind !== 'value' || piece.value !== BACKUP_FORMAT) throw new BackupFileError(NOT_A_BACKUP);
          source = 'backup';
        } else source = 'export';
      }
      if (piece.kind === 'value') value(piece.key, piece.value);
      else if (piece.kind === 'array') list(piece.key).present = true;
      else list(piece.key).read(piece.value, piece.index, source === 'backup');
      if (pacer.due()) {
        progress(piece.end);
        await pacer.pause();
      }
    }
  } catch (error) {
    if (error instanceof JsonSyntaxError) {
      throw new BackupFileError(
        error.cutShort ? 'The file is cut short: it ends before the backup does' : `The file is not JSON: ${error.message}`,
      );
    }
    throw error;
  }
  progress(text.length);

  if (source === 'export') {
    if (!EXPORT_MEMBERS.every((key) => seen.has(key))) throw new BackupFileError(NOT_A_BACKUP);
  } else {
    if (version === null) throw new BackupFileError('The backup has no readable version');
    const missing = (Object.keys(lists) as ListName[]).find((name) => !lists[name].present);
    if (missing !== undefined) throw new BackupFileError(`The backup is incomplete: it has no ${missing} list`);
  }
  const budgets = lists.budgets.owned(lists.budgetItems, 'item');
  const items = lists.budgetItems.records;
  const withoutItems: Budget[] = [];
  for (const { record, targets } of budgets) {
    if (targets.length === 0 && ((record.numItems ?? 0) > 0 || (record.totalBudgeted ?? 0) !== 0)) withoutItems.push(record);
    record.numItems = targets.length;
    record.totalBudgeted = targets.reduce((sum, i) => sum + (items[i]!.amount ?? 0), 0);
  }
  const isWishlist = wishlistTest(lists.budgets.marks, budgets);
  return {
    source: source ?? 'export',
    madeAt,
    preferences,
    expenses: lists.expenses.records,
    budgets: budgets.filter((_, i) => !isWishlist(i)),
    wishlists: budgets.filter((_, i) => isWishlist(i)),
    withoutItems,
    budgetItems: items,
    causes: lists.causes.owned(lists.contributions, 'contribution'),
    contributions: lists.contributions.records,
    debts: lists.debts.records,
    accounts: lists.accounts.records,
    users: lists.users.records,
  };
}

/**
 * Which budgets of the file are the wishlist: those marked so, in a file that marks its budgets; in a file of an
 * older build, or an export, which mark none, the budget as the wishlist is made: "MY WISHLIST", counted in no
 * total.
 */
function wishlistTest(marks: readonly (boolean | undefined)[], budgets: readonly Owned<Budget>[]): (i: number) => boolean {
  if (marks.some((mark) => mark !== undefined)) return (i) => marks[i] === true;
  return (i) => budgets[i]!.record.title === WISHLIST_TITLE && budgets[i]!.record.includeInTotal === false;
}

/** The longest text a preference holds: a name or a currency, never a document. */
export const LONGEST_PREFERENCE_TEXT = 1000;

function readPreferences(v: unknown): PreferenceValue[] {
  if (!isObject(v)) throw new BackupFileError('preferences is not a list of settings');
  const values: PreferenceValue[] = [];
  // Keys this version does not know are left out: nothing here would read them.
  for (const { key, type } of backedUpPreferences) {
    if (!(key in v)) continue;
    const value = v[key];
    if (typeof value !== type) {
      throw new BackupFileError(`preferences: ${key} is not ${type === 'boolean' ? 'true or false' : 'a text'}`);
    }
    if (typeof value === 'string' && value.length > LONGEST_PREFERENCE_TEXT) {
      throw new BackupFileError(`preferences: ${key} is longer than 1,000 characters`);
    }
    values.push({ key, value: value as boolean | string });
  }
  return values;
}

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
