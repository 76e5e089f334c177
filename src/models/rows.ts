/**
 * Stored rows and the one conversion per collection between a record and its row.
 *
 * Rows hold the stored properties under their own names: enumerations as their positions, date-times as Date,
 * lists as arrays, an empty value as null. Reading is lenient, as rows may come from older builds: a record is
 * made with its constructor defaults, then every stored property is read, a value that is missing or cannot be
 * read taking its property's default (a missing `includeInTotal` reads empty, an unknown `transactionType` reads
 * income, a missing `channels` reads an empty list, a NaN amount reads empty, ...).
 *
 * Property ids number a collection's stored properties in the alphabetical order of their names, from 0.
 */
import { referenceIn } from './entry_reference';
import { ASSIGN_ON_INSERT } from './ids';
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
  type RecordInit,
} from './records';

export interface ContactRefRow {
  name?: string | null;
  uuid?: string | null;
}

export interface TransactionRow {
  id?: number;
  amount?: number | null;
  contact?: ContactRefRow | null;
  createdAt?: Date | null;
  currency?: string | null;
  description?: string | null;
  entryDate?: Date | null;
  mediaUrls?: string[] | null;
  tags?: string[] | null;
  transactionType?: number;
  updatedAt?: Date | null;
  /**
   * The mobile-money reference at the end of the description, kept beside it for the reference index; absent
   * when the description carries none, so that only those rows are indexed. No record property reads it.
   */
  reference?: string;
}

export interface BudgetRow {
  id?: number;
  archived?: boolean;
  createdAt?: Date | null;
  description?: string | null;
  dueDate?: Date | null;
  includeInTotal?: boolean | null;
  lastUpdatedAt?: Date | null;
  numItems?: number | null;
  title?: string | null;
  totalBudgeted?: number | null;
  updatedAt?: Date | null;
  /** The `items` link: ids of the linked budget items, in the order they were linked. */
  itemIds?: number[];
}

export interface BudgetItemRow {
  id?: number;
  amount?: number | null;
  checked?: boolean;
  createdAt?: Date | null;
  currency?: string | null;
  description?: string | null;
  dueDate?: Date | null;
  expensed?: boolean;
  mediaUrls?: string[] | null;
  updatedAt?: Date | null;
}

export interface AccountRow {
  id?: number;
  accountNumber?: string | null;
  balance?: number | null;
  balanceCalculated?: number | null;
  createdAt?: Date | null;
  currency?: string | null;
  description?: string | null;
  institution?: string | null;
  isFavourite?: boolean | null;
  isMine?: boolean | null;
  name?: string | null;
  updatedAt?: Date | null;
}

export interface UserRow {
  id?: number;
  createdAt?: Date | null;
  name?: string | null;
  phone?: string | null;
}

export interface ContributionRow {
  id?: number;
  amount?: number | null;
  anonymous?: boolean;
  channel?: string | null;
  contributor?: string | null;
  createdAt?: Date | null;
  currency?: string | null;
  updatedAt?: Date | null;
}

export interface ContributedCauseRow {
  id?: number;
  causeType?: number;
  channels?: string[];
  coverImageURI?: string | null;
  createdAt?: Date | null;
  description?: string | null;
  dueDate?: Date | null;
  numContributors?: number | null;
  title?: string | null;
  totalContributed?: number | null;
  totalPledged?: number | null;
  updatedAt?: Date | null;
  /** The `contributions` link: ids of the linked contributions, in the order they were linked. */
  contributionIds?: number[];
}

export interface NgongoleRow {
  id?: number;
  amount?: number | null;
  borrowedOn?: Date | null;
  createdAt?: Date | null;
  currency?: string | null;
  description?: string | null;
  kind?: number;
  name?: string | null;
  updatedAt?: Date | null;
}

// ---------------------------------------------------------------------------------------------------------------
// Values going in.

