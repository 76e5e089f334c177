/*
 * Lets the owner edit one stored entry through a copy of its values. Each time the screen shows,
 * it fetches the entry; the cubit publishes it, and the listener keeps it in a ref as the stored
 * version and fills the fields, unless an unsaved change is on screen. Updating reads the amount,
 * builds a new entry from the stored one, stores it, and then stores the repeat rule. The leave
 * guard compares the fields with that ref, so the ref has to move along with what is stored.
 */
import { calendarOutline } from 'ionicons/icons';
import { useCubit, useCubitListener, type RouteHolders } from '../../cubits/scope';
import { useRef, useState } from 'react';
import { expenseCubit, ExpenseCubit, TransactionFetched } from '../../cubits/expense_cubits';
import { EntryDeleted } from '../../models/entry_deleted';
import { AmountTooLarge, readAmount } from 'renu';
import { isoLocal } from '../../helpers/date_text';
import { shortDayAndTime } from './expense_dates';
import { textsOf, useTexts } from '../../i18n/texts';
import { expenseTexts } from './expense_texts';
import { useEachShow } from '../../hooks/use_each_show';
import type { Transaction } from '../../models/records';
import { keptTags } from '../../models/tags';
import { CommonAppBar, themeBar } from '../../widgets/common_app_bar';
import { DeletedRecordContent } from '../../widgets/deleted_record';
import { IonDatetime, IonModal } from '../../widgets/ionic/datetime';
import { IonInput } from '../../widgets/ionic/input';
import { IonButton, IonContent, IonIcon, IonPage } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { useLeaveGuard } from '../../widgets/leave_guard';
import { TagInput } from './tag_input';
import { repeatCubit, RepeatCubit } from '../../cubits/repeat_cubit';
import { settingsOf, type RepeatSettings } from '../../models/repeat_rule';
import { RepeatFields, sameRepeat } from './repeat_fields';
import { repeatTexts } from './repeat_texts';
import './expenses.css';

export interface EditTransactionPageProps {
  id: number;
}

/** The earliest and latest dates the picker offers. */
const FIRST_DAY = '2020-01-01';
const LAST_DAY = '2099-01-01';

/**
 * The amount field as a number, read as the quick entry reads one ("50k", "2,500"); null when it is no amount,
 * `AmountTooLarge` when it is above the largest.
 */
export function readAmountField(text: string): number | null | AmountTooLarge {
  try {
    // The reader throws for a text it cannot take. AmountTooLarge is handed back as a value so
    // that update() can choose its message, and other errors become null.
    return readAmount(text);
  } catch (error) {
    if (error instanceof AmountTooLarge) return error;
    return null;
  }
}

/** A picked calendar day (2024-03-05, perhaps with a time) as midnight of that local day. */
function pickedDay(value: string): Date {
  // Ten characters are enough: "2024-03-05T10:30" gives 2024, 3 and 5.
  const [y, m, d] = value.slice(0, 10).split('-').map(Number) as [number, number, number];
  // Built from local parts, because new Date('2024-03-05') means midnight UTC, which is still the
  // day before in zones west of it. Year, month and day are set in one call, so no half-changed
  // date can roll over into another month.
  const day = new Date(2000, 0, 1);
  day.setFullYear(y, m - 1, d);
  return day;
}

/**
 * The texts in the inputs. The date is for display and is not parsed back; a picked day is held as
 * a Date in pickedDate.
 */
interface Fields {
  currency: string;
  amount: string;
  description: string;
  date: string;
}

/**
 * What the form holds before the entry is read, and again after it turns out to be deleted.
 */
const emptyFields: Fields = { currency: '', amount: '', description: '', date: '' };

/**
 * Also the yardstick for unsaved changes, which are found by comparing texts. Typing "50k" over a
 * stored 50000 therefore counts as a change although the amount is equal.
 */
function fieldsOf(expense: Transaction): Fields {
  return {
    currency: expense.currency ?? '',
    // As the owner would type it: 50000, 2500.5.
    amount: expense.amount === null ? '' : String(expense.amount),
    description: expense.description ?? '',
    date: expense.entryDate === null ? '' : shortDayAndTime(expense.entryDate),
  };
}

