/**
 * The records pokala keeps: plain mutable objects whose fields services and screens set directly before saving
 * them again. An empty field holds null. A record that has not been stored carries the id ASSIGN_ON_INSERT.
 */
import { keptTags, tagsIn } from './tags';
import { isoLocal } from '../helpers/date_text';
import { SHARED_FROM, sharedAmount } from '../helpers/share_text';
import { storableAmount } from './amounts';
import { ASSIGN_ON_INSERT } from './ids';
import { jsonFloat, jsonInt, JsonInt, type JsonObject } from './json';
import { Link } from './link';

export { ASSIGN_ON_INSERT } from './ids';
export { Link } from './link';

// ---------------------------------------------------------------------------------------------------------------
// Enumerations: a member is held as its name; its position in `values` is the value stored for it.

export type Enumeration<M extends string> = { readonly [K in M]: K } & {
  readonly enumName: string;
  /** The members in declaration order; a member's index is its stored position. */
  readonly values: readonly M[];
};

function enumeration<const M extends string>(enumName: string, values: readonly M[]): Enumeration<M> {
  const members = Object.fromEntries(values.map((m) => [m, m])) as { [K in M]: K };
  return Object.freeze({ ...members, enumName, values }) as Enumeration<M>;
}

/** The text form of a member: "TransactionType.expense", "CauseType.wedding", "NgongoleKind.debt". */
export function enumText<M extends string>(enumeration: Enumeration<M>, member: M): string {
  return `${enumeration.enumName}.${member}`;
}

export const TransactionType = enumeration('TransactionType', ['income', 'expense']);
export type TransactionType = (typeof TransactionType.values)[number];

export const NgongoleKind = enumeration('NgongoleKind', ['credit', 'debt']);
export type NgongoleKind = (typeof NgongoleKind.values)[number];

const causeTypes = enumeration('CauseType', [
  'wedding',
  'birthday',
  'funeral',
  'babyNewborn',
  'babyShower',
  'bridalShower',
  'graduation',
  'engagement',
  'roadTrip',
  'party',
  'generalDundrasing',
  'churchFundrasing',
  'charity',
  'socialWelfare',
  'other',
]);
export type CauseType = (typeof causeTypes.values)[number];

/** The cause types; their labels are the konti screens' texts, in the owner's language. */
export const CauseType: Enumeration<CauseType> = causeTypes;

// ---------------------------------------------------------------------------------------------------------------

type DataKeys<T> = {
  // Links are reached through the record, never set from outside.
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : T[K] extends Link<any> ? never : K;
}[keyof T];

/** Field values to start a record with; the rest keep their defaults. */
export type RecordInit<T> = Partial<Pick<T, DataKeys<T>>>;

function dateJson(value: Date | null): string | null {
  return value === null ? null : isoLocal(value);
}

function textsJson(value: string[] | null): string[] | null {
  return value === null ? null : [...value];
}

function idJson(id: number): JsonInt {
  return new JsonInt(id);
}

/** A share text: the heading and total lines, one line per linked record, and where it came from. */
function shareText(head: string, lines: readonly string[]): string {
  return `${head}${lines.length > 0 ? `${lines.join('')}\n` : ''}${SHARED_FROM}`;
}

/** A contact named inside a `Transaction`; it is embedded in its transaction and has no id. */
export class ContactRef {
  uuid: string | null = null;
  name: string | null = null;

  constructor(init: RecordInit<ContactRef> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return { uuid: this.uuid, name: this.name };
  }
}

/** One expense or income entry. */
export class Transaction {
  id: number = ASSIGN_ON_INSERT;
  transactionType: TransactionType = 'expense';
  currency: string | null = null;
  amount: number | null = null;
  /** The date the money moved; every date query of the ledger uses it. */
  entryDate: Date | null = null;
  contact: ContactRef | null = new ContactRef();
  description: string | null = null;
  tags: string[] | null = null;
  mediaUrls: string[] | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;

  constructor(init: RecordInit<Transaction> = {}) {
    Object.assign(this, init);
  }