function floatIn(value: number | null): number | null {
  // -0 is kept as 0: it would print as "-0.0" in the files and count as a sign nobody typed.
  return typeof value === 'number' && !Number.isNaN(value) ? value + 0 : null;
}

function intIn(value: number | null): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== ASSIGN_ON_INSERT ? Math.trunc(value) : null;
}

function dateIn(value: Date | null): Date | null {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? new Date(value.getTime()) : null;
}

function textsIn(value: string[] | null): string[] | null {
  return Array.isArray(value) ? [...value] : null;
}

function positionIn<M extends string>(enumeration: Enumeration<M>, member: M): number {
  return enumeration.values.indexOf(member);
}

// Values coming out: anything of the wrong shape reads as empty.

function floatOut(value: unknown): number | null {
  return typeof value === 'number' && !Number.isNaN(value) ? value : null;
}

function intOut(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== ASSIGN_ON_INSERT ? value : null;
}

function boolOut(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

function flagOut(value: unknown): boolean {
  return value === true;
}

function textOut(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function textsOut(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null;
}

function dateOut(value: unknown): Date | null {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? new Date(value.getTime()) : null;
}

/** The member at a stored position; a missing or unknown position reads as the first member. */
function memberOut<M extends string>(enumeration: Enumeration<M>, value: unknown): M {
  const member = typeof value === 'number' ? enumeration.values[value] : undefined;
  return member ?? enumeration.values[0]!;
}

function contactOut(value: unknown): ContactRef | null {
  if (typeof value !== 'object' || value === null) return null;
  const row = value as ContactRefRow;
  return new ContactRef({ uuid: textOut(row.uuid), name: textOut(row.name) });
}

// ---------------------------------------------------------------------------------------------------------------

type StoredKey<R> = Exclude<keyof RecordInit<R>, 'id'>;

/** How each stored property of a record is read from its row. */
type Readers<R, Row> = { readonly [K in StoredKey<R>]: (row: Row) => R[K] };

/** The conversion between one collection's records and its rows. */
export class Conversion<R extends { id: number }, Row extends { id?: number }> {
  /** Stored property names by property id: alphabetical order. */
  readonly properties: readonly string[];

  constructor(
    readonly collection: string,
    private readonly make: () => R,
    private readonly readers: Readers<R, Row>,
    private readonly write: (record: R) => Row,
  ) {
    this.properties = Object.keys(readers).sort();
  }

  toRow(record: R): Row {
    const row = this.write(record);
    // A new record goes in without an id, so that the store assigns the next one.
    if (record.id !== ASSIGN_ON_INSERT) row.id = record.id;
    return row;
  }

  fromRow(row: Row): R {
    const record = this.make();
    if (typeof row.id === 'number') record.id = row.id;
    const target = record as Record<string, unknown>;
    const readers = this.readers as unknown as Record<string, (row: Row) => unknown>;
    for (const name of this.properties) target[name] = readers[name]!(row);
    return record;
  }

  /** The name of the property with this id, or the failure "Unknown property with id <id>". */
  propertyName(propertyId: number): string {
    const name = Number.isInteger(propertyId) ? this.properties[propertyId] : undefined;
    if (name === undefined) throw new Error(`Unknown property with id ${propertyId}`);
    return name;
  }

  /** One property's value of a row, with the same conversion as a whole record gets. */
  readProperty(row: Row, propertyId: number): unknown {
    const readers = this.readers as unknown as Record<string, (row: Row) => unknown>;
    return readers[this.propertyName(propertyId)]!(row);
  }

  /** The id of a property by its name. */
  propertyId(name: StoredKey<R> & string): number {
    return this.properties.indexOf(name);
  }
}

export const transactionConversion = new Conversion<Transaction, TransactionRow>(
  'Transaction',
  () => new Transaction(),
  {
    amount: (r) => floatOut(r.amount),
    contact: (r) => contactOut(r.contact),
    createdAt: (r) => dateOut(r.createdAt),
    currency: (r) => textOut(r.currency),
    description: (r) => textOut(r.description),
    entryDate: (r) => dateOut(r.entryDate),
    mediaUrls: (r) => textsOut(r.mediaUrls),
    tags: (r) => textsOut(r.tags),
    transactionType: (r) => memberOut(TransactionType, r.transactionType),
    updatedAt: (r) => dateOut(r.updatedAt),
  },
  (t) => {
    const row: TransactionRow = {
      amount: floatIn(t.amount),
      contact: t.contact === null ? null : { name: t.contact.name, uuid: t.contact.uuid },
      createdAt: dateIn(t.createdAt),
      currency: t.currency,
      description: t.description,
      entryDate: dateIn(t.entryDate),
      mediaUrls: textsIn(t.mediaUrls),
      tags: textsIn(t.tags),
      transactionType: positionIn(TransactionType, t.transactionType),
      updatedAt: dateIn(t.updatedAt),
    };
    const reference = referenceIn(t.description);
    if (reference !== null) row.reference = reference;
    return row;
  },
);

/** The row of a budget without its link; the store keeps `itemIds` itself. */
export const budgetConversion = new Conversion<Budget, BudgetRow>(
  'Budget',
  () => new Budget(),
  {
    archived: (r) => flagOut(r.archived),
    createdAt: (r) => dateOut(r.createdAt),
    description: (r) => textOut(r.description),
    dueDate: (r) => dateOut(r.dueDate),
    includeInTotal: (r) => boolOut(r.includeInTotal),
    lastUpdatedAt: (r) => dateOut(r.lastUpdatedAt),
    numItems: (r) => intOut(r.numItems),
    title: (r) => textOut(r.title),
    totalBudgeted: (r) => floatOut(r.totalBudgeted),
    updatedAt: (r) => dateOut(r.updatedAt),
  },
  (b) => ({
    archived: b.archived === true,
    createdAt: dateIn(b.createdAt),
    description: b.description,
    dueDate: dateIn(b.dueDate),
    includeInTotal: b.includeInTotal,
    lastUpdatedAt: dateIn(b.lastUpdatedAt),
    numItems: intIn(b.numItems),
    title: b.title,
    totalBudgeted: floatIn(b.totalBudgeted),
    updatedAt: dateIn(b.updatedAt),
  }),
);

export const budgetItemConversion = new Conversion<BudgetItem, BudgetItemRow>(
  'BudgetItem',
  () => new BudgetItem(),
  {
    amount: (r) => floatOut(r.amount),
    checked: (r) => flagOut(r.checked),
    createdAt: (r) => dateOut(r.createdAt),
    currency: (r) => textOut(r.currency),
    description: (r) => textOut(r.description),
    dueDate: (r) => dateOut(r.dueDate),
    expensed: (r) => flagOut(r.expensed),
    mediaUrls: (r) => textsOut(r.mediaUrls),
    updatedAt: (r) => dateOut(r.updatedAt),
  },
  (i) => ({
    amount: floatIn(i.amount),
    checked: i.checked === true,
    createdAt: dateIn(i.createdAt),
    currency: i.currency,
    description: i.description,
    dueDate: dateIn(i.dueDate),
    expensed: i.expensed === true,
    mediaUrls: textsIn(i.mediaUrls),
    updatedAt: dateIn(i.updatedAt),
  }),
);

export const accountConversion = new Conversion<Account, AccountRow>(
  'Account',
  () => new Account(),
  {
    accountNumber: (r) => textOut(r.accountNumber),
    balance: (r) => floatOut(r.balance),
    balanceCalculated: (r) => floatOut(r.balanceCalculated),
    createdAt: (r) => dateOut(r.createdAt),
    currency: (r) => textOut(r.currency),
    description: (r) => textOut(r.description),
    institution: (r) => textOut(r.institution),
    isFavourite: (r) => boolOut(r.isFavourite),
    isMine: (r) => boolOut(r.isMine),
    name: (r) => textOut(r.name),
    updatedAt: (r) => dateOut(r.updatedAt),
  },
  (a) => ({
    accountNumber: a.accountNumber,
    balance: floatIn(a.balance),
    balanceCalculated: floatIn(a.balanceCalculated),
    createdAt: dateIn(a.createdAt),
    currency: a.currency,
    description: a.description,
    institution: a.institution,
    isFavourite: a.isFavourite,
    isMine: a.isMine,
    name: a.name,
    updatedAt: dateIn(a.updatedAt),
  }),
);

export const userConversion = new Conversion<User, UserRow>(
  'User',
  () => new User(),
  {
    createdAt: (r) => dateOut(r.createdAt),
    name: (r) => textOut(r.name),
    phone: (r) => textOut(r.phone),
  },
  (u) => ({ createdAt: dateIn(u.createdAt), name: u.name, phone: u.phone }),
);

export const contributionConversion = new Conversion<Contribution, ContributionRow>(
  'Contribution',
  () => new Contribution(),
  {
    amount: (r) => floatOut(r.amount),
    anonymous: (r) => flagOut(r.anonymous),
    channel: (r) => textOut(r.channel),
    contributor: (r) => textOut(r.contributor),
    createdAt: (r) => dateOut(r.createdAt),
    currency: (r) => textOut(r.currency),
    updatedAt: (r) => dateOut(r.updatedAt),
  },
  (c) => ({
    amount: floatIn(c.amount),
    anonymous: c.anonymous === true,
    channel: c.channel,
    contributor: c.contributor,
    createdAt: dateIn(c.createdAt),
    currency: c.currency,
    updatedAt: dateIn(c.updatedAt),
  }),
);

/** The row of a cause without its link; the store keeps `contributionIds` itself. */
export const contributedCauseConversion = new Conversion<ContributedCause, ContributedCauseRow>(
  'ContributedCause',
  () => new ContributedCause(),
  {
    causeType: (r) => memberOut(CauseType, r.causeType),
    channels: (r) => textsOut(r.channels) ?? [],
    coverImageURI: (r) => textOut(r.coverImageURI),
    createdAt: (r) => dateOut(r.createdAt),
    description: (r) => textOut(r.description),
    dueDate: (r) => dateOut(r.dueDate),
    numContributors: (r) => intOut(r.numContributors),
    title: (r) => textOut(r.title),
    totalContributed: (r) => floatOut(r.totalContributed),
    totalPledged: (r) => floatOut(r.totalPledged),
    updatedAt: (r) => dateOut(r.updatedAt),
  },
  (c) => ({
    causeType: positionIn(CauseType, c.causeType),
    channels: textsIn(c.channels) ?? [],
    coverImageURI: c.coverImageURI,
    createdAt: dateIn(c.createdAt),
    description: c.description,
    dueDate: dateIn(c.dueDate),
    numContributors: intIn(c.numContributors),
    title: c.title,
    totalContributed: floatIn(c.totalContributed),
    totalPledged: floatIn(c.totalPledged),
    updatedAt: dateIn(c.updatedAt),
  }),
);

export const ngongoleConversion = new Conversion<Ngongole, NgongoleRow>(
  'Ngongole',
  () => new Ngongole(),
  {
    amount: (r) => floatOut(r.amount),
    borrowedOn: (r) => dateOut(r.borrowedOn),
    createdAt: (r) => dateOut(r.createdAt),
    currency: (r) => textOut(r.currency),
    description: (r) => textOut(r.description),
    kind: (r) => memberOut(NgongoleKind, r.kind),
    name: (r) => textOut(r.name),
    updatedAt: (r) => dateOut(r.updatedAt),
  },
  (n) => ({
    amount: floatIn(n.amount),
    borrowedOn: dateIn(n.borrowedOn),
    createdAt: dateIn(n.createdAt),
    currency: n.currency,
    description: n.description,
    kind: positionIn(NgongoleKind, n.kind),
    name: n.name,
    updatedAt: dateIn(n.updatedAt),
  }),
);
