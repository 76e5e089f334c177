import { presentAlert, type PresentedAlert } from './ionic/alert';
import './confirm.css';

export interface ConfirmButton {
  text: string;
  /** "cancel" closes without acting (as a tap beside the dialog does); "destructive" is drawn red. */
  role?: 'cancel' | 'destructive';
  /** Runs when the button is tapped, before the dialog closes. */
  handler?: () => void;
  /** A colour for a button that is neither cancel nor destructive: green for done, blue for a move. */
  colour?: 'green' | 'blue';
}

export interface ConfirmOptions {
  /** An icon from ionicons, drawn in orange before the title. */
  icon?: string;
  title: string;
  message: string;
  buttons: ConfirmButton[];
}

/**
 * Asks the owner a question in a dialog. Settles once the dialog has gone, with the text of the button that closed
 * it, or null when it was closed beside the buttons or by the system back.
 */
export function confirm({ icon, title, message, buttons }: ConfirmOptions): Promise<string | null> {
  return new Promise((settle, fail) => {
    let chosen: string | null = null;
    let alert: PresentedAlert | undefined;
    let closedByBack = false;
    const release = closeOnBack(() => {
      closedByBack = true;
      void alert?.dismiss();
    });
    presentAlert({
      header: title,
      message,
      cssClass: icon ? 'confirm-dialog confirm-dialog--icon' : 'confirm-dialog',
      htmlAttributes: icon ? { style: { '--confirm-icon': `url("${icon}")` } } : undefined,
      buttons: buttons.map((button) => ({
        text: button.text,
        role: button.role,
        cssClass:
          button.role === 'destructive'
            ? 'confirm-dialog__destructive'
            : button.colour && `confirm-dialog__${button.colour}`,
        handler: () => {
          chosen = button.text;
          button.handler?.();
        },
      })),
      onDidDismiss: () => {
        release();
        settle(chosen);
      },
    }).then(
      (shown) => {
        alert = shown;
        if (closedByBack) void shown.dismiss();
      },
      (error: unknown) => {
        release();
        fail(error);
      },
    );
  });
}

// The system back (Android's back gesture or button) closes an open dialog or picker and nothing more: the
// screen under it and what was typed there stay.

let nextGuard = 0;

/**
 * Adds a history entry for an overlay that has just opened, so that the system back pops only that entry and
 * calls `close`. Call the returned function when the overlay closed another way: it takes the entry off again
 * unless the app has moved on from it meanwhile. The router never sees either pop.
 */
export function closeOnBack(close: () => void): () => void {
  const guard = ++nextGuard;
  const base = window.history.state as Record<string, unknown> | null;
  window.history.pushState({ ...(base ?? {}), overlayGuard: guard }, '', window.location.href);
  let open = true;
  let ownBack = false;
  const popped = (event: PopStateEvent) => {
    // Only the pop off this guard's entry is ours, not a later navigation's.
    if (!ownBack && !open) return;
    event.stopImmediatePropagation();
    window.removeEventListener('popstate', popped, true);
    if (open) {
      open = false;
      close();
    }
  };
  // Listening in the capture phase runs before the router's own listener on the window.
  window.addEventListener('popstate', popped, true);
  return () => {
    if (!open) return;
    open = false;
    if ((window.history.state as { overlayGuard?: number } | null)?.overlayGuard === guard) {
      ownBack = true;
      window.history.back();
    } else {
      window.removeEventListener('popstate', popped, true);
    }
  };
}