  /**
   * A new, unsaved entry in kwacha from a parsed quick-entry line, dated now: income when the line said so
   * (">500k salary"), otherwise an expense. Its tags are the line's "#" words (`tagged` false for a text the
   * owner did not type, whose "#" means nothing: an empty list, so that nothing reads tags from it later). An amount above the largest one is refused.
   */
  static fromEntry(entry: { amount: number; description: string; income?: boolean }, tagged = true): Transaction {
    const now = new Date();
    return new Transaction({
      tags: tagged ? keptTags(tagsIn(entry.description)) : [],
      transactionType: entry.income === true ? 'income' : 'expense',
      contact: new ContactRef(),
      amount: storableAmount(entry.amount),
      description: entry.description,
      currency: 'MWK',
      entryDate: now,
      createdAt: new Date(now.getTime()),
      updatedAt: new Date(now.getTime()),
    });
  }

  toJson(): JsonObject {
    return {
      id: idJson(this.id),
      transactionType: this.transactionType,
      currency: this.currency,
      amount: jsonFloat(this.amount),
      entryDate: dateJson(this.entryDate),
      contact: this.contact === null ? null : this.contact.toJson(),
      description: this.description,
      tags: textsJson(this.tags),
      mediaUrls: textsJson(this.mediaUrls),
      createdAt: dateJson(this.createdAt),
      updatedAt: dateJson(this.updatedAt),
    };
  }
}

/** One item of a budget list. It names no list: it belongs to the `Budget` whose `items` link holds it. */
export class BudgetItem {
  id: number = ASSIGN_ON_INSERT;
  description: string | null = null;
  currency: string | null = null;
  amount: number | null = null;
  dueDate: Date | null = null;
  mediaUrls: string[] | null = null;
  expensed: boolean = false;
  checked: boolean = false;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;

  constructor(init: RecordInit<BudgetItem> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      id: idJson(this.id),
      description: this.description,
      currency: this.currency,
      amount: jsonFloat(this.amount),
      dueDate: dateJson(this.dueDate),
      mediaUrls: textsJson(this.mediaUrls),
      expensed: this.expensed,
      checked: this.checked,
      createdAt: dateJson(this.createdAt),
      updatedAt: dateJson(this.updatedAt),
    };
  }
}

/** One budget list (wishlist); its items are reached through `items`. */
export class Budget {
  id: number = ASSIGN_ON_INSERT;
  title: string | null = null;
  description: string | null = null;
  dueDate: Date | null = null;
  lastUpdatedAt: Date | null = null;
  /** The number of items when the budget was last saved by an editor. */
  numItems: number | null = null;
  /** The sum of the item amounts when the budget was last saved by an editor. */
  totalBudgeted: number | null = null;
  includeInTotal: boolean | null = true;
  archived: boolean = false;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;
  readonly items: Link<BudgetItem> = new Link<BudgetItem>();

  constructor(init: RecordInit<Budget> = {}) {
    Object.assign(this, init);
  }

  /** An archived budget no longer counts in totals. The caller saves it. */
  setArchived(): void {
    this.archived = true;
    this.includeInTotal = false;
  }

  /** The plain text handed to the share sheet; `heading` words its first lines (in the owner's language). */
  exportShare(heading = (title: string, total: string) => `Budget: *${title}*\n\nTotal Budgeted: ${total} \n\n`): string {
    return shareText(
      heading(this.title ?? '', sharedAmount('MWK', this.totalBudgeted)),
      [...this.items].map((item) => `${item.description ?? ''} - ${sharedAmount(item.currency, item.amount)} \n`),
    );
  }

  toJson(): JsonObject {
    return {
      id: idJson(this.id),
      title: this.title,
      description: this.description,
      dueDate: dateJson(this.dueDate),
      lastUpdatedAt: dateJson(this.lastUpdatedAt),
      numItems: jsonInt(this.numItems),
      totalBudgeted: jsonFloat(this.totalBudgeted),
      includeInTotal: this.includeInTotal,
      archived: this.archived,
      createdAt: dateJson(this.createdAt),
      updatedAt: dateJson(this.updatedAt),
    };
  }
}

