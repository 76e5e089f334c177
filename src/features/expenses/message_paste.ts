// A mobile-money message pasted into the quick entry opens the summary of its payments instead of landing in the
// field; any other paste, or any paste while the SMS import switch is off, is a plain paste.
import { useIonRouter } from '@ionic/react';
import { useRef, type ClipboardEvent } from 'react';
import { useEachShow } from '../../hooks/use_each_show';

/**
 * The quick entry's paste handler: a pasted money message opens the summary instead of landing in the field; any
 * other paste, or any paste while the switch is off, is a plain paste.
 */
export function useMessagePaste(): (event: ClipboardEvent<HTMLElement>) => void {
  const router = useIonRouter();
  // A paste is decided at once, so the reader and the switch are fetched each time the screen is shown.
  const summary = useRef<{ holds: (text: string) => boolean; path: (text: string) => string } | null>(null);
  useEachShow(() => {
    void import('./sms_summary').then(
      async ({ smsImportEnabled, holdsMoneyMessage, summaryPath }) => {
        summary.current = (await smsImportEnabled()) ? { holds: holdsMoneyMessage, path: summaryPath } : null;
      },
      // Without the summary's code a paste stays a plain paste.
      () => undefined,
    );
  });
  return (event) => {
    const text = event.clipboardData.getData('text/plain');
    if (summary.current === null || !summary.current.holds(text)) return;
    event.preventDefault();
    router.push(summary.current.path(text), 'forward', 'push');
  };
}
