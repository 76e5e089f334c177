import './snack_bar.css';
import { textsOf } from '../i18n/texts';
import { widgetTexts } from './widget_texts';

/** How long a snack bar stays. */
export const SNACK_BAR_MS = 4000;

/** How long the "Undo" of a delete is offered. */
export const UNDO_MS = 5000;

/** A button on a snack bar, such as "Undo": a tap runs it and takes the bar away. */
export interface SnackBarAction {
  text: string;
  handler: () => void;
}

interface Waiting {
  message: string;
  duration: number;
  background?: string;
  action?: SnackBarAction;
}

const waiting: Waiting[] = [];
let showing = false;

/**
 * Shows a message at the bottom of the screen, read out by screen readers. Messages queue: each stays its full
 * time and the next follows it, so one never hides another. With an action, the bar carries its button and
 * goes as soon as it is tapped; `background` colours this bar alone (a failure in red, say). Ionic's toast would
 * add its overlay code to the first screen's bundle, so this one is drawn here.
 */
export function showSnackBar(
  message: string,
  duration = SNACK_BAR_MS,
  { action, background }: { action?: SnackBarAction; background?: string } = {},
): void {
  waiting.push({ message, duration, action, background });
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
  if (next.background !== undefined) bar.style.background = next.background;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = () => {
    if (!bar.isConnected) return;
    clearTimeout(timer);
    bar.remove();
    showNext();
  };
  if (next.action) {
    const { text, handler } = next.action;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'snack-bar__action';
    button.textContent = text;
    button.addEventListener('click', () => {
      done();
      handler();
    });
    bar.append(button);
  }
  document.body.append(bar);
  timer = setTimeout(done, next.duration);
}

/** Says that something was deleted, offering "Undo" for a few seconds. */
export function showUndoBar(message: string, undo: () => void): void {
  showSnackBar(message, UNDO_MS, { action: { text: textsOf(widgetTexts).undo, handler: undo } });
}

/** The message of a failure, as the owner reads it; a full disk (also inside Dexie's wrapper) in plain words. */
export function failureText(error: unknown): string {
  const e = error as { name?: string; inner?: { name?: string } } | null;
  if (e?.name === 'QuotaExceededError' || e?.inner?.name === 'QuotaExceededError') return textsOf(widgetTexts).storageFull;
  return error instanceof Error ? error.message : String(error);
}

/**
 * "What failed: why". An upload whose answer never came is not known to have failed, and its message says what
 * may have happened, so it stands alone.
 */
export function failureLine(what: string, error: unknown): string {
  const unanswered = (error as { name?: string } | null)?.name === 'UploadUnansweredError';
  return unanswered ? failureText(error) : `${what}: ${failureText(error)}`;
}
