/**
 * The record store: typed collections over the Dexie tables, converting between records and rows in one place
 * (rows.ts) and keeping the two links. Services are its only users; they reach it as `db.records`.
 *
 *   db.records.write(async () => { ... })   one write transaction over all eight tables: every write inside
 *                                           commits together, or none if a step fails (the failure reaches the
 *                                           caller). Write transactions run one at a time: the steps of one
 *                                           start only after the one before has finished. Do only store work
 *                                           inside: awaiting anything else (a timer, a fetch) ends the
 *                                           transaction early.
 *   db.records.read(async () => { ... })    several reads that see one committed state.
 *
 * Every collection (transactions, budgets, budgetItems, contributions, contributedCauses, ngongoles, accounts,
 * users) offers:
 *   put(record)        upsert by id; a new record (id ASSIGN_ON_INSERT) gets the next id, which is written back
 *                      into the object at once (and its links attached); gives the id
 *   putAll(records)    the same for each, in list order; gives the ids
 *   get(id)            the record or null (also serves "first record with id")
 *   delete(id)         removes it if present; gives whether it was there
 *   deleteMany(ids)    the same for each id; gives how many were removed
 *   clear()            removes every record of the collection
 *   all()              every record in ascending id order (the order of first saving)
 *   count()
 *   propertyValues(id) one stored property of every record, by property id (alphabetical order of the stored
 *                      property names); an unknown id fails with "Unknown property with id <id>"
 * and, where the services need them:
 *   transactions.entryDateBetween(from, to)   both ends included, newest entryDate first; no empty entryDate
 *   transactions.sortedByEntryDateDesc()      every transaction, newest entryDate first, empty ones last
 *   transactions.newestDated(limit)           the first `limit` of those with the kept count and sums, or null
 *   transactions.sortedByCreatedAt()          every transaction, oldest createdAt first, empty ones last
 *   budgets.sortedByCreatedAt()               the same for budgets
 *   transactions.descriptionContains(text)    ignoring letter case, ascending id; empty descriptions never match
 *   accounts.matching(text)                   name, institution or number (account_match.ts), ascending id
 *   budgetItems / contributions .sumAmount()  sum of the non-empty amounts; 0 when none
 *   transactions.sumAmount()                  the same over expenses only: income is not spending
 *   transactions.spentAmountsBetween(from, to) the dates and amounts of the expenses only, newest first
 *   transactions.exportFieldsByCreatedAt()    the CSV export's fields of every transaction, in createdAt order
 *
 * Transactions also keep a ledger summary (transaction_summaries.ts), written in the same write transactions,
 * from which the sums, the date-and-amount reads, the CSV export and the wider description searches are answered
 * (transaction_collection.ts). The collections every table shares are in record_collection.ts.
 *
 * Each writing operation called outside `write` is a write transaction of its own; inside `write` it joins it.
 * Call `write` rather than `db.transaction(...)`: the operations span tables beyond their own (links), and only
 * `write` keeps write transactions from running side by side. A record's id is written back when its put
 * resolves, so await a target's put before adding it to a link.
 *
 * Links: a budget or cause read from the store has its `items` / `contributions` read with it, in the same read,
 * so they can be read at once. `link.add`, then `link.save()` inside the write transaction that put the targets,
 * records the link. Deleting a budget item or contribution also takes its id out of the links that hold it;
 * deleting a budget or cause leaves its targets stored. An owner's kept figures (a budget's `numItems` and
 * `totalBudgeted`, a cause's `numContributors` and `totalContributed`) are those of what its link
 * holds: written with every change to the link or to a linked record, and worked out again on every read.
 */
