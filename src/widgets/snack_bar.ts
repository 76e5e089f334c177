import './snack_bar.css';

/** How long a snack bar stays. */
export const SNACK_BAR_MS = 4000;

/**
 * A snack bar at the bottom of the screen, read out by screen readers; a newer one replaces it. Ionic's toast
 * would add its overlay code to the first screen's bundle, so this one is drawn here.
 */
export function showSnackBar(message: string, duration = SNACK_BAR_MS): void {
  document.querySelector('.snack-bar')?.remove();
  const bar = document.createElement('div');
  bar.className = 'snack-bar';
  bar.setAttribute('role', 'status');
  bar.textContent = message;
  document.body.append(bar);
  setTimeout(() => bar.remove(), duration);
}
