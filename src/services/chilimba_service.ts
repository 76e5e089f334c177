/** The owner's chilimba groups, and each payment and payout recorded with its entry in the ledger. */
import { shortDay } from '../helpers/date_text';
import { SHARED_FROM } from '../helpers/share_text';
import { textsOf } from '../i18n/texts';
import {
  ChilimbaGroup,
  groupOfRow,
  ownerRound,
  payoutAmount,
  roundsOf,
  rowOfGroup,
  type ChilimbaMark,
  type ChilimbaMarkRow,
  type MarkKind,
} from '../models/chilimba';
import type { PokalaDatabase } from '../models/database';
import { ASSIGN_ON_INSERT } from '../models/ids';
import { Transaction } from '../models/records';
import { chilimbaServiceTexts } from './chilimba_texts';

/** The tag of every entry a chilimba adds to the ledger. */
export const CHILIMBA_TAG = 'chilimba';

/** A mark refused before anything was written: the round is marked already, or there is no such round. */
export class ChilimbaRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChilimbaRefused';
  }
}

/** A group with the owner's marks, in round order. */
export interface GroupWithMarks {
  group: ChilimbaGroup;
  marks: ChilimbaMark[];
}

function markOf(row: ChilimbaMarkRow): ChilimbaMark {
  return { ...row, id: row.id! };
}

export class ChilimbaService {
  constructor(readonly db: PokalaDatabase) {}

  private get tables() {
    return [this.db.chilimbaGroups, this.db.chilimbaMarks];
  }

  private async marksOf(groupId: number): Promise<ChilimbaMark[]> {
    const rows = await this.db.chilimbaMarks.where('groupId').equals(groupId).toArray();
    return rows.map(markOf).sort((a, b) => a.round - b.round || a.id - b.id);
  }

  /** Writes the group with the days its marks leave due; a group deleted meanwhile is not stored again. */
  private async putGroup(group: ChilimbaGroup, marks: readonly ChilimbaMark[]): Promise<void> {
    group.id = await this.db.chilimbaGroups.put(rowOfGroup(group, marks));
  }

  private async storedGroup(id: number): Promise<ChilimbaGroup> {
    const row = await this.db.chilimbaGroups.get(id);
    if (row === undefined) throw new ChilimbaRefused(textsOf(chilimbaServiceTexts).groupDeleted);
    return groupOfRow(row);
  }

  /**
   * Stores the group as one write: a new group gets its id written back into the object; a stored one is
   * replaced only while it is still stored. Its marks stay, and the days due are worked out again from them.
   */
  async save(group: ChilimbaGroup): Promise<void> {
    const before = group.id;
    try {
      await this.db.records.write(async () => {
        if (before === ASSIGN_ON_INSERT) return this.putGroup(group, []);
        await this.storedGroup(before);
        await this.putGroup(group, await this.marksOf(before));
      });
    } catch (error) {
      group.id = before;
      throw error;
    }
  }

  /** Every group with its marks, in the order they were first saved. */
  all(): Promise<GroupWithMarks[]> {
    return this.db.transaction('r', this.tables, async () => {
      const [groups, marks] = await Promise.all([this.db.chilimbaGroups.toArray(), this.db.chilimbaMarks.toArray()]);
      const byGroup = new Map<number, ChilimbaMark[]>();
      for (const mark of marks.map(markOf).sort((a, b) => a.round - b.round || a.id - b.id)) {
        byGroup.set(mark.groupId, [...(byGroup.get(mark.groupId) ?? []), mark]);
      }
      return groups.map((row) => ({ group: groupOfRow(row), marks: byGroup.get(row.id!) ?? [] }));
    });
  }

  byId(id: number): Promise<GroupWithMarks | null> {
    return this.db.transaction('r', this.tables, async () => {
      const row = await this.db.chilimbaGroups.get(id);
      return row === undefined ? null : { group: groupOfRow(row), marks: await this.marksOf(id) };
    });
  }

