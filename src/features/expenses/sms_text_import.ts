// The import screen's "Import from SMS text": the clipboard's messages, shown in the summary before anything is
// added. The summary's code is fetched when the button is used, so it is no part of this screen's own chunk.
import { useIonRouter } from '@ionic/react';
import { readClipboardText } from '../../platform/clipboard';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { textsOf } from '../../i18n/texts';
import { importTexts } from './import_texts';

/** The import screen's action: the clipboard's messages, shown in the summary before anything is added. */
export function useSmsTextImport(): () => Promise<void> {
  const router = useIonRouter();
  return async () => {
    const t = textsOf(importTexts);
    try {
      const { smsImportEnabled, summaryPath } = await import('./sms_summary');
      if (!(await smsImportEnabled())) {
        showSnackBar(t.smsImportOffHint);
        return;
      }
      const text = await readClipboardText();
      if (text === null) showSnackBar(t.clipboardEmpty);
      else router.push(summaryPath(text), 'forward', 'push');
    } catch (error) {
      showSnackBar(t.clipboardFailed(failureText(error)));
    }
  };
}
