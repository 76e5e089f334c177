import type { UseIonRouterResult } from '@ionic/react';
import { walkBack } from './widgets/history_back';

/**
 * Starts the navigation afresh at home: walks the browser back over the app's own history entries to its first
 * one (the router numbers them from 0; it takes the walk as one step back), then puts home in that entry unless
 * it is home already. So the system back from home leaves the app, as on a phone's first screen.
 */
export async function goHome(router: UseIonRouterResult, homeHref: string): Promise<void> {
  const steps = (window.history.state as { idx?: number } | null)?.idx ?? 0;
  if (steps > 0) {
    await new Promise<void>((resolve) => {
      // After the router's own listener has taken the step.
      window.addEventListener('popstate', () => setTimeout(resolve), { once: true });
      walkBack(steps);
    });
  }
  if (window.location.pathname !== homeHref) router.push('/', 'root', 'replace');
}
