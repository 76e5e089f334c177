import { calendarOutline } from 'ionicons/icons';
import { expenseCubit, type RouteHolders } from '../../cubits/registrations';
import { useRef, useState } from 'react';
import { ExpenseCubit, TransactionFetched } from '../../cubits/expense_cubits';
import { useCubit, useCubitListener } from '../../cubits/scope';
import { isoLocal } from '../../helpers/date_text';
import { floatText } from '../../helpers/float_text';
import { useEachShow } from '../../hooks/use_each_show';
import type { Transaction } from '../../models/records';
import { CommonAppBar, themeBar } from '../../widgets/common_app_bar';
import { IonDatetime, IonModal } from '../../widgets/ionic/datetime';
import { IonInput } from '../../widgets/ionic/input';
import { IonButton, IonContent, IonIcon, IonPage } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { TagInput } from './tag_input';
import './expenses.css';

export interface EditTransactionPageProps {
  id: number;
}

/** The earliest and latest dates the picker offers. */
const FIRST_DAY = '2020-01-01';
const LAST_DAY = '2099-01-01';

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The amount field as a number: a plain decimal such as 2500, 2500.0 or -12.5; null for anything else. */
export function readAmount(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A picked calendar day (2024-03-05, perhaps with a time) as midnight of that local day. */
function pickedDay(value: string): Date {
  const [y, m, d] = value.slice(0, 10).split('-').map(Number) as [number, number, number];
  const day = new Date(2000, 0, 1);
  day.setFullYear(y, m - 1, d);
  return day;
}

interface Fields {
  currency: string;
  amount: string;
  description: string;
  date: string;
}

const emptyFields: Fields = { currency: '', amount: '', description: '', date: '' };

function fieldsOf(expense: Transaction): Fields {
  return {
    currency: expense.currency ?? '',
    amount: expense.amount === null ? '' : floatText(expense.amount),
    description: expense.description ?? '',
    date: expense.entryDate === null ? '' : isoLocal(expense.entryDate),
  };
}

/** Changes the amount, description and date of one stored expense. */
export function EditTransactionPage({ id }: EditTransactionPageProps) {
  const cubit = useCubit(ExpenseCubit);
  const record = useRef<Transaction | null>(null);
  const [fields, setFields] = useState<Fields>(emptyFields);
  const [tags, setTags] = useState<string[]>(['Default Account']);
  const [picking, setPicking] = useState(false);
  const [amountProblem, setAmountProblem] = useState(false);

  useCubitListener(cubit, (state) => {
    if (!(state instanceof TransactionFetched)) return;
    record.current = state.transaction;
    setFields(fieldsOf(state.transaction));
    setAmountProblem(false);
  });

  useEachShow(() => {
    cubit.fetchExpenseById(id).catch((error: unknown) => showSnackBar(`Could not load the expense: ${failureText(error)}`));
  });

  const set = (name: keyof Fields) => (value: string | null | undefined) =>
    setFields((current) => ({ ...current, [name]: value ?? '' }));

  const pick = (value: string | string[] | null | undefined) => {
    setPicking(false);
    const expense = record.current;
    if (expense === null || typeof value !== 'string') return;
    expense.entryDate = pickedDay(value);
    set('date')(isoLocal(expense.entryDate));
  };

  const update = () => {
    const expense = record.current;
    if (expense === null) return;
    const amount = readAmount(fields.amount);
    if (amount === null) {
      setAmountProblem(true);
      return;
    }
    expense.amount = amount;
    expense.description = fields.description;
    expense.updatedAt = new Date();
    void cubit.updateTransaction(expense, (error) => showSnackBar(`The change was not saved: ${failureText(error)}`));
  };

  const pickerValue = record.current?.entryDate ? isoLocal(record.current.entryDate).slice(0, 10) : undefined;

  return (
    <IonPage>
      <CommonAppBar title="Update Expense Item" defaultHref="expenses" colour={themeBar} />
      <IonContent className="ion-padding">
        <div className="edit-expense">
          <div className="edit-expense__amount-row">
            <IonInput
              className="edit-expense__currency"
              fill="outline"
              aria-label="Currency"
              placeholder="Currency"
              disabled
              value={fields.currency}
            />
            <IonInput
              className={`edit-expense__amount${amountProblem ? ' ion-invalid ion-touched' : ''}`}
              fill="outline"
              label="Amount"
              labelPlacement="floating"
              inputmode="decimal"
              value={fields.amount}
              errorText="Enter the amount as a number, like 2500"
              onIonInput={(event) => {
                set('amount')(event.detail.value);
                setAmountProblem(false);
              }}
            />
          </div>
          <IonInput
            fill="outline"
            label="Description"
            labelPlacement="floating"
            value={fields.description}
            onIonInput={(event) => set('description')(event.detail.value)}
          />
          <IonInput fill="outline" label="Expense Date" labelPlacement="floating" placeholder="Date" readonly value={fields.date}>
            <IonButton slot="end" fill="clear" aria-label="Pick the date" onClick={() => setPicking(true)}>
              <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
            </IonButton>
          </IonInput>
          <TagInput label="Tags" tags={tags} onChange={setTags} />
          <IonButton fill="clear" className="edit-expense__update" onClick={update}>
            Update
          </IonButton>
        </div>
        <IonModal isOpen={picking} onDidDismiss={() => setPicking(false)} className="edit-expense__picker">
          <IonDatetime
            presentation="date"
            min={FIRST_DAY}
            max={LAST_DAY}
            value={pickerValue}
            showDefaultButtons
            onIonChange={(event) => pick(event.detail.value)}
            onIonCancel={() => setPicking(false)}
          />
        </IonModal>
      </IonContent>
    </IonPage>
  );
}

export const routeHolders: RouteHolders = (s) => [expenseCubit(s)];
