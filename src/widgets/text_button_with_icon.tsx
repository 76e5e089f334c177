import { IonIcon } from './ionic/page';
import './widgets.css';

export interface TextButtonWithIconProps {
  label: string;
  icon: string;
}

/** The content of a text button: the icon, then the label. */
export function TextButtonWithIcon({ label, icon }: TextButtonWithIconProps) {
  return (
    <span className="text-button-with-icon">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </span>
  );
}
