import { IonButton, IonIcon } from './ionic/page';
import { saveOutline } from 'ionicons/icons';
import { Dot } from './dot';
import './widgets.css';
import { useTexts } from '../i18n/texts';
import { widgetTexts } from './widget_texts';

export interface SaveButtonProps {
  onClick: () => void;
}

/** The editors' save control: a save icon button marked with a `Dot` over the icon's top-right corner. */
export function SaveButton({ onClick }: SaveButtonProps) {
  return (
    <span className="save-button">
      <IonButton fill="clear" aria-label={useTexts(widgetTexts).save} onClick={onClick}>
        <IonIcon slot="icon-only" icon={saveOutline} aria-hidden="true" />
      </IonButton>
      <Dot />
    </span>
  );
}