/** One contribution to a cause. */
export class Contribution {
  id: number = ASSIGN_ON_INSERT;
  contributor: string | null = null;
  currency: string | null = null;
  amount: number | null = null;
  channel: string | null = null;
  anonymous: boolean = false;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;

  constructor(init: RecordInit<Contribution> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      id: idJson(this.id),
      contributor: this.contributor,
      currency: this.currency,
      amount: jsonFloat(this.amount),
      channel: this.channel,
      anonymous: this.anonymous,
      createdAt: dateJson(this.createdAt),
      updatedAt: dateJson(this.updatedAt),
    };
  }
}

/** A cause or event for which contributions are collected; they are reached through `contributions`. */
export class ContributedCause {
  id: number = ASSIGN_ON_INSERT;
  title: string | null = null;
  coverImageURI: string | null = null;
  causeType: CauseType = 'other';
  description: string | null = null;
  dueDate: Date | null = null;
  channels: string[] = [];
  totalContributed: number | null = null;
  totalPledged: number | null = null;
  numContributors: number | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;
  readonly contributions: Link<Contribution> = new Link<Contribution>();

  constructor(init: RecordInit<ContributedCause> = {}) {
    Object.assign(this, init);
  }

  /** The plain text handed to the share sheet; `heading` words its first lines (in the owner's language). */
  exportShare(heading = (title: string, total: string) => `Contributions for *${title}*\n\nTotal Contributed: ${total} \n\n`): string {
    return shareText(
      heading(this.title ?? '', sharedAmount('MWK', this.totalContributed)),
      [...this.contributions].map((c) => `${c.contributor ?? ''} - ${sharedAmount(c.currency, c.amount)} \n`),
    );
  }

  toJson(): JsonObject {
    return {
      id: idJson(this.id),
      title: this.title,
      coverImageURI: this.coverImageURI,
      causeType: this.causeType,
      description: this.description,
      dueDate: dateJson(this.dueDate),
      channels: [...this.channels],
      totalContributed: jsonFloat(this.totalContributed),
      totalPledged: jsonFloat(this.totalPledged),
      numContributors: jsonInt(this.numContributors),
      createdAt: dateJson(this.createdAt),
      updatedAt: dateJson(this.updatedAt),
    };
  }
}

/** One debt or credit with another person. It has no JSON form: debts are never exported. */
export class Ngongole {
  id: number = ASSIGN_ON_INSERT;
  /** `debt`: the other party owes the owner; `credit`: the owner owes the other party. */
  kind: NgongoleKind = 'debt';
  name: string | null = null;
  description: string | null = null;
  amount: number | null = null;
  borrowedOn: Date | null = null;
  currency: string | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;

  constructor(init: RecordInit<Ngongole> = {}) {
    Object.assign(this, init);
  }
}

/** A saved bank or utility account. */
export class Account {
  id: number = ASSIGN_ON_INSERT;
  name: string | null = null;
  accountNumber: string | null = null;
  currency: string | null = null;
  institution: string | null = null;
  description: string | null = null;
  balance: number | null = null;
  balanceCalculated: number | null = null;
  isFavourite: boolean | null = null;
  isMine: boolean | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;

  constructor(init: RecordInit<Account> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      id: idJson(this.id),
      name: this.name,
      accountNumber: this.accountNumber,
      currency: this.currency,
      institution: this.institution,
      description: this.description,
      balance: jsonFloat(this.balance),
      balanceCalculated: jsonFloat(this.balanceCalculated),
      isFavourite: this.isFavourite,
      isMine: this.isMine,
      createdAt: dateJson(this.createdAt),
      updatedAt: dateJson(this.updatedAt),
    };
  }
}

/** The app user. Kept in a collection of its own, though the display name lives in the preferences. */
export class User {
  id: number = ASSIGN_ON_INSERT;
  name: string | null = null;
  phone: string | null = null;
  createdAt: Date | null = null;

  constructor(init: RecordInit<User> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      id: idJson(this.id),
      name: this.name,
      phone: this.phone,
      createdAt: dateJson(this.createdAt),
    };
  }
}
