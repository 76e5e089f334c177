/*
 * Edits an entry's repeat settings as a controlled form part: it keeps no state of its own, and a
 * change goes out through onChange as a complete new value. Null stands for an entry that does not
 * repeat, and it hides the end date and weekend fields. The end date is turned into text for the
 * date input and read back as a local day. A separate comparison tells whether two settings are
 * equal by content.
 */
import { dayText, repeatIntervals, weekendMoves, type RepeatInterval, type RepeatSettings, type WeekendMove } from '../../models/repeat_rule';
import { useTexts } from '../../i18n/texts';
import { IonInput } from '../../widgets/ionic/input';
import { IonSelect, IonSelectOption, selectDropDown } from '../../widgets/ionic/select';
import { repeatTexts } from './repeat_texts';

/**
 * Stands for null in the select, so it must differ from the interval names.
 */
const NEVER = 'never';

/** A day typed in the date field (2025-12-31) as its local midnight; null for an empty or unreadable one. */
function typedDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (match === null) return null;
  // The year is set with setFullYear because the Date constructor reads years 0 to 99 as 1900 to
  // 1999; "0025-01-01" would become 1925. The starting date supplies the midnight, and year, month
  // and day are replaced together so that no mixed date can roll over in between.
  const day = new Date(2000, 0, 1);
  day.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return day;
}

/** Whether two settings say the same. */
export function sameRepeat(a: RepeatSettings | null, b: RepeatSettings | null): boolean {
  // With a null on either side, the two are equal only when both are null.
  if (a === null || b === null) return a === b;
  // Dates are compared by their time, since === on two Date objects is true only for the same
  // object. Two missing end dates count as equal.
  return a.interval === b.interval && a.weekend === b.weekend && (a.endDate?.getTime() ?? null) === (b.endDate?.getTime() ?? null);
}

/**
 * How an entry repeats: how often (or never), until when, and what an occurrence on a Saturday or Sunday does.
 * The entry's own date is the first occurrence.
 */
export function RepeatFields({ value, onChange }: { value: RepeatSettings | null; onChange: (next: RepeatSettings | null) => void }) {
  const t = useTexts(repeatTexts);
  // The Record type makes a newly added interval a compile error until it has a label here.
  const intervalLabels: Record<RepeatInterval, string> = {
    day: t.day,
    week: t.week,
    twoWeeks: t.twoWeeks,
    month: t.month,
    threeMonths: t.threeMonths,
    year: t.year,
  };
  const weekendLabels: Record<WeekendMove, string> = { keep: t.keep, friday: t.friday, monday: t.monday };
  return (
    <div className="repeat-fields">
      <IonSelect
        label={t.repeat}
        labelPlacement="stacked"
        interface="popover"
        interfaceOptions={selectDropDown(t.repeat)}
        value={value?.interval ?? NEVER}
        onIonChange={(event) => {
          const chosen = event.detail.value as RepeatInterval | typeof NEVER;
          // A new interval keeps the end date and the weekend choice; coming from "never" there
          // are none, so it starts without an end and with "keep". Choosing "never" discards both.
          // Changing from week to day hides the weekend field, but the value still carries its
          // choice.
          onChange(chosen === NEVER ? null : { interval: chosen, endDate: value?.endDate ?? null, weekend: value?.weekend ?? 'keep' });
        }}
      >
        <IonSelectOption value={NEVER}>{t.never}</IonSelectOption>
        {repeatIntervals.map((interval) => (
          <IonSelectOption key={interval} value={interval}>
            {intervalLabels[interval]}
          </IonSelectOption>
        ))}
      </IonSelect>
      {value !== null && (
        <>
          <IonInput
            fill="outline"
            type="date"
            label={t.endDate}
            labelPlacement="stacked"
            helperText={value.endDate === null ? t.noEnd : undefined}
            value={value.endDate === null ? '' : dayText(value.endDate)}
            onIonChange={(event) => onChange({ ...value, endDate: typedDay(String(event.detail.value ?? '')) })}
          />
          {value.interval !== 'day' && (
            <IonSelect
              label={t.weekend}
              labelPlacement="stacked"
              interface="popover"
              interfaceOptions={selectDropDown(t.weekend)}
              value={value.weekend}
              onIonChange={(event) => onChange({ ...value, weekend: event.detail.value as WeekendMove })}
            >
              {weekendMoves.map((move) => (
                <IonSelectOption key={move} value={move}>
                  {weekendLabels[move]}
                </IonSelectOption>
              ))}
            </IonSelect>
          )}
        </>
      )}
    </div>
  );
}
