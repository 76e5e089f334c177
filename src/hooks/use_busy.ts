import { useCallback, useState } from 'react';

/** Counts the long operations still running, so the screen can show that it is working. */
export function useBusy(): { busy: boolean; track: <T>(work: Promise<T>) => Promise<T> } {
  const [running, setRunning] = useState(0);
  const track = useCallback(<T,>(work: Promise<T>) => {
    setRunning((n) => n + 1);
    return work.finally(() => setRunning((n) => n - 1));
  }, []);
  return { busy: running > 0, track };
}
