// A mobile-money message pasted into the quick entry opens the summary of its payments instead of landing in the
// field, and so does one typed or filled in and sent; any other paste or line is the quick entry's own.
import { useIonRouter } from '@ionic/react';
import { useRef, type ClipboardEvent } from 'react';
import { useEachShow } from '../../hooks/use_each_show';

interface Summary {
  holds: (text: string) => boolean;
  path: (text: string) => string;
  /** The SMS import switch: while it is off, a paste is a plain paste. */
  enabled: boolean;
}

/**
 * The quick entry's ways to the summary. `onPaste`: a pasted money message opens the summary instead of landing
 * in the field; any other paste, or any paste while the switch is off, is a plain paste. `divert`: a sent line
 * that is a money message opens the summary (which says when the switch is off) rather than becoming one entry
 * of whatever number it holds.
 */
export function useMessagePaste(): { onPaste: (event: ClipboardEvent<HTMLElement>) => void; divert: (line: string) => boolean } {
  const router = useIonRouter();
  // A paste or a send is decided at once, so the reader and the switch are fetched each time the screen is shown.
  const summary = useRef<Summary | null>(null);
  useEachShow(() => {
    void import('./sms_summary').then(
      async ({ smsImportEnabled, holdsMoneyMessage, summaryPath }) => {
        summary.current = { holds: holdsMoneyMessage, path: summaryPath, enabled: await smsImportEnabled() };
      },
      // Without the summary's code a paste stays a plain paste.
      () => undefined,
    );
  });
  const open = (text: string) => router.push(summary.current!.path(text), 'forward', 'push');
  return {
    onPaste: (event) => {
      const text = event.clipboardData.getData('text/plain');
      if (summary.current === null || !summary.current.enabled || !summary.current.holds(text)) return;
      event.preventDefault();
      open(text);
    },
    divert: (line) => {
      if (summary.current === null || !summary.current.holds(line)) return false;
      open(line);
      return true;
    },
  };
}
