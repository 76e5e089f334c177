import { useRef, useState } from 'react';
import { NgongoleRefused, type NgongoleCubit, type NgongoleField } from '../../cubits/ngongole_cubits';
import { formatAmount } from '../../helpers/amount';
import { Ngongole } from '../../models/records';
import { IonInput } from '../../widgets/ionic/input';
import { IonToggle } from '../../widgets/ionic/toggle';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { readDebtDate } from './debt_date';
import { useTexts } from '../../i18n/texts';
import { ngongoleTexts } from './ngongole_texts';
import { dateFieldText, readDebtAmount, understoodText } from './debt_text';

interface DebtFields {
  name: string;
  amount: string;
  date: string;
  iOweThem: boolean;
}

const emptyFields: DebtFields = { name: '', amount: '', date: '', iOweThem: false };

function fieldsOf(ngongole: Ngongole): DebtFields {
  return {
    name: ngongole.name ?? '',
    amount: ngongole.amount === null ? '' : String(ngongole.amount),
    date: ngongole.borrowedOn === null ? '' : dateFieldText(ngongole.borrowedOn),
    iOweThem: ngongole.kind === 'credit',
  };
}

type Problem = { field: NgongoleField | 'date'; message: string };

/**
 * The fields of one debt and its save. What is saved is what the fields show: each save copies the three
 * fields and the switch into the record, so a cleared field clears its value. The record object stays the
 * same while the screen is open, so a second save rewrites the debt the first one stored.
 */
export function useNgongoleForm(cubit: NgongoleCubit) {
  const t = useTexts(ngongoleTexts);
  const record = useRef(new Ngongole());
  const saving = useRef(false);
  const [fields, setFields] = useState<DebtFields>(emptyFields);
  // The fields as last stored (or as shown empty for a new debt).
  const [storedFields, setStoredFields] = useState<DebtFields>(emptyFields);
  const [problem, setProblem] = useState<Problem | null>(null);

  const amount = readDebtAmount(fields.amount);
  const borrowedOn = readDebtDate(fields.date);
  const dateUnread = fields.date.trim() !== '' && borrowedOn === null;

  const edit = (change: Partial<DebtFields>) => {
    setFields((current) => ({ ...current, ...change }));
    setProblem(null);
  };

  /** Shows a stored debt in the fields; saving then writes over it. */
  const fill = (stored: Ngongole) => {
    record.current = stored;
    setFields(fieldsOf(stored));
    setStoredFields(fieldsOf(stored));
    setProblem(null);
  };

  /** Stores the debt; gives whether it was stored. A refusal or a failed write is said on the screen. */
  const save = async (): Promise<boolean> => {
    // A second tap while the first write runs would store a new debt twice.
    if (saving.current) return false;
    if (dateUnread) {
      setProblem({ field: 'date', message: t.notADate });
      return false;
    }
    const target = record.current;
    target.name = fields.name === '' ? null : fields.name;
    target.amount = amount.amount;
    target.borrowedOn = borrowedOn;
    target.kind = fields.iOweThem ? 'credit' : 'debt';
    saving.current = true;
    try {
      await cubit.createNgongole(target);
      setStoredFields(fields);
      return true;
    } catch (error) {
      if (error instanceof NgongoleRefused) {
        const tooLarge = error.field === 'amount' && amount.amount === null && amount.tooLarge;
        setProblem({ field: error.field, message: tooLarge ? t.tooLarge : error.message });
      } else {
        // The holder keeps the store's own failure as the cause: name it (a full disk, say).
        const cause = error instanceof Error ? error.cause : undefined;
        showSnackBar(cause === undefined ? failureText(error) : `${t.debtNotSaved}: ${failureText(cause)}`);
      }
      return false;
    } finally {
      saving.current = false;
    }
  };

  const invalid = (field: Problem['field']) => (problem?.field === field ? 'ion-invalid ion-touched' : '');

  const view = (
    <div className="ngongole-form">
      <IonInput
        className={invalid('name')}
        fill="outline"
        label={t.name}
        labelPlacement="stacked"
        placeholder={t.namePlaceholder}
        value={fields.name}
        errorText={problem?.field === 'name' ? problem.message : undefined}
        onIonInput={(event) => edit({ name: event.detail.value ?? '' })}
      />
      <IonInput
        className={invalid('amount')}
        fill="outline"
        label={t.amount}
        labelPlacement="stacked"
        placeholder={t.amountPlaceholder}
        value={fields.amount}
        helperText={amount.amount === null ? undefined : `MWK ${formatAmount(amount.amount)}`}
        errorText={problem?.field === 'amount' ? problem.message : undefined}
        onIonInput={(event) => edit({ amount: event.detail.value ?? '' })}
      />
      <IonInput
        className={dateUnread ? 'ion-invalid ion-touched' : ''}
        fill="outline"
        label={t.date}
        labelPlacement="stacked"
        placeholder={t.datePlaceholder}
        value={fields.date}
        helperText={borrowedOn === null ? undefined : understoodText(borrowedOn)}
        errorText={dateUnread ? t.notADate : undefined}
        onIonInput={(event) => edit({ date: event.detail.value ?? '' })}
      />
      <IonToggle
        className="ngongole-form__switch"
        justify="space-between"
        checked={fields.iOweThem}
        onIonChange={(event) => edit({ iOweThem: event.detail.checked })}
      >
        {t.iOweThemSwitch}
      </IonToggle>
    </div>
  );

  const changed = (Object.keys(fields) as (keyof DebtFields)[]).some((key) => fields[key] !== storedFields[key]);

  return { view, save, fill, changed };
}
