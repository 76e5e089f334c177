// The app's own ways to the summary of a mobile-money text, beside the share target: the import screen's
// "Import from SMS text" button (the clipboard) and a paste into the expenses home's quick entry. Both follow the
// settings switch "Import Expenses from SMS Messages".

import { useIonRouter } from '@ionic/react';
import type { ClipboardEvent } from 'react';
import { useRef } from 'react';
import { smsImportEnabled } from '../../cubits/message_import_cubit';
import { useEachShow } from '../../hooks/use_each_show';
import { readMessages } from '../../mobile_money/message_reader';
import { pathFor } from '../../navigation';
import { readClipboardText } from '../../platform/clipboard';
import { failureText, showSnackBar } from '../../widgets/snack_bar';

export const SMS_IMPORT_OFF_HINT = 'Import from SMS text is off: turn on "Import Expenses from SMS Messages" in Settings';

/** Opens the summary of the text's payments, as a share to the app does. */
export function useOpenMessageSummary(): (text: string) => void {
  const router = useIonRouter();
  return (text) => router.push(`${pathFor('share')}?${new URLSearchParams({ text })}`, 'forward', 'push');
}

/** The import screen's action: the clipboard's messages, shown in the summary before anything is added. */
export function useSmsTextImport(): () => Promise<void> {
  const open = useOpenMessageSummary();
  return async () => {
    try {
      if (!(await smsImportEnabled())) {
        showSnackBar(SMS_IMPORT_OFF_HINT);
        return;
      }
      const text = await readClipboardText();
      if (text === null) showSnackBar('The clipboard holds no text: copy the SMS messages first');
      else open(text);
    } catch (error) {
      showSnackBar(`Could not read the clipboard: ${failureText(error)}`);
    }
  };
}

/** Whether a pasted text holds a mobile-money message (read or not), rather than a line to type. */
export function holdsMoneyMessage(text: string): boolean {
  return readMessages(text).some((reading) => reading.status !== 'none');
}

/**
 * The quick entry's paste handler: a pasted money message opens the summary instead of landing in the field; any
 * other paste, or any paste while the switch is off, is a plain paste. The switch is read each time the screen is
 * shown, since the paste must be decided at once.
 */
export function useMessagePaste(): (event: ClipboardEvent<HTMLElement>) => void {
  const enabled = useRef(false);
  const open = useOpenMessageSummary();
  useEachShow(() => {
    void smsImportEnabled().then((on) => (enabled.current = on));
  });
  return (event) => {
    if (!enabled.current) return;
    const text = event.clipboardData.getData('text/plain');
    if (!holdsMoneyMessage(text)) return;
    event.preventDefault();
    open(text);
  };
}
