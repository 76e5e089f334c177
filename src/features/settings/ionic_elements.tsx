/** The settings screens' controls, on the shared Ionic controls of lazy screens. */
import type { KeyboardEvent, ReactNode } from 'react';
import { IonInput } from '../../widgets/ionic/input';
import { IonItem, IonLabel } from '../../widgets/ionic/item';
import { IonList, IonListHeader, IonNote } from '../../widgets/ionic/list';
import { IonToggle } from '../../widgets/ionic/toggle';

export { IonItem as Item, IonLabel as Label, IonList as List, IonListHeader as ListHeader, IonNote as Note };

export interface ToggleProps {
  checked: boolean;
  disabled?: boolean;
  /** The new position, and the toggle itself so a handler can set it back. */
  onChange: (checked: boolean, toggle: HTMLElement & { checked: boolean }) => void;
  children?: ReactNode;
}

/** A switch with its label before it and the switch at the far end. */
export function Toggle({ checked, disabled, onChange, children }: ToggleProps) {
  return (
    <IonToggle
      checked={checked}
      disabled={disabled}
      justify="space-between"
      onIonChange={(e) => onChange(e.detail.checked, e.target as HTMLElement & { checked: boolean })}
    >
      {children}
    </IonToggle>
  );
}

export interface InputProps {
  value: string | null;
  placeholder: string;
  label: string;
  className?: string;
  onInput: (value: string) => void;
  onEnter?: () => void;
}

/** A one-line text field; `label` names it for screen readers. */
export function Input({ value, placeholder, label, className, onInput, onEnter }: InputProps) {
  return (
    <IonInput
      className={className}
      value={value}
      placeholder={placeholder}
      aria-label={label}
      onIonInput={(e) => onInput(e.detail.value ?? '')}
      onKeyDown={(e: KeyboardEvent) => e.key === 'Enter' && onEnter?.()}
    />
  );
}
