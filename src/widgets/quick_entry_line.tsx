import { send } from 'ionicons/icons';
import { useState, type ClipboardEventHandler } from 'react';
import { IonInput } from './ionic/input';
import { IonButton, IonFooter, IonIcon } from './ionic/page';
import './quick_entry_line.css';

/** What the line says under itself when the reader cannot make a record of it. */
export const UNREADABLE_LINE = 'Could not read that line. Write an amount and what it was for, like 3k fuel or fuel 3k.';

export interface QuickEntryLineProps<R> {
  /** The hint in the empty field, such as "Enter a transaction e.g. 3k fuel". */
  placeholder: string;
  /** Makes a record of a typed line (`parseExpressionAsTransaction` and its siblings); throws when it cannot. */
  read: (line: string) => R;
  /** Takes the record of a line that was read; the field is emptied for the next one. */
  onEntry: (record: R) => void;
  /** The field's name for screen readers. */
  label?: string;
  /** Whether the keyboard's enter key adds the line, as the send control does; off unless asked for. */
  submitOnEnter?: boolean;
  /** Sees a paste into the field first; it may take the text elsewhere (preventDefault). */
  onPaste?: ClipboardEventHandler<HTMLElement>;
  /** The hint under a line that could not be read; the general one unless given. */
  problem?: string;
}

/**
 * The entry footer of the expense home and the budget and contribution editors: a field and a send control.
 * A line that cannot be read adds nothing and stays in the field, with a hint under it, for the owner to mend.
 */
export function QuickEntryLine<R>({
  placeholder,
  read,
  onEntry,
  label = 'Quick entry',
  submitOnEnter = false,
  onPaste,
  problem = UNREADABLE_LINE,
}: QuickEntryLineProps<R>) {
  const [line, setLine] = useState('');
  const [unreadable, setUnreadable] = useState(false);
  const submit = () => {
    let record: R;
    try {
      record = read(line);
    } catch {
      setUnreadable(true);
      return;
    }
    setLine('');
    setUnreadable(false);
    onEntry(record);
  };
  return (
    <IonFooter className="quick-entry">
      <div className="quick-entry__row" onPaste={onPaste}>
        <IonInput
          className="quick-entry__field"
          aria-label={label}
          placeholder={placeholder}
          value={line}
          autocapitalize="off"
          enterkeyhint={submitOnEnter ? 'send' : undefined}
          onKeyDown={(event) => {
            if (submitOnEnter && event.key === 'Enter') submit();
          }}
          onIonInput={(event) => {
            setLine(event.detail.value ?? '');
            setUnreadable(false);
          }}
        />
        <IonButton fill="clear" aria-label="Send" onClick={submit}>
          <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
        </IonButton>
      </div>
      {unreadable && (
        <p className="quick-entry__problem" role="status">
          {problem}
        </p>
      )}
    </IonFooter>
  );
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
