import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

/** A dialog on screen, which `dismiss` closes. */
export interface PresentedAlert {
  dismiss(): Promise<boolean>;
}

/** Shows a dialog; `onDidDismiss` runs once it has gone, whichever button closed it. */
export async function presentAlert(options: AlertOptions & { onDidDismiss?: () => void }): Promise<PresentedAlert> {
  defineAlert();
  const { onDidDismiss, ...alertOptions } = options;
  const alert = await alertController.create(alertOptions);
  if (onDidDismiss) void alert.onDidDismiss().then(onDidDismiss);
  await alert.present();
  return alert;
}
