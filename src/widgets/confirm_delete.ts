import { warning } from 'ionicons/icons';
import { confirm } from './confirm';

/**
 * The question every delete asks first: "No, Cancel" keeps the record, "Yes, Delete" runs `onDelete`. Settles
 * once the dialog has gone.
 */
export function confirmDelete(title: string, message: string, onDelete: () => void): Promise<string | null> {
  return confirm({
    icon: warning,
    title,
    message,
    buttons: [
      { text: 'No, Cancel', role: 'cancel' },
      { text: 'Yes, Delete', role: 'destructive', handler: onDelete },
    ],
  });
}
