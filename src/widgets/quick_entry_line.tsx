import { send } from 'ionicons/icons';
import { useRef, useState, type ClipboardEventHandler } from 'react';
import { LineRefused } from 'renu';
import { formatAmount } from '../helpers/amount';
import { afterNextPaint } from '../helpers/after_paint';
import { IonInput } from './ionic/input';
import { IonButton, IonIcon } from './ionic/page';
import { failureText, showSnackBar } from './snack_bar';
import './quick_entry_line.css';
import { textsOf, useTexts } from '../i18n/texts';
import { widgetTexts } from './widget_texts';

/** What the line says under itself when the reader cannot make a record of it. */

/**
 * A text pasted or filled in rather than a line typed: long, with several amounts in it (a money message, a
 * list). Reading one amount out of it is likely wrong, so the owner is asked first.
 */
export function looksLikeText(line: string): boolean {
  return line.length > 80 && (line.match(/\d+(?:[.,]\d+)*/g)?.length ?? 0) >= 3;
}

export interface QuickEntryLineProps<R extends { amount: number | null }> {
  /** The hint in the empty field, such as "Enter a transaction e.g. 3k fuel". */
  placeholder: string;
  /** Makes a record of a typed line (`parseExpressionAsTransaction` and its siblings); throws when it cannot. */
  read: (line: string) => R;
  /**
   * Takes the record of a line that was read, with the line; the field is emptied for the next one. When it
   * gives a promise and that fails, the entry was not kept: the line goes back into the field and a snack bar
   * says "Not saved: 3k fuel. Storage is full".
   */
  onEntry: (record: R, line: string) => void | Promise<unknown>;
  /** The field's name for screen readers. */
  label?: string;
  /** Sees a paste into the field first; it may take the text elsewhere (preventDefault). */
  onPaste?: ClipboardEventHandler<HTMLElement>;
  /**
   * Sees a sent line before it is read, and may take it elsewhere, as a typed or filled-in money message goes to
   * its summary like a paste: it answers true when it did, and the field empties.
   */
  divert?: (line: string) => boolean;
  /**
   * The hint under a line that could not be read; the general one unless given. A line refused for a reason the
   * owner can mend (an amount too large, 1,5k) shows that reason instead, on every entry line alike.
   */
  problem?: string;
}

/**
 * The entry footer of the expense home and the budget and contribution editors: a field and a send control.
 * The keyboard's enter key sends like the control, and the field keeps the focus after either, so the keyboard
 * stays up for the next line. A line that cannot be read adds nothing and stays in the field, with a hint under
 * it, for the owner to mend. A long text with several amounts in it is stored as one entry only once the owner
 * says so.
 */
export function QuickEntryLine<R extends { amount: number | null }>({
  placeholder,
  read,
  onEntry,
  label,
  onPaste,
  divert,
  problem,
}: QuickEntryLineProps<R>) {
  const t = useTexts(widgetTexts);
  label ??= t.quickEntry;
  const [line, setLine] = useState('');
  // The line as typed up to this moment: two sends in one task must see that the first took it.
  const current = useRef('');
  const field = useRef<HTMLIonInputElement>(null);
  const [unreadable, setUnreadable] = useState<string | null>(null);
  const change = (text: string) => {
    current.current = text;
    setLine(text);
  };
  /** Puts `text` into the field at once, as the owner sees it, and into the Ionic control's value. */
  const show = (text: string) => {
    const native = field.current?.querySelector('input');
    if (native) native.value = text;
    change(text);
  };
  // The field empties in the frame of the send; the Ionic control is told once the entry is kept (or that frame
  // is out), as telling it at once has it draw itself again (and measure its layout) ahead of the new entry's row
  // and during its write.
  const empty = () => {
    const native = field.current?.querySelector('input');
    if (native === null || native === undefined) return change('');
    current.current = '';
    native.value = '';
  };
  const tellControl = () => {
    if (current.current === '') setLine('');
  };
  // While the owner is asked about a long text, another send asks nothing more.
  const asking = useRef(false);
  const submit = () => {
    const typed = current.current;
    void field.current?.setFocus();
    if (typed.trim() === '' || asking.current) return;
    if (divert?.(typed)) {
      setUnreadable(null);
      empty();
      return afterNextPaint(tellControl);
    }
    let record: R;
    try {
      record = read(typed);
    } catch (error) {
      setUnreadable(error instanceof LineRefused ? error.message : (problem ?? t.unreadableLine));
      return;
    }
    if (!looksLikeText(typed)) return keep(record, typed);
    asking.current = true;
    const amount = record.amount === null ? '' : ` MWK ${formatAmount(record.amount)}`;
    const answered = () => {
      asking.current = false;
    };
    void import('./confirm')
      .then(({ confirm }) =>
        confirm({
          title: t.storeForText(amount),
          message: t.storedAsOne(quoted(typed)),
          buttons: [
            { text: t.cancel, role: 'cancel', handler: answered },
            {
              text: t.store,
              handler: () => {
                answered();
                // Stored only as the line still stands: the owner may have changed it meanwhile.
                if (current.current === typed) keep(record, typed);
              },
            },
          ],
        }),
      )
      .catch((error: unknown) => showSnackBar(textsOf(widgetTexts).notSaved(quoted(typed), failureText(error))))
      .finally(answered);
  };
  const keep = (record: R, typed: string) => {
    empty();
    setUnreadable(null);
    const kept = onEntry(record, typed);
    if (!(kept instanceof Promise)) return afterNextPaint(tellControl);
    kept.then(tellControl, (error: unknown) => {
      // Put the line back unless the owner has started the next one.
      if (current.current === '') show(typed);
      showSnackBar(textsOf(widgetTexts).notSaved(quoted(typed), failureText(error)));
    });
  };
  return (
    // A named form, not a second page footer: the bottom bar is the page's footer.
    <form className="quick-entry" aria-label={label} onSubmit={(event) => event.preventDefault()}>
      <div className="quick-entry__row" onPaste={onPaste}>
        <IonInput
          ref={field}
          className="quick-entry__field"
          aria-label={label}
          placeholder={placeholder}
          value={line}
          autocapitalize="off"
          enterkeyhint="send"
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              submit();
            }
          }}
          onIonInput={(event) => {
            change(event.detail.value ?? '');
            setUnreadable(null);
          }}
        />
        <IonButton
          fill="clear"
          aria-label={t.send}
          className="quick-entry__send"
          // The field keeps the focus, so the phone's keyboard does not drop between lines.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={submit}
        >
          <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
        </IonButton>
      </div>
      {unreadable !== null && (
        <p className="quick-entry__problem" role="status">
          {unreadable}
        </p>
      )}
    </form>
  );
}

/** At most 40 characters of the line, as every message quotes what the owner wrote. */
function quoted(line: string): string {
  const characters = Array.from(line);
  return characters.length <= 40 ? line : `${characters.slice(0, 39).join('')}…`;
}

const unsavedKeys = new WeakMap<object, string>();
let nextUnsavedKey = 0;

/** A list key for a record typed on this screen: it has no store id until its save commits, so key the object. */
export function entryKey(record: object): string {
  let key = unsavedKeys.get(record);
  if (key === undefined) {
    key = `entry-${nextUnsavedKey++}`;
    unsavedKeys.set(record, key);
  }
  return key;
}
