/*
 * Opens the list of repeating entries and turns reminders of due items on or off. Turning on goes
 * through a fixed order: permission, the stored preference, the words for the reminder, then the
 * daily check. Turning off only stores the preference and stops the check. A refusal or a failed
 * write ends the sequence early and puts the switch back.
 */
import { useIonViewWillEnter } from '@ionic/react';
import { alarmOutline, repeatOutline } from 'ionicons/icons';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { repeatTexts } from '../expenses/repeat_texts';
import { dueTexts } from '../home/due_texts';
import { textsOf, useTexts } from '../../i18n/texts';
import { useNavigator } from '../../navigation';
import { reminderWords } from '../../cubits/due_reminders';
import { askPermission, keepReminderWords, startDailyCheck, stopDailyCheck } from '../../platform/notifications';
import { getBool, setBool } from '../../platform/preferences';
import { REMIND_DUE_KEY } from '../../storage_keys';
import { IonIcon } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { Item, Label, List, ListHeader, Toggle } from './ionic_elements';

type ToggleElement = HTMLElement & { checked: boolean };

/** The way to the repeating entries, and the switch for reminders of what is due. */
export function RepeatsSection() {
  const t = useTexts(dueTexts);
  const repeats = useTexts(repeatTexts);
  const navigator = useNavigator();
  const [remind, setRemind] = useState(false);

  // Reads the stored choice at each entry to the view, since Ionic can keep a page mounted while
  // another is shown. A key never stored gives null and counts as off; a failed read leaves the
  // switch as it is.
  useIonViewWillEnter(() => {
    void getBool(REMIND_DUE_KEY).then((on) => setRemind(on === true), () => undefined);
  }, []);

  const change = async (on: boolean, toggle: ToggleElement) => {
    // Undoes both the element, which moved by itself, and the state behind it, then says why.
    const back = (message: string) => {
      toggle.checked = !on;
      setRemind(!on);
      showSnackBar(message);
    };
    // Renders the new position before anything is awaited, so that a later back() is a real change
    // of state and not merged with this one into no change at all.
    flushSync(() => setRemind(on));
    if (on) {
      const permission = await askPermission();
      // Returns before anything is stored or started. 'denied' has its own text, and any other
      // answer short of 'granted' is shown as unavailable.
      if (permission !== 'granted') return back(permission === 'denied' ? textsOf(dueTexts).refused : textsOf(dueTexts).unavailable);
    }
    try {
      // Stored before the daily check is touched, so a failed write leaves the check as it was and
      // matches the switch going back.
      await setBool(REMIND_DUE_KEY, on);
    } catch (error) {
      return back(textsOf(dueTexts).notSaved(failureText(error)));
    }
    // The worker's daily check shows its reminder in the owner's language.
    if (on) await keepReminderWords(reminderWords()).catch(() => undefined);
    // Reached only after the preference is stored and, when turning on, after the attempt to keep
    // the words; failing to keep them does not stop the check from starting.
    await (on ? startDailyCheck() : stopDailyCheck());
  };

  return (
    <section className="settings-section" aria-label={t.repeatsAndReminders}>
      <List>
        <ListHeader>
          <Label>{t.repeatsAndReminders}</Label>
        </ListHeader>
        <Item button detail onClick={() => navigator.pushNamed('expenses.repeats')}>
          <IonIcon slot="start" icon={repeatOutline} aria-hidden="true" />
          <Label>{repeats.title}</Label>
        </Item>
        <Item>
          <IonIcon slot="start" icon={alarmOutline} aria-hidden="true" />
          <Toggle checked={remind} onChange={(on, toggle) => void change(on, toggle)}>
            <Label>
              {t.remind}
              <p className="settings-description">{t.remindHow}</p>
            </Label>
          </Toggle>
        </Item>
      </List>
    </section>
  );
}
