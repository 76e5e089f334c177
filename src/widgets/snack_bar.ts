import './snack_bar.css';

/** How long a snack bar stays. */
export const SNACK_BAR_MS = 4000;

interface Waiting {
  message: string;
  duration: number;
  background?: string;
}

const waiting: Waiting[] = [];
let showing = false;

/**
 * Shows a message at the bottom of the screen, read out by screen readers. Messages queue: each stays its full
 * time and the next follows it, so one never hides another. Ionic's toast would add its overlay code to the first
 * screen's bundle, so this one is drawn here. `background` colours this bar alone (a failure in red, say).
 */
export function showSnackBar(message: string, duration = SNACK_BAR_MS, background?: string): void {
  waiting.push({ message, duration, background });
  if (!showing) showNext();
}

function showNext(): void {
  const next = waiting.shift();
  showing = next !== undefined;
  if (next === undefined) return;
  const bar = document.createElement('div');
  bar.className = 'snack-bar';
  bar.setAttribute('role', 'status');
  bar.textContent = next.message;
  // A screen may colour its bar by what it says (failed, saved); the text stays light on it.
  if (next.background !== undefined) bar.style.background = next.background;
  document.body.append(bar);
  setTimeout(() => {
    bar.remove();
    showNext();
  }, next.duration);
}

/** The message of a failure, as the owner reads it. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
