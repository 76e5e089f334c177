import { useRef, useState } from 'react';
import { ContributionFetched, type ContributionCubit } from '../../cubits/contribution_cubits';
import { useCubitListener } from '../../cubits/scope';
import { ContributedCause, type CauseType, type Contribution } from '../../models/records';
import { failureText, showSnackBar, showUndoBar } from '../../widgets/snack_bar';
import { textsOf } from '../../i18n/texts';
import { kontiTexts } from './konti_texts';

/** The sum of the contributions' amounts. */
export function totalOf(contributions: readonly Contribution[]): number {
  return contributions.reduce((sum, c) => sum + (c.amount ?? 0), 0);
}

/** What the owner set on an editor, written into the cause at each save. */
export interface CauseFields {
  title: string;
  causeType: CauseType;
  dueDate: Date | null;
}

/**
 * Writes the fields and the figures of the contributions on screen into the cause before it is saved: both
 * totals are the sum, `numContributors` their number. Only a new cause gets `createdAt`; the description is left
 * as stored.
 */
export function fillCause(
  cause: ContributedCause,
  fields: CauseFields,
  contributions: readonly Contribution[],
  editor: 'new' | 'edit',
  now: Date,
): void {
  cause.title = fields.title;
  cause.causeType = fields.causeType;
  cause.dueDate = fields.dueDate;
  const total = totalOf(contributions);
  cause.totalContributed = total;
  cause.totalPledged = total;
  cause.numContributors = contributions.length;
  if (editor === 'new') cause.createdAt = now;
  cause.updatedAt = now;
}

/**
 * What the two contribution editors share: the cause on screen, its contributions and fields, adding a typed
 * contribution (which saves at once), and saving. The new editor stamps `createdAt` at each save; the editor of
 * a stored cause stamps only `updatedAt`, so the cause keeps the day it was started. A save that fails says so
 * and puts back what the store holds.
 */
export function useKontiEditor(cubit: ContributionCubit, editor: 'new' | 'edit') {
  const cause = useRef(new ContributedCause());
  // The id of the cause as the store holds it; null while nothing is stored yet.
  const storedId = useRef<number | null>(null);
  const list = useRef<Contribution[]>([]);
  const [contributions, setContributionList] = useState<Contribution[]>([]);
  const [title, setTitle] = useState('');
  const [causeType, setCauseType] = useState<CauseType>('other');
  const [dueDate, setDueDate] = useState<Date | null>(null);

  const setContributions = (next: Contribution[]) => {
    list.current = next;
    setContributionList(next);
  };

  useCubitListener(cubit, (state) => {
    if (!(state instanceof ContributionFetched)) return;
    const stored = state.cause;
    cause.current = stored;
    storedId.current = stored.id;
    setContributions(stored.contributions.toArray());
    setTitle(stored.title ?? '');
    setCauseType(stored.causeType);
    setDueDate(stored.dueDate);
  });

  /** Shows the stored cause; gives whether it is stored (true when it could not be read, which a snack bar says). */
  const load = (id: number) =>
    cubit.fetchCauseById(id).catch((error: unknown) => {
      showSnackBar(`${textsOf(kontiTexts).notLoaded}: ${failureText(error)}`);
      return true;
    });

  /** Shows what the store holds again, after a write that failed. */
  const showStored = () => {
    if (storedId.current !== null) {
      void load(storedId.current);
    } else {
      // Nothing was ever stored: the unsaved cause and its contributions go, the fields stay as typed.
      cause.current = new ContributedCause();
      setContributions([]);
    }
  };

  /** Stores the cause with the contributions; when the write fails, what is stored shows again and it rejects. */
  const save = (contributions: Contribution[]): Promise<void> => {
    const record = cause.current;
    fillCause(record, { title, causeType, dueDate }, contributions, editor, new Date());
    return cubit.upsertContributions(record, contributions).then(
      () => {
        if (cause.current === record) storedId.current = record.id;
      },
      (error: unknown) => {
        showStored();
        throw error;
      },
    );
  };

  /** Puts a typed contribution on top and saves the cause with it; a failed save gives the line back to the field. */
  const add = (contribution: Contribution) => {
    const next = [contribution, ...list.current];
    setContributions(next);
    return save(next);
  };

  /** Deletes a stored contribution; for a few seconds "Undo" puts it back in its cause. */
  const remove = (contribution: Contribution) => {
    const id = storedId.current;
    if (id === null) return;
    const t = textsOf(kontiTexts);
    const failed = (what: string) => (error: unknown) => {
      showSnackBar(`${what}: ${failureText(error)}`);
      showStored();
    };
    cubit.removeContribution(id, contribution).then(
      () => showUndoBar(t.entryDeleted, () => void cubit.restoreContribution(id, contribution).catch(failed(t.entryNotRestored))),
      failed(t.entryNotDeleted),
    );
  };

  // The fields as the cause on screen was last stored (a new one holds none yet).
  const held = cause.current;
  const changed =
    title !== (held.title ?? '') || causeType !== held.causeType || dueDate?.getTime() !== held.dueDate?.getTime();

  return {
    contributions,
    total: totalOf(contributions),
    title,
    setTitle,
    causeType,
    setCauseType,
    dueDate,
    setDueDate,
    load,
    add,
    remove,
    changed,
    /** Saves; gives whether the cause was stored, having said why when it was not. */
    saveChanges: () =>
      save(list.current).then(
        () => true,
        (error: unknown) => {
          showSnackBar(`${textsOf(kontiTexts).notSaved}: ${failureText(error)}`);
          return false;
        },
      ),
  };
}

export type KontiEditor = ReturnType<typeof useKontiEditor>;
