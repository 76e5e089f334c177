/**
 * Reading a backup file (or a JSON export) back into unsaved records, checking every value on the way. A file
 * that does not read is refused whole with one line that names the first problem.
 */
import { textsOf } from '../i18n/texts';
import { restoreTexts } from './restore_texts';
import { WISHLIST_TITLE } from '../cubits/wishlist_cubit';
import { parseIsoLocal } from '../helpers/date_text';
import { JsonSyntaxError, jsonMembers, objectMembers, startsAsObject, type JsonPiece } from '../helpers/json_members';
import type { Account, Budget, BudgetItem, ContributedCause, Contribution, Ngongole, Transaction, User } from '../models/records';
import {
  accountFile,
  BACKUP_FORMAT,
  BACKUP_VERSION,
  backedUpPreferences,
  BackupFileError,
  budgetFile,
  budgetItemFile,
  causeFile,
  CONTRIBUTION_IDS,
  contributionFile,
  debtFile,
  expenseFile,
  FieldProblem,
  isObject,
  ITEM_IDS,
  problem,
  userFile,
  WISHLIST,
  type Field,
  type FileCollection,
  type PreferenceValue,
  type Stored,
} from './backup_file';
import type { Pacer } from './backup_pacing';
import { readRepeatsMember, REPEATS_MEMBER, type RuleInFile } from './backup_repeats';
import { CHILIMBA_MEMBER, readChilimbaMember, withEntries, type GroupInFile, type MarkRead } from './backup_chilimba';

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
  /** The repeating entries; none in a file of version 1 or an export. */
  repeats: RuleInFile[];
  /** The chilimba groups, each mark with its entry among `expenses`; none in a file of version 1 or an export. */
  chilimba: GroupInFile<MarkRead>[];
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

const notABackup = () => textsOf(restoreTexts).notABackup;

/**
 * Reads a backup or JSON export, checking every record; fails with a `BackupFileError` naming the first problem.
 * `progress` receives how many of the text's characters are read.
 */
export async function readBackupText(text: string, pacer: Pacer, progress: (done: number, total: number) => void): Promise<BackupContents> {
  // A byte order mark, as some phone apps add, is no part of the JSON.
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  if (!startsAsObject(text)) {
    try {
      JSON.parse(text);
    } catch {
      throw new BackupFileError(textsOf(restoreTexts).notJson);
    }
    throw new BackupFileError(notABackup());
  }
  try {
    return await readPieces(jsonMembers(text), text.length, pacer, progress);
  } catch (error) {
    if (error instanceof JsonSyntaxError) {
      throw new BackupFileError(
        error.cutShort ? 'The file is cut short: it ends before the backup does' : `The file is not JSON: ${error.message}`,
      );
    }
    throw error;
  }
}

/**
 * Reads a backup or JSON export that is parsed already (a download), as `readBackupText` reads a text.
 * `progress` receives how many members and records are read.
 */
export function readBackupObject(file: Record<string, unknown>, pacer: Pacer, progress: (done: number, total: number) => void): Promise<BackupContents> {
  const pieces = objectMembers(file);
  return readPieces(pieces, pieces.length, pacer, progress);
}

/** Reads the pieces of a file; `size` is where the last piece ends. */
async function readPieces(
  pieces: Iterable<JsonPiece>,
  size: number,
  pacer: Pacer,
  progress: (done: number, total: number) => void,
): Promise<BackupContents> {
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
  let repeats: RuleInFile[] = [];
  let chilimba: GroupInFile[] = [];
  const seen = new Set<string>();

  const value = (key: string, v: unknown) => {
    if (source === 'export') {
      if ((key !== 'user' && key !== 'settings') || !isObject(v)) throw new BackupFileError(notABackup());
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
    } else if (key === REPEATS_MEMBER) {
      repeats = readRepeatsMember(v);
    } else if (key === CHILIMBA_MEMBER) {
      chilimba = readChilimbaMember(v);
    } else if (isList(key)) {
      throw new BackupFileError(`${key} is not a list of records`);
    } else throw new BackupFileError(textsOf(restoreTexts).notABackupHolding(key));
  };

  // Only the lists' own names: "constructor" or "__proto__" name no list.
  const isList = (key: string): key is ListName => Object.hasOwn(lists, key);
  const list = (key: string): ReadList<Stored> => {
    if (source === 'backup' && version === null) throw new BackupFileError('The backup has no readable version');
    const known = source === 'backup' ? isList(key) : EXPORT_MEMBERS.includes(key) && isList(key);
    if (!known) throw new BackupFileError(source === 'backup' ? textsOf(restoreTexts).notABackupHolding(key) : notABackup());
    return lists[key as ListName] as unknown as ReadList<Stored>;
  };

  for (const piece of pieces) {
    if (piece.kind !== 'element') {
      if (seen.has(piece.key)) throw new BackupFileError(`The file holds ${piece.key} twice`);
      seen.add(piece.key);
    }
    if (source === null) {
      // A backup names its format first; a JSON export starts with its "user" member.
      if (piece.key === 'format') {
        if (piece.kind !== 'value' || piece.value !== BACKUP_FORMAT) throw new BackupFileError(notABackup());
        source = 'backup';
      } else source = 'export';
    }
    if (piece.kind === 'value') value(piece.key, piece.value);
    else if (piece.kind === 'array') list(piece.key).present = true;
    else list(piece.key).read(piece.value, piece.index, source === 'backup');
    if (pacer.due()) {
      progress(piece.end, size);
      await pacer.pause();
    }
  }
  progress(size, size);

  if (source === 'export') {
    if (!EXPORT_MEMBERS.every((key) => seen.has(key))) throw new BackupFileError(notABackup());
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
    repeats,
    chilimba: withEntries(chilimba, (id) => {
      const position = lists.expenses.positionOf(id);
      return position === undefined ? undefined : lists.expenses.records[position];
    }),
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

