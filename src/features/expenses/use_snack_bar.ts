import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/** How long a snack bar stays. */
export const SNACK_BAR_MS = 4000;

/** Shows a message at the bottom of the screen for four seconds. */
export function useSnackBar(): (message: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string) => void present({ message, duration: SNACK_BAR_MS, position: 'bottom', swipeGesture: 'vertical' }),
    [present],
  );
}

/** The message of a failure, as the owner reads it. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