  /**
   * Records that the owner paid the round: the group's amount as an expense "chilimba <name>" tagged chilimba,
   * and the round's mark naming it, committed together with the group's next day due. A round paid already is
   * refused and nothing is written.
   */
  markPaid(groupId: number, round: number, now = new Date()): Promise<ChilimbaMark> {
    return this.mark(groupId, round, 'paid', now);
  }

  /** Records the owner's payout as income (members × amount), with its mark, in one write. Received twice is refused. */
  async markReceived(groupId: number, now = new Date()): Promise<ChilimbaMark> {
    const found = await this.byId(groupId);
    if (found === null) throw new ChilimbaRefused(textsOf(chilimbaServiceTexts).groupDeleted);
    return this.mark(groupId, ownerRound(found.group), 'received', now);
  }

  private mark(groupId: number, round: number, kind: MarkKind, now: Date): Promise<ChilimbaMark> {
    const t = textsOf(chilimbaServiceTexts);
    return this.db.records.write(async () => {
      const group = await this.storedGroup(groupId);
      if (!Number.isSafeInteger(round) || round < 1 || round > group.members.length) throw new ChilimbaRefused(t.noSuchRound);
      if (kind === 'received' && round !== ownerRound(group)) throw new ChilimbaRefused(t.noSuchRound);
      const marked = await this.db.chilimbaMarks.where('[groupId+round+kind]').equals([groupId, round, kind]).count();
      if (marked > 0) throw new ChilimbaRefused(kind === 'paid' ? t.alreadyPaid : t.alreadyReceived);
      const amount = kind === 'paid' ? group.amount : payoutAmount(group);
      const entry = Transaction.fromEntry({ amount, description: t.entryDescription(group.name), income: kind === 'received' }, false);
      entry.tags = [CHILIMBA_TAG];
      for (const date of [entry.entryDate, entry.createdAt, entry.updatedAt]) date?.setTime(now.getTime());
      const transactionId = await this.db.records.transactions.put(entry);
      const row: ChilimbaMarkRow = { groupId, round, kind, amount, transactionId, createdAt: now };
      const mark = markOf({ ...row, id: await this.db.chilimbaMarks.add(row) });
      await this.putGroup(group, await this.marksOf(groupId));
      return mark;
    });
  }

  /**
   * Takes a mark back with the entry it added, in one write. An entry the owner deleted already is no matter;
   * an entry changed since is still the mark's, and goes with it. Gives whether there was such a mark.
   */
  undo(markId: number): Promise<boolean> {
    return this.db.records.write(async () => {
      const mark = await this.db.chilimbaMarks.get(markId);
      if (mark === undefined) return false;
      await this.db.chilimbaMarks.delete(markId);
      if (mark.transactionId !== null) await this.db.records.transactions.delete(mark.transactionId);
      const row = await this.db.chilimbaGroups.get(mark.groupId);
      if (row !== undefined) await this.putGroup(groupOfRow(row), await this.marksOf(mark.groupId));
      return true;
    });
  }

  /**
   * Deletes the group and its marks in one write. The entries the marks added stay in the ledger: they are the
   * owner's record of money that moved.
   */
  deleteById(id: number): Promise<void> {
    return this.db.records.write(async () => {
      await this.db.chilimbaMarks.where('groupId').equals(id).delete();
      await this.db.chilimbaGroups.delete(id);
    });
  }
}

/** The group's rounds and who receives each, for the group's chat. */
export function groupShareText(group: ChilimbaGroup): string {
  const t = textsOf(chilimbaServiceTexts);
  const lines = [
    t.shareHead(group.amount, group.name, { week: t.week, fortnight: t.fortnight, month: t.month }[group.frequency]),
    ...roundsOf(group).map((round) => t.shareRound(round.round, shortDay(round.date), round.receiver)),
    t.sharePot(payoutAmount(group)),
    SHARED_FROM,
  ];
  return lines.join('\n');
}
