/*
 * Holds a group's fields as text, checks them, and stores them through the cubit. Typing changes
 * only the text state; the group object, kept in a ref, is written during a save and put back if
 * the write fails. A page for a stored group calls fill first, and without it the hook works on a
 * new group. The page draws the returned view, calls save, and reads changed to know whether the
 * text differs from what was last filled or stored.
 */
import { useRef, useState } from 'react';
import { AmountTooLarge } from 'renu';
import type { ChilimbaCubit } from '../../cubits/chilimba_cubits';
import { parseExpressionAsTransaction } from '../../entries';
import { shownAmount, useAmountsHidden } from '../../helpers/amounts_hidden';
import { dayKey } from '../../helpers/date_text';
import { useTexts } from '../../i18n/texts';
import { ChilimbaGroup, chilimbaFrequencies, readMembers, type ChilimbaFrequency } from '../../models/chilimba';
import { IonInput } from '../../widgets/ionic/input';
import { IonSelect, IonSelectOption, selectDropDown } from '../../widgets/ionic/select';
import { IonTextarea } from '../../widgets/ionic/textarea';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { chilimbaTexts } from './chilimba_texts';

/**
 * Amount, day and members stay as typed text, so half-finished input such as "5k+" can stand in a
 * field; they are turned into values when read.
 */
interface GroupFields {
  name: string;
  amount: string;
  frequency: ChilimbaFrequency;
  firstRound: string;
  members: string;
}

/**
 * The frequency starts at month, so unlike the other fields it has a usable value from the start
 * and needs no check in firstProblem.
 */
const emptyFields: GroupFields = { name: '', amount: '', frequency: 'month', firstRound: '', members: '' };

/**
 * Turns a stored group back into field text: an amount of 10000 becomes "10000", and the members
 * go one to a line.
 */
function fieldsOf(group: ChilimbaGroup): GroupFields {
  return {
    name: group.name,
    amount: String(group.amount),
    frequency: group.frequency,
    firstRound: dayKey(group.firstRound),
    members: group.members.join('\n'),
  };
}

/** The amount field read as a quick-entry line: 10k, 10000 and 5k+5k all give 10000. */
function readAmount(text: string): { amount: number | null; tooLarge: boolean } {
  if (text.trim() === '') return { amount: null, tooLarge: false };
  try {
    // The parser expects a whole entry line, so a word is put after the amount to complete it;
    // only the amount of the result is used.
    return { amount: parseExpressionAsTransaction(`${text.trim()} chilimba`).amount, tooLarge: false };
  } catch (error) {
    // Both kinds of failure give a null amount; the flag lets firstProblem say "too large" instead
    // of asking for an amount.
    return { amount: null, tooLarge: error instanceof AmountTooLarge };
  }
}

/** The date field's day (yyyy-mm-dd) at local midnight, or null. */
function readDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Date rolls impossible days over: 2024-02-30 becomes 1 March, whose key 2024-03-01 differs from
  // the text, so the result is null.
  return dayKey(day) === text ? day : null;
}

type Field = keyof GroupFields;

/**
 * The fields of one group and its save. What is saved is what the fields show; the group object stays the same
 * while the screen is open, so a second save rewrites what the first one stored.
 */
