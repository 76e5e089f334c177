import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef } from 'react';

/**
 * Runs `show` when the screen first appears and again each time it comes back into view after another screen
 * covered it, so that it shows what other screens changed meanwhile.
 */
export function useEachShow(show: () => void): void {
  const latest = useRef(show);
  latest.current = show;
  const left = useRef(false);
  useEffect(() => latest.current(), []);
  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    latest.current();
  });
}