import Dexie from 'dexie';
import { accountMatches } from './account_match';
import type { PokalaDatabase } from './database';
import { OwnerCollection, RecordCollection, TargetCollection } from './record_collection';
import type {
  Account,
  Budget,
  BudgetItem,
  ContributedCause,
  Contribution,
  Ngongole,
  User,
} from './records';
import {
  accountConversion,
  budgetConversion,
  budgetItemConversion,
  contributedCauseConversion,
  contributionConversion,
  ngongoleConversion,
  transactionConversion,
  userConversion,
  type AccountRow,
  type BudgetItemRow,
  type BudgetRow,
  type ContributedCauseRow,
  type ContributionRow,
  type NgongoleRow,
  type UserRow,
} from './rows';
import { TransactionCollection } from './transaction_collection';

export class BudgetCollection extends OwnerCollection<Budget, BudgetRow, BudgetItem, BudgetItemRow> {
  sortedByCreatedAt(): Promise<Budget[]> {
    return this.sortedBy('createdAt', false);
  }
}

export class AccountCollection extends RecordCollection<Account, AccountRow> {
  /** Accounts that the search text finds by name, institution or number, in ascending id order. */
  matching(text: string): Promise<Account[]> {
    return this.read(async () => {
      const rows = await this.table.toArray();
      return this.toRecords(rows.filter((row) => accountMatches(row, text)));
    });
  }
}

export class RecordStore {
  readonly transactions: TransactionCollection;
  readonly budgets: BudgetCollection;
  readonly budgetItems: TargetCollection<BudgetItem, BudgetItemRow>;
  readonly contributions: TargetCollection<Contribution, ContributionRow>;
  readonly contributedCauses: OwnerCollection<ContributedCause, ContributedCauseRow, Contribution, ContributionRow>;
  readonly ngongoles: RecordCollection<Ngongole, NgongoleRow>;
  readonly accounts: AccountCollection;
  readonly users: RecordCollection<User, UserRow>;

  constructor(readonly db: PokalaDatabase) {
    this.transactions = new TransactionCollection(this, db.transactions, transactionConversion);
    this.budgets = new BudgetCollection(
      this,
      db.budgets,
      budgetConversion,
      () => this.budgetItems,
      'itemIds',
      (budget) => budget.items,
      (row, count, sum) => {
        row.numItems = count;
        row.totalBudgeted = sum;
      },
    );
    this.budgetItems = new TargetCollection(this, db.budgetItems, budgetItemConversion, () => this.budgets);
    this.contributedCauses = new OwnerCollection(
      this,
      db.contributedCauses,
      contributedCauseConversion,
      () => this.contributions,
      'contributionIds',
      (cause) => cause.contributions,
      // What was pledged is a promise, not a sum of the gifts: it stays as saved.
      (row, count, sum) => {
        row.numContributors = count;
        row.totalContributed = sum;
      },
    );
    this.contributions = new TargetCollection(
      this,
      db.contributions,
      contributionConversion,
      () => this.contributedCauses,
    );
    this.ngongoles = new RecordCollection(this, db.ngongoles, ngongoleConversion);
    this.accounts = new AccountCollection(this, db.accounts, accountConversion);
    this.users = new RecordCollection(this, db.users, userConversion);
  }

  /** Settles when the last queued write transaction has finished. */
  private lastWrite: Promise<unknown> = Promise.resolve();

  /**
   * Runs the steps as one write transaction over every table. Called inside a running transaction, the steps
   * join it. Otherwise the transaction waits for the one before it to finish before its steps start: IndexedDB
   * alone would only hold back its requests, so steps could still see records of the running transaction that
   * have not got their ids yet (and insert them a second time).
   */
  write<T>(steps: () => Promise<T> | T): Promise<T> {
    const running = Dexie.currentTransaction;
    if (running !== null && running.db === this.db) return this.db.transaction('rw', this.db.tables, steps);
    const run = this.lastWrite.then(() => this.db.transaction('rw', this.db.tables, steps));
    this.lastWrite = run.catch(() => undefined);
    return run;
  }

  /** Runs several reads against one committed state. */
  read<T>(steps: () => Promise<T> | T): Promise<T> {
    return this.db.transaction('r', this.db.tables, steps);
  }
}
