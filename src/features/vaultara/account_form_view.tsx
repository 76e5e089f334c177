/*
 * Draws the account form shared by the add and edit screens and carries it from typing to saved.
 * `AccountFormPage` waits for the starting fields and watches the holder for a save under way;
 * `AccountForm` keeps the typed copy, checks it and hands it to `save`. As `save` returns nothing,
 * the outcome arrives as a state of `cubit`: a submitted state shows its message and leaves the
 * screen, while an error state shows its message and keeps what was typed.
 */
import { businessOutline, personCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { accountNameCheck, accountNumberCheck } from '../../cubits/accounts/account_form';
import type { AccountsCubit } from '../../cubits/accounts/accounts_cubit';
import { AccountSubmitted, ErrorState, SubmittingAccount } from '../../cubits/accounts/accounts_state';
import { useCubitListener, useCubitState } from '../../cubits/scope';
import { malawianServiceProviders } from '../../models/service_providers';
import { useNavigator } from '../../navigation';
import type { AccountFields } from '../../models/account_fields';
import { CommonAppBar, themeBar } from '../../widgets/common_app_bar';
import { IonInput } from '../../widgets/ionic/input';
import { IonButton, IonContent, IonIcon, IonPage } from '../../widgets/ionic/page';
import { IonSpinner } from '../../widgets/ionic/spinner';
import { DeletedRecord } from '../../widgets/deleted_record';
import { useLeaveGuard } from '../../widgets/leave_guard';
import { showSnackBar } from '../../widgets/snack_bar';
import { noticeBlue, savedGreen } from './snack_colours';
import { useTexts } from '../../i18n/texts';
import { accountTexts } from './vaultara_texts';
import './vaultara.css';

/**
 * The picker has no empty option, so the institution starts at the first provider; the `!` relies
 * on that list having at least one entry.
 */
export const blankAccount: AccountFields = {
  institution: malawianServiceProviders[0]!,
  name: '',
  accountNumber: '',
  isMine: false,
};

/**
 * `cubit` and `save` belong together: the form learns the outcome only from `cubit`, so `save`
 * must go through that same holder.
 */
export interface AccountFormPageProps {
  title: string;
  cubit: AccountsCubit;
  /** The fields the form opens with; null while they are still being read. */
  initial: AccountFields | null;
  /** Starts the save through the holder, which publishes how it went. */
  save: (fields: AccountFields) => void;
  /** The account edited is not stored. */
  gone?: boolean;
}

/** The account form of the add and edit screens: name, number, institution and whose account it is. */
export function AccountFormPage({ title, cubit, initial, save, gone = false }: AccountFormPageProps) {
  const navigator = useNavigator();
  // Subscribing here redraws the page on a new state, which is how the button gets its spinner
  // while the save runs.
  const state = useCubitState(cubit);
  // The form is drawn once the fields are known, so a slow read never overwrites what the owner typed.
  return (
    <IonPage className="account-form-page">
      <CommonAppBar title={title} defaultHref="vaultara.accounts" colour={themeBar} />
      <IonContent className="ion-padding">
        {gone && <DeletedRecord back="vaultara.accounts" />}
        {initial !== null && (
          <AccountForm
            initial={initial}
            submitting={state instanceof SubmittingAccount}
            save={save}
            cubit={cubit}
            onSaved={() => navigator.backOr('vaultara.accounts')}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

interface AccountFormProps {
  initial: AccountFields;
  submitting: boolean;
  cubit: AccountsCubit;
  save: (fields: AccountFields) => void;
  onSaved: () => void;
}

function AccountForm({ initial, submitting, cubit, save, onSaved }: AccountFormProps) {
  const t = useTexts(accountTexts);
  // `initial` is taken once, when the form mounts. A later `initial` would not replace the typed
  // fields, only what they are compared with.
  const [fields, setFields] = useState(initial);
  // Null means there is nothing to report for that field, either because it passed or because it
  // has not been checked since it was last edited.
  const [problems, setProblems] = useState<{ name: string | null; accountNumber: string | null }>({ name: null, accountNumber: null });

  // Compares values and not keystrokes: changing `Ann` to `Anna` makes this true, and deleting the
  // last letter makes it false again.
  const changed = (Object.keys(initial) as (keyof AccountFields)[]).some((key) => fields[key] !== initial[key]);
  const guard = useLeaveGuard({
    changed,
    // The form leaves by itself once the holder says the account is saved.
    save: async () => {
      submit();
      // `submit` may stop at a failed check and otherwise only starts the save, so at this point
      // there is no success to report.
      return false;
    },
  });

  // The outcome of a save is handled here and not after the call to `save`, which hands back
  // nothing to wait for.
  useCubitListener(cubit, (state) => {
    if (state instanceof AccountSubmitted) {
      showSnackBar(state.message, undefined, { background: savedGreen });
      // After a save the fields still differ from `initial`, so `changed` is still true. That is
      // why the way out goes through the guard and not straight to `onSaved`.
      guard.leave(onSaved);
    } else if (state instanceof ErrorState) showSnackBar(state.message, undefined, { background: noticeBlue });
  });

  // The type parameter ties the value to its key, so `isMine` cannot be given a string from one of
  // the text fields.
  const set = <K extends keyof AccountFields>(key: K, value: AccountFields[K]) => {
    setFields((current) => ({ ...current, [key]: value }));
    // Editing a field clears its own message only. The other field keeps its message until it is
    // edited or the form is submitted again.
    if (key === 'name' || key === 'accountNumber') setProblems((current) => ({ ...current, [key]: null }));
  };

  // Both the form's submit event and the leave guard come through here, so the same checks stand
  // before either save.
  const submit = () => {
    // A second press while a save is under way does nothing, so one account is not sent twice.
    if (submitting) return;
    // Both checks run before anything is decided, so two wrong fields show their messages
    // together.
    const found = { name: accountNameCheck(fields.name), accountNumber: accountNumberCheck(fields.accountNumber) };
    setProblems(found);
    // With a good name and a bad number, `found.name` is null but `found.accountNumber` holds a
    // message, so `save` is not called.
    if (found.name === null && found.accountNumber === null) save(fields);
  };

  // Ionic shows `errorText` only when the input has both classes. The leading space separates them
  // from the class name they are appended to.
  const invalid = (problem: string | null) => (problem === null ? '' : ' ion-invalid ion-touched');

  return (
    <form
      className="account-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // typed fields.
        event.preventDefault();
        submit();
      }}
    >
      <IonInput
        className={`account-form__field${invalid(problems.name)}`}
        fill="outline"
        label={t.nameLabel}
        labelPlacement="floating"
        placeholder={t.namePlaceholder}
        inputmode="email"
        autocapitalize="words"
        value={fields.name}
        errorText={problems.name ?? undefined}
        onIonInput={(event) => set('name', event.detail.value ?? '')}
      >
        <IonIcon slot="start" icon={personCircleOutline} aria-hidden="true" />
      </IonInput>
      <IonInput
        className={`account-form__field${invalid(problems.accountNumber)}`}
        fill="outline"
        label={t.numberLabel}
        labelPlacement="floating"
        placeholder={t.numberPlaceholder}
        inputmode="numeric"
        value={fields.accountNumber}
        errorText={problems.accountNumber ?? undefined}
        onIonInput={(event) => set('accountNumber', event.detail.value ?? '')}
      >
        <IonIcon slot="start" icon={businessOutline} aria-hidden="true" />
      </IonInput>
      {/* The phone's own picker: Ionic's select would put its icons in the first screen's bundle. */}
      <label className="account-form__institution">
        <span className="account-form__institution-label">{t.institution}</span>
        <select value={fields.institution} onChange={(event) => set('institution', event.target.value)}>
          {malawianServiceProviders.map((institution) => (
            <option key={institution} value={institution}>
              {institution}
            </option>
          ))}
        </select>
      </label>
      {/* A plain switch: Ionic's toggle, shared with settings, would add a chunk for the first screen to name. */}
      <label className="account-form__mine">
        <span>{t.mineSwitch}</span>
        <input
          type="checkbox"
          role="switch"
          checked={fields.isMine === true}
          onChange={(event) => set('isMine', event.target.checked)}
        />
      </label>
      <IonButton type="submit" expand="block" className="account-form__submit" aria-label={t.submit}>
        {submitting ? <IonSpinner color="light" name="crescent" aria-hidden="true" /> : t.submit}
      </IonButton>
    </form>
  );
}
