import { calendarOutline } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { dayKey } from '../../helpers/date_text';
import { CauseType } from '../../models/records';
import { IonDatetime, IonModal } from '../../widgets/ionic/datetime';
import { IonInput } from '../../widgets/ionic/input';
import { IonIcon } from '../../widgets/ionic/page';
import { IonSelect, IonSelectOption, selectDropDown } from '../../widgets/ionic/select';
import { useTexts } from '../../i18n/texts';
import { kontiTexts } from './konti_texts';
import type { KontiEditor } from './use_konti_editor';

/** The last day the due-date picker offers. */
const LAST_DAY = '2099-01-01';

/** A cause type's label in the owner's language. */
function causeTypeLabel(t: typeof kontiTexts.en, type: CauseType): string {
  const labels: Record<CauseType, string> = {
    wedding: t.wedding,
    birthday: t.birthday,
    funeral: t.funeral,
    babyNewborn: t.babyNewborn,
    babyShower: t.babyShower,
    bridalShower: t.bridalShower,
    graduation: t.graduation,
    engagement: t.engagement,
    roadTrip: t.roadTrip,
    party: t.party,
    generalDundrasing: t.generalDundrasing,
    churchFundrasing: t.churchFundrasing,
    charity: t.charity,
    socialWelfare: t.socialWelfare,
    other: t.other,
  };
  return labels[type];
}

/** The fifteen cause types in their declared order, each by its label. */
export function contributionTypeDropdownItems(t: typeof kontiTexts.en) {
  return CauseType.values.map((type) => (
    <IonSelectOption key={type} value={type}>
      {causeTypeLabel(t, type)}
    </IonSelectOption>
  ));
}

/** The cause's title field; `end` holds controls at its end. */
export function TitleField({ editor, end }: { editor: KontiEditor; end?: ReactNode }) {
  const t = useTexts(kontiTexts);
  return (
    <div className="cause-fields__title-row">
      <IonInput
        className="cause-fields__title"
        label={t.titleLabel}
        labelPlacement="stacked"
        placeholder={t.titlePlaceholder}
        value={editor.title}
        onIonInput={(event) => editor.setTitle(event.detail.value ?? '')}
      />
      {end}
    </div>
  );
}

export function CauseTypeChoice({ editor }: { editor: KontiEditor }) {
  const t = useTexts(kontiTexts);
  return (
    <IonSelect
      className="cause-fields__type"
      label={t.causeType}
      labelPlacement="stacked"
      interface="popover"
      interfaceOptions={selectDropDown(t.causeType)}
      value={editor.causeType}
      onIonChange={(event) => editor.setCauseType(event.detail.value as CauseType)}
    >
      {contributionTypeDropdownItems(t)}
    </IonSelect>
  );
}

/** A picked calendar day (2025-03-01, perhaps with a time) as midnight of that local day. */
function pickedDay(value: string): Date {
  const [y, m, d] = value.slice(0, 10).split('-').map(Number) as [number, number, number];
  const day = new Date(2000, 0, 1);
  day.setFullYear(y, m - 1, d);
  return day;
}

/**
 * The due-date picker, from today up to 1 January 2099. Closing it with a day sets the due date to that day's
 * midnight; closing it without one clears the due date.
 */
export function DueDatePicker({ editor, open, onClose }: { editor: KontiEditor; open: boolean; onClose: () => void }) {
  const t = useTexts(kontiTexts);
  const chosen = useRef<Date | null>(null);
  // Only a picker that was shown decides the due date.
  const shown = useRef(false);
  return (
    <IonModal
      isOpen={open}
      aria-label={t.dueDate}
      className="cause-fields__picker"
      onDidPresent={() => {
        chosen.current = null;
        shown.current = true;
      }}
      onDidDismiss={() => {
        if (shown.current) editor.setDueDate(chosen.current);
        shown.current = false;
        onClose();
      }}
    >
      <IonDatetime
        presentation="date"
        min={dayKey(new Date())}
        max={LAST_DAY}
        value={editor.dueDate ? dayKey(editor.dueDate) : undefined}
        showDefaultButtons
        onIonChange={(event) => {
          const value = event.detail.value;
          chosen.current = typeof value === 'string' ? pickedDay(value) : null;
          onClose();
        }}
        onIonCancel={() => {
          chosen.current = null;
          onClose();
        }}
      />
    </IonModal>
  );
}

/** The due-date row: a calendar control and the date as `text` gives it. */
export function DueDateRow({ text, onPick }: { text: string; onPick: () => void }) {
  const t = useTexts(kontiTexts);
  return (
    <button type="button" className="cause-fields__due" aria-label={t.dueDateIs(text).trim()} onClick={onPick}>
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}
