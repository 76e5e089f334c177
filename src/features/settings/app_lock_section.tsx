/*
 * Draws the app lock settings and carries out each change to the lock. The section reads its
 * starting state from the lock and fingerprint modules, and a tap on a row chooses which form is
 * open. That form checks its fields, calls the lock module, and hands a success text back to the
 * section, which closes the form and reads the lock and fingerprint state again. The delay and the
 * fingerprint switch need no form: they act at once and go back when their change fails.
 */
import { fingerPrintOutline, keyOutline, lockClosedOutline, timerOutline } from 'ionicons/icons';
import { useEffect, useState, type FormEvent } from 'react';
import { checkPin, LOCK_AFTER, lockAfter, PIN_PATTERN, removeLock, setLockAfter, setPin, type LockAfter } from '../../lock/app_lock';
import { fingerprintOffered, fingerprintSet, forgetFingerprint, registerFingerprint } from '../../lock/fingerprint';
import { lockIsSet } from '../../lock/relock';
import { IonButton, IonIcon } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { Item, Label, List, ListHeader, Toggle } from './ionic_elements';
import { textsOf, useTexts } from '../../i18n/texts';
import { lockTexts } from '../../lock/lock_texts';
import { widgetTexts } from '../../widgets/widget_texts';
import { settingsTexts } from './settings_texts';
import './settings.css';

/**
 * The change being made, or null while no form is open. PinForm excludes null, so it is only drawn
 * with a real change to make.
 */
type Form = 'set' | 'change' | 'remove' | null;

/**
 * Rounds up to whole seconds, so 1200 ms left reads as 2 and a wait still running never reads as
 * 0.
 */
const waitText = (ms: number) => textsOf(settingsTexts).tooManyWrongPins(Math.ceil(ms / 1000));

/** Checks the current PIN as the lock screen does (wrong ones count toward the wait); null when it is right. */
async function currentPinProblem(pin: string): Promise<string | null> {
  // A wrong PIN has two answers: with a wait above zero the owner is told how long to wait,
  // otherwise only that the PIN is not the current one.
  const answer = await checkPin(pin);
  if (answer.kind === 'right') return null;
  return answer.waitMs > 0 ? waitText(answer.waitMs) : textsOf(settingsTexts).notCurrentPin;
}

/**
 * "App lock": set, change or remove the PIN, how soon the app locks in the background, the fingerprint where the
 * phone offers one, and what the lock does and does not do.
 */
export function AppLockSection() {
  const t = useTexts(settingsTexts);
  const lock = useTexts(lockTexts);
  // Typed as a full Record, so a new LockAfter value does not compile until it has a text here.
  const afterTexts: Record<LockAfter, string> = { immediately: lock.immediately, '1min': lock.oneMinute, '5min': lock.fiveMinutes };
  // The function itself is passed, so React calls it for the first render only; later changes
  // reach this state through done().
  const [locked, setLocked] = useState(lockIsSet);
  const [form, setForm] = useState<Form>(null);
  // A placeholder until lockAfter() answers in the effect below.
  const [after, setAfter] = useState<LockAfter>('1min');
  const [offered, setOffered] = useState(false);
  const [fingerprint, setFingerprint] = useState(fingerprintSet);

  // Both answers come later than the first render. Until then the delay shows its placeholder and
  // the fingerprint row stays hidden.
  useEffect(() => {
    void lockAfter().then(setAfter);
    void fingerprintOffered().then(setOffered);
  }, []);

  // Shows the new delay before it is stored and keeps the old one in `before`. With '1min' shown
  // and '5min' chosen, a failed write puts '1min' back and says why.
  const chooseAfter = (next: LockAfter) => {
    const before = after;
    setAfter(next);
    setLockAfter(next).catch((error: unknown) => {
      setAfter(before);
      showSnackBar(textsOf(widgetTexts).settingNotSaved(failureText(error)));
    });
  };

  // Runs after a form has succeeded. Both states are read from their modules instead of being
  // worked out from the form, so the rows match what is really set after any of the three changes.
  const done = (text: string) => {
    setForm(null);
    setLocked(lockIsSet());
    setFingerprint(fingerprintSet());
    showSnackBar(text, 2000);
  };

  // Turning off takes effect straight away. Turning on counts only once registration has
  // succeeded, so the state stays false while the phone is asking.
  const toggleFingerprint = (on: boolean, toggle: HTMLElement & { checked: boolean }) => {
    if (!on) {
      forgetFingerprint();
      setFingerprint(false);
      return;
    }
    registerFingerprint().then(
      () => setFingerprint(true),
      () => {
        // The element has already moved itself to on, while the `fingerprint` state was still
        // false. Setting the same false again gives React nothing to update, so the element has to
        // be set back by hand.
        toggle.checked = false;
        setFingerprint(false);
        showSnackBar(t.fingerprintNotSet);
      },
    );
  };

  return (
    <section className="settings-section" aria-label={t.appLock}>
      <List>
        <ListHeader>
          <Label>{t.appLock}</Label>
        </ListHeader>
        <p className="settings-description app-lock__note">
          {t.lockNote}
        </p>
        {!locked && (
          <Item button onClick={() => setForm('set')}>
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            <Label>{t.setPin}</Label>
          </Item>
        )}
        {locked && (
          <>
            <Item button onClick={() => setForm('change')}>
              <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
              <Label>{t.changePin}</Label>
            </Item>
            <Item button onClick={() => setForm('remove')}>
              <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
              <Label>{t.removeLock}</Label>
            </Item>
            <Item>
              <IonIcon slot="start" icon={timerOutline} aria-hidden="true" />
              <label className="settings-theme">
                <span>{t.lockAfter}</span>
                <select value={after} onChange={(e) => chooseAfter(e.target.value as LockAfter)}>
                  {(Object.keys(LOCK_AFTER) as LockAfter[]).map((value) => (
                    <option key={value} value={value}>
                      {afterTexts[value]}
                    </option>
                  ))}
                </select>
              </label>
            </Item>
            {offered && (
              <Item>
                <IonIcon slot="start" icon={fingerPrintOutline} aria-hidden="true" />
                <Toggle checked={fingerprint} onChange={toggleFingerprint}>
                  <Label>{t.unlockWithFingerprint}</Label>
                </Toggle>
              </Item>
            )}
          </>
        )}
      </List>
      {form !== null && <PinForm key={form} form={form} onCancel={() => setForm(null)} onDone={done} />}
    </section>
  );
}