/** Changes the amount, description and date of one stored expense. */
export function EditTransactionPage({ id }: EditTransactionPageProps) {
  const cubit = useCubit(ExpenseCubit);
  // The entry as last read or stored. Being a ref, it is current inside callbacks, but changing it
  // draws nothing; the state set beside it does that.
  const record = useRef<Transaction | null>(null);
  const [fields, setFields] = useState<Fields>(emptyFields);
  const [tags, setTags] = useState<string[]>([]);
  const [picking, setPicking] = useState(false);
  const [amountProblem, setAmountProblem] = useState<string | null>(null);
  const [gone, setGone] = useState(false);
  const t = useTexts(expenseTexts);
  const repeats = useCubit(RepeatCubit);
  // How the entry repeats as stored, and as the fields now say.
  const [storedRepeat, setStoredRepeat] = useState<RepeatSettings | null>(null);
  // Differs from storedRepeat while the owner has a repeat change that is not stored yet.
  const [repeat, setRepeat] = useState<RepeatSettings | null>(null);

  /** Whether the fields say something other than `base`, the record as read. */
  const unsaved = (base: Transaction | null) => {
    // Before the entry has arrived, or once it is deleted, there is nothing to compare with, so
    // nothing counts as changed.
    if (base === null) return false;
    const stored = fieldsOf(base);
    return fields.amount !== stored.amount || fields.description !== stored.description || fields.date !== stored.date || !sameRepeat(repeat, storedRepeat);
  };

  useCubitListener(cubit, (state) => {
    if (!(state instanceof TransactionFetched)) return;
    // The record is read again each time the screen shows (after "Keep editing" on the way back, too): a change
    // not saved yet stays on screen, now measured against what is stored.
    const keep = unsaved(record.current);
    // This must come after keep is worked out. Compared with the new record, a change stored
    // elsewhere would look like the owner's own edit and the old texts would stay. On the first
    // read the ref is null, so the fields are filled.
    record.current = state.transaction;
    if (keep) return;
    // A leftover picked day would win over the date just read, both in the picker and at the next
    // update.
    pickedDate.current = null;
    setFields(fieldsOf(state.transaction));
    setTags(state.transaction.tags ?? []);
    setAmountProblem(null);
    // The rule is loaded apart from the entry. Both repeat states get the same settings, so its
    // arrival does not count as a change; if it cannot be read, both stay as they were.
    repeats.ruleOf(state.transaction.id).then(
      (rule) => {
        const settings = rule === null ? null : settingsOf(rule);
        setStoredRepeat(settings);
        setRepeat(settings);
      },
      () => undefined,
    );
  });

  useEachShow(() => {
    // The promise tells just whether the entry was found; the entry itself comes through the
    // listener above. Finding it also clears gone, so an entry that is back shows its form again.
    cubit.fetchExpenseById(id).then(
      (found) => setGone(!found),
      (error: unknown) => showSnackBar(textsOf(expenseTexts).loadEntryFailed(failureText(error))),
    );
  });

  // Returns a handler for one field. It updates from the current fields, so two calls before a
  // render do not undo each other, and a null or undefined value becomes an empty text.
  const set = (name: keyof Fields) => (value: string | null | undefined) =>
    setFields((current) => ({ ...current, [name]: value ?? '' }));

  // A picked day waits here until "Update" stores it.
  const pickedDate = useRef<Date | null>(null);
  const pick = (value: string | string[] | null | undefined) => {
    setPicking(false);
    // The picker's value can also be a list or empty, and a pick may come before the entry is
    // read; such picks just close the dialog.
    if (record.current === null || typeof value !== 'string') return;
    // The ref is set first, because the render that set() causes reads it for the picker's value.
    // Picking 2024-03-05 shows "5 Mar 2024, 00:00" in English: the entry's earlier time of day is
    // not carried over.
    pickedDate.current = pickedDay(value);
    set('date')(shortDayAndTime(pickedDate.current));
  };

  // The fields change a copy; the record on screen stays what is stored until the store has taken the change.
  // Gives whether the change was stored.
  const update = async (): Promise<boolean> => {
    // Held for the whole call, so a failed store can put back this version even if the ref has
    // changed meanwhile.
    const stored = record.current;
    if (stored === null) return false;
    const amount = readAmountField(fields.amount);
    // The amount is checked before anything is written. "50k" passes as 50000, while an unreadable
    // or too large one sets its message and gives false.
    if (amount === null || amount instanceof AmountTooLarge) {
      setAmountProblem(amount === null ? textsOf(expenseTexts).amountProblem : textsOf(expenseTexts).amountTooLarge);
      return false;
    }
    // A new object with the same prototype, so class methods and instanceof keep working, which a
    // spread would lose. Later sources win: the stored values are copied first, then the edited
    // ones cover them. Without a picked day the stored date keeps its time.
    const expense = Object.assign(Object.create(Object.getPrototypeOf(stored) as object) as Transaction, stored, {
      amount,
      description: fields.description,
      // An emptied field is kept as an empty list: the entry's "#" words are not read again.
      tags: keptTags(tags) ?? [],
      entryDate: pickedDate.current ?? stored.entryDate,
      updatedAt: new Date(),
    });
    // The entry is stored before its rule, since the rule is made from the new entry.
    return cubit.storeEdit(expense).then(
      async () => {
        // A repeating entry's rule takes the entry as it now is.
        if (repeat !== null || storedRepeat !== null) {
          // Skipped when the entry neither repeated nor does now. When the owner has switched
          // repeating off, repeat is null and is passed on as such.
          try {
            await repeats.setRepeat(expense, repeat);
            setStoredRepeat(repeat);
          } catch (error) {
            showSnackBar(textsOf(repeatTexts).notSaved(failureText(error)));
            // Shows the repeat settings that are still stored, as the new ones were not taken.
            setRepeat(storedRepeat);
            return false;
          }
        }
        // The new entry becomes the yardstick and the fields are written again from it, so a typed
        // "50k" turns into "50000" and no longer counts as a change.
        record.current = expense;
        pickedDate.current = null;
        setFields(fieldsOf(expense));
        setTags(expense.tags ?? []);
        showSnackBar(textsOf(expenseTexts).saved);
        return true;
      },
      (error: unknown) => {
        const deleted = error instanceof EntryDeleted;
        const texts = textsOf(expenseTexts);
        showSnackBar(deleted ? texts.wasDeleted : texts.notSaved(failureText(error)));
        // Show what is stored again (nothing, for a deleted entry).
        pickedDate.current = null;
        if (deleted) {
          // With no record the leave guard sees no change, and update() gives false at once.
          record.current = null;
          setFields(emptyFields);
          setTags([]);
          setGone(true);
        } else {
          setFields(fieldsOf(stored));
          setTags(stored.tags ?? []);
        }
        // Reads the entry again through the listener. An error is ignored here because the owner
        // has already been told that the update failed.
        cubit.fetchExpenseById(id).catch(() => undefined);
        return false;
      },
    );
  };

  // Worked out at each render, so a change to the ref reaches the guard with the next state
  // change. The guard's save is update(), whose boolean says whether the change was stored.
  useLeaveGuard({ changed: unsaved(record.current), save: update });

  const shownDate = pickedDate.current ?? record.current?.entryDate ?? null;
  // The local day, to match pickedDay(). A UTC text would give the previous day for local midnight
  // in zones east of UTC.
  const pickerValue = shownDate ? isoLocal(shownDate).slice(0, 10) : undefined;

  // Comes after the hooks above, which have to run in the same order on each render.
  if (gone) {
    return (
      <IonPage>
        <CommonAppBar title={t.editTitle} defaultHref="expenses" colour={themeBar} />
        <DeletedRecordContent back="expenses" />
      </IonPage>
    );
  }

  // The amount input gets both ion-invalid and ion-touched, as Ionic shows errorText when the two
  // are present. The date input is read-only, so a date changes through the picker alone.
  return (
    <IonPage>
      <CommonAppBar title={t.editTitle} defaultHref="expenses" colour={themeBar} />
      <IonContent className="ion-padding">
        <div className="edit-expense">
          <div className="edit-expense__amount-row">
            <IonInput
              className="edit-expense__currency"
              fill="outline"
              aria-label={t.currency}
              placeholder={t.currency}
              disabled
              value={fields.currency}
            />
            <IonInput
              className={`edit-expense__amount${amountProblem !== null ? ' ion-invalid ion-touched' : ''}`}
              fill="outline"
              label={t.amount}
              labelPlacement="floating"
              inputmode="decimal"
              value={fields.amount}
              errorText={amountProblem ?? t.amountProblem}
              onIonInput={(event) => {
                set('amount')(event.detail.value);
                // Typing clears the message; the amount is not checked again until the next
                // update.
                setAmountProblem(null);
              }}
            />
          </div>
          <IonInput
            fill="outline"
            label={t.description}
            labelPlacement="floating"
            value={fields.description}
            onIonInput={(event) => set('description')(event.detail.value)}
          />
          <IonInput fill="outline" label={t.expenseDate} labelPlacement="floating" placeholder={t.date} readonly value={fields.date}>
            <IonButton slot="end" fill="clear" aria-label={t.pickDate} onClick={() => setPicking(true)}>
              <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
            </IonButton>
          </IonInput>
          <TagInput label={t.tags} tags={tags} onChange={setTags} />
          <RepeatFields value={repeat} onChange={setRepeat} />
          <IonButton fill="clear" className="edit-expense__update" onClick={() => void update()}>
            {t.update}
          </IonButton>
        </div>
        <IonModal isOpen={picking} aria-label={t.datePicker} onDidDismiss={() => setPicking(false)} className="edit-expense__picker">
          <IonDatetime
            presentation="date"
            min={FIRST_DAY}
            max={LAST_DAY}
            value={pickerValue}
            showDefaultButtons
            doneText={t.pickerDone}
            cancelText={t.pickerCancel}
            onIonChange={(event) => pick(event.detail.value)}
            onIonCancel={() => setPicking(false)}
          />
        </IonModal>
      </IonContent>
    </IonPage>
  );
}

/**
 * The page looks up both holders: one for the entry, one for its repeat rule.
 */
export const routeHolders: RouteHolders = (s) => [expenseCubit(s), repeatCubit(s)];
