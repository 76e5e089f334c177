// The import screen's "Import from SMS text": the clipboard's messages, shown in the summary before anything is
// added. The summary's code is fetched when the button is used, so it is no part of this screen's own chunk.
import { useIonRouter } from '@ionic/react';
import { readClipboardText } from '../../platform/clipboard';
import { failureText, showSnackBar } from '../../widgets/snack_bar';

export const SMS_IMPORT_OFF_HINT = 'Import from SMS text is off: turn on "Import Expenses from SMS Messages" in Settings';

/** The import screen's action: the clipboard's messages, shown in the summary before anything is added. */
export function useSmsTextImport(): () => Promise<void> {
  const router = useIonRouter();
  return async () => {
    try {
      const { smsImportEnabled, summaryPath } = await import('./sms_summary');
      if (!(await smsImportEnabled())) {
        showSnackBar(SMS_IMPORT_OFF_HINT);
        return;
      }
      const text = await readClipboardText();
      if (text === null) showSnackBar('The clipboard holds no text: copy the SMS messages first');
      else router.push(summaryPath(text), 'forward', 'push');
    } catch (error) {
      showSnackBar(`Could not read the clipboard: ${failureText(error)}`);
    }
  };
}
