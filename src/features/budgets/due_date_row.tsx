import { calendarOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { dayKey } from '../../helpers/date_text';
import { IonDatetime, IonModal } from '../../widgets/ionic/datetime';
import { IonIcon } from '../../widgets/ionic/page';
import { useTexts } from '../../i18n/texts';
import { budgetTexts, dueDateText } from './budget_texts';

/** The last day the picker offers. */
const LAST_DAY = '2099-01-01';

/** A picked calendar day (2024-03-05, perhaps with a time) as midnight of that local day. */
function pickedDay(value: string): Date {
  const [y, m, d] = value.slice(0, 10).split('-').map(Number) as [number, number, number];
  const day = new Date(2000, 0, 1);
  day.setFullYear(y, m - 1, d);
  return day;
}

export interface DueDateRowProps {
  dueDate: Date | null;
  /** The chosen day at local midnight, or null when the picker was dismissed. */
  onPicked: (day: Date | null) => void;
}

/** The due date under a budget's title; a tap opens a picker from today to 2099. Dismissing it clears the date. */
export function DueDateRow({ dueDate, onPicked }: DueDateRowProps) {
  const t = useTexts(budgetTexts);
  const [picking, setPicking] = useState(false);
  const chosen = useRef<Date | null>(null);
  const today = dayKey(new Date());
  const current = dueDate === null ? undefined : dayKey(dueDate);
  return (
    <>
      <button
        type="button"
        className="due-date-row"
        aria-label={t.dueDateIs(dueDateText(dueDate, t.noDueDate))}
        onClick={() => {
          chosen.current = null;
          setPicking(true);
        }}
      >
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>{dueDateText(dueDate, t.noDueDate)}</span>
      </button>
      <IonModal
        isOpen={picking}
        aria-label={t.dueDate}
        className="due-date-row__picker"
        onDidDismiss={() => {
          setPicking(false);
          onPicked(chosen.current);
        }}
      >
        <IonDatetime
          presentation="date"
          min={today}
          max={LAST_DAY}
          value={current !== undefined && current >= today ? current : undefined}
          showDefaultButtons
          onIonChange={(event) => {
            const value = event.detail.value;
            if (typeof value === 'string') chosen.current = pickedDay(value);
            setPicking(false);
          }}
          onIonCancel={() => setPicking(false)}
        />
      </IonModal>
    </>
  );
}
