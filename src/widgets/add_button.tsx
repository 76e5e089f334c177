import { add } from 'ionicons/icons';
import { IonButton, IonIcon } from './ionic/page';
import './add_button.css';

/** A list's floating button for a new record, over the list at the bottom end. */
export function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <div slot="fixed" className="add-button">
      <IonButton shape="round" onClick={onClick}>
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        {label}
      </IonButton>
    </div>
  );
}