export function useChilimbaForm(cubit: ChilimbaCubit) {
  useAmountsHidden();
  const t = useTexts(chilimbaTexts);
  // A ref, because the group is changed in place by a save and must remain the same object across
  // renders.
  const record = useRef(new ChilimbaGroup());
  // A ref rather than state, so a second call sees the change at once without waiting for a
  // render.
  const saving = useRef(false);
  const [fields, setFields] = useState<GroupFields>(emptyFields);
  // The text as last filled or stored, kept only to work out changed.
  const [storedFields, setStoredFields] = useState<GroupFields>(emptyFields);
  const [problem, setProblem] = useState<{ field: Field; message: string } | null>(null);
  const amount = readAmount(fields.amount);

  // Merges into the latest fields, so quick edits to different fields do not overwrite each other.
  // Any edit clears the shown problem, whichever field it belonged to; the next save checks again.
  const edit = (change: Partial<GroupFields>) => {
    setFields((current) => ({ ...current, ...change }));
    setProblem(null);
  };

  // Replaces the record and both sets of text together, so changed is false right after. Setting
  // the record alone would let a save write the old text into the new group.
  const fill = (stored: ChilimbaGroup) => {
    record.current = stored;
    setFields(fieldsOf(stored));
    setStoredFields(fieldsOf(stored));
    setProblem(null);
  };

  /** The first field that stops a save, with what to say under it. */
  const firstProblem = (): { field: Field; message: string } | null => {
    // Checked in the order the fields stand on the screen, and only the first problem is reported.
    // Zero and negative amounts are refused along with unreadable ones.
    if (fields.name.trim() === '') return { field: 'name', message: t.enterName };
    if (amount.amount === null || amount.amount <= 0) {
      return { field: 'amount', message: amount.tooLarge ? t.amountTooLarge : t.enterAmount };
    }
    if (readDay(fields.firstRound) === null) return { field: 'firstRound', message: t.enterFirstRound };
    const members = readMembers(fields.members);
    if ('problem' in members) {
      const messages = { count: t.membersCount, noOwner: t.membersNoOwner, twoOwners: t.membersTwoOwners };
      return { field: 'members', message: messages[members.problem] };
    }
    return null;
  };

  /** Stores the group; gives whether it was stored. A refusal or a failed write is said on the screen. */
  const save = async (): Promise<boolean> => {
    // A call made while another save runs gives false, so its caller neither reports success nor
    // leaves.
    if (saving.current) return false;
    const found = firstProblem();
    if (found !== null) {
      setProblem(found);
      return false;
    }
    // The cast and the two non-null marks below rely on firstProblem having just returned null for
    // these same fields; keep the check ahead of them.
    const members = readMembers(fields.members) as { members: string[]; ownerPlace: number };
    const target = record.current;
    // A shallow copy is enough, because the lines below replace properties and do not alter the
    // old members array or dates in place.
    const before = { ...target };
    Object.assign(target, {
      name: fields.name.trim(),
      amount: amount.amount!,
      frequency: fields.frequency,
      firstRound: readDay(fields.firstRound)!,
      members: members.members,
      ownerPlace: members.ownerPlace,
    });
    // A creation time of 0 counts as not set, so it is stamped once and later saves keep it. The
    // copy above was taken earlier, so a failed write undoes the stamp too.
    if (target.createdAt.getTime() === 0) target.createdAt = new Date();
    saving.current = true;
    try {
      await cubit.save(target);
      // These are the fields this save was called with. Text typed while the write was running
      // differs from them and still counts as changed.
      setStoredFields(fields);
      return true;
    } catch (error) {
      // What was not stored is not kept in the record either: the screen shows the stored group.
      Object.assign(target, before);
      showSnackBar(t.notSaved(failureText(error)));
      return false;
    } finally {
      saving.current = false;
    }
  };

  // Ionic shows an input's errorText only when both classes are present.
  const invalid = (field: Field) => (problem?.field === field ? 'ion-invalid ion-touched' : '');
  const errorOf = (field: Field) => (problem?.field === field ? problem.message : undefined);
  const frequencyLabels: Record<ChilimbaFrequency, string> = { week: t.everyWeek, fortnight: t.everyFortnight, month: t.everyMonth };

  const view = (
    <div className="chilimba-form">
      <IonInput
        className={invalid('name')}
        fill="outline"
        label={t.nameLabel}
        labelPlacement="stacked"
        placeholder={t.namePlaceholder}
        value={fields.name}
        errorText={errorOf('name')}
        onIonInput={(event) => edit({ name: event.detail.value ?? '' })}
      />
      <IonInput
        className={invalid('amount')}
        fill="outline"
        label={t.amountLabel}
        labelPlacement="stacked"
        placeholder={t.amountPlaceholder}
        value={fields.amount}
        helperText={amount.amount === null ? undefined : `MWK ${shownAmount(amount.amount)}`}
        errorText={errorOf('amount')}
        onIonInput={(event) => edit({ amount: event.detail.value ?? '' })}
      />
      <IonSelect
        className="chilimba-form__often"
        fill="outline"
        label={t.oftenLabel}
        labelPlacement="stacked"
        interface="popover"
        interfaceOptions={selectDropDown(t.oftenLabel)}
        value={fields.frequency}
        onIonChange={(event) => edit({ frequency: event.detail.value as ChilimbaFrequency })}
      >
        {chilimbaFrequencies.map((frequency) => (
          <IonSelectOption key={frequency} value={frequency}>
            {frequencyLabels[frequency]}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonInput
        className={invalid('firstRound')}
        fill="outline"
        type="date"
        label={t.firstRoundLabel}
        labelPlacement="stacked"
        value={fields.firstRound}
        errorText={errorOf('firstRound')}
        onIonInput={(event) => edit({ firstRound: event.detail.value ?? '' })}
      />
      <IonTextarea
        className={invalid('members')}
        fill="outline"
        label={t.membersLabel}
        labelPlacement="stacked"
        placeholder={t.membersPlaceholder}
        helperText={t.membersHelp}
        autoGrow
        rows={5}
        value={fields.members}
        errorText={errorOf('members')}
        onIonInput={(event) => edit({ members: event.detail.value ?? '' })}
      />
    </div>
  );

  // Compares text, not meaning: "10k" over a stored "10000" counts as changed although both read
  // as 10000.
  const changed = (Object.keys(fields) as Field[]).some((key) => fields[key] !== storedFields[key]);
  return { view, save, fill, changed };
}