/** The fields of one change to the lock; nothing is stored until every field checks out. */
function PinForm({ form, onCancel, onDone }: { form: Exclude<Form, null>; onCancel: () => void; onDone: (text: string) => void }) {
  // These fields start empty for each kind of change: the section gives the form a key of its
  // kind, so going from 'change' to 'remove' mounts a new one and no typed digits carry over.
  const [current, setCurrent] = useState('');
  const [pin, setPinText] = useState('');
  const [again, setAgain] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // 'set' asks only for the new PIN twice, 'remove' only for the current one, and 'change' for all
  // three fields.
  const asksCurrent = form !== 'set';
  const asksNew = form !== 'remove';
  const t = useTexts(settingsTexts);
  const formTitle = { set: t.setPin, change: t.changePin, remove: t.removeLock }[form];

  // The new PIN is checked first, on the form alone, and the current PIN last. A mistyped repeat
  // therefore never reaches currentPinProblem, where a wrong entry would count toward the wait.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Drops a second submit while the first is still waiting, so one entry is not checked or
    // stored twice.
    if (busy) return;
    if (asksNew && !PIN_PATTERN.test(pin)) return setProblem(t.pinDigits);
    if (asksNew && pin !== again) return setProblem(t.pinsDiffer);
    setBusy(true);
    try {
      const wrong = asksCurrent ? await currentPinProblem(current) : null;
      // Returning here still runs the finally block, so the button is enabled again for another
      // try.
      if (wrong !== null) return setProblem(wrong);
      if (form === 'remove') await removeLock();
      else await setPin(pin);
      onDone(form === 'set' ? t.pinSet : form === 'change' ? t.pinChanged : t.lockRemoved);
    } catch (error) {
      // Catches a failure of the PIN check as well as of storing or removing; the form stays open
      // with what was typed.
      setProblem(t.lockNotSaved(failureText(error)));
    } finally {
      setBusy(false);
    }
  };

  // A plain function that returns elements, not a component. A component declared inside the
  // render would be a new type each time, and its input would be remounted and lose focus at every
  // keystroke.
  const field = (label: string, value: string, set: (text: string) => void) => (
    <label className="app-lock__field">
      <span>{label}</span>
      <input
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={8}
        value={value}
        onInput={(e) => {
          // inputMode only suggests a keypad, so other characters can still be typed or pasted;
          // they are dropped here, and "12a4" is kept as "124".
          set((e.target as HTMLInputElement).value.replace(/\D/g, ''));
          setProblem(null);
        }}
      />
    </label>
  );

  return (
    <form className="name-form" aria-label={formTitle} onSubmit={(e) => void submit(e)}>
      <h2 className="app-lock__title">{formTitle}</h2>
      {asksCurrent && field(t.currentPin, current, setCurrent)}
      {asksNew && field(t.newPin, pin, setPinText)}
      {asksNew && field(t.newPinAgain, again, setAgain)}
      {problem !== null && (
        <p className="name-form__error" role="alert">
          {problem}
        </p>
      )}
      <div className="app-lock__buttons">
        <IonButton fill="clear" onClick={onCancel}>
          {t.cancel}
        </IonButton>
        <IonButton type="submit" disabled={busy}>
          {form === 'remove' ? t.removeLock : t.savePin}
        </IonButton>
      </div>
    </form>
  );
}
