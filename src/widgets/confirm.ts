import { closeOnBack } from './close_on_back';
import { presentAlert, type PresentedAlert } from './ionic/alert';
import './confirm.css';

export interface ConfirmButton {
  text: string;
  /** "cancel" closes without acting (as a tap beside the dialog does); "destructive" is drawn red. */
  role?: 'cancel' | 'destructive';
  /** Runs when the button is tapped, before the dialog closes. */
  handler?: () => void;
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
        cssClass: button.role === 'destructive' ? 'confirm-dialog__destructive' : undefined,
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
