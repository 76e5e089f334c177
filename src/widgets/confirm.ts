import { warning } from 'ionicons/icons';
import type { PresentedAlert } from './ionic/alert';
import { closeOnBack, OWN_BACK_CLASS } from './history_back';
import './confirm.css';
import { textsOf } from '../i18n/texts';
import { widgetTexts } from './widget_texts';

export { closeOnBack } from './history_back';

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
    // Ionic's dialog and its overlay code (10 KB) load with the first question, not with each screen that may ask.
    import('./ionic/alert').then(({ presentAlert }) => presentAlert({
      header: title,
      message,
      // The dialog keeps its own history entry, to know it was closed by the system back.
      cssClass: icon ? `confirm-dialog confirm-dialog--icon ${OWN_BACK_CLASS}` : `confirm-dialog ${OWN_BACK_CLASS}`,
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
    })).then(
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

export interface DeleteQuestion {
  title: string;
  message: string;
  /** The delete button's text: "Yes, Delete" unless given. */
  confirm?: string;
  /** The keep button's text: "No, Cancel" unless given. */
  cancel?: string;
}

/**
 * The question every delete asks first, with the warning sign and a red delete button. Settles once the dialog
 * has gone: true when the owner chose to delete, false when the record is to stay.
 */
export async function askToDelete({
  title,
  message,
  confirm: yes = textsOf(widgetTexts).yesDelete,
  cancel = textsOf(widgetTexts).noCancel,
}: DeleteQuestion): Promise<boolean> {
  const chosen = await confirm({
    icon: warning,
    title,
    message,
    buttons: [
      { text: cancel, role: 'cancel' },
      { text: yes, role: 'destructive' },
    ],
  });
  return chosen === yes;
}
