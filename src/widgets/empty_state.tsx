import { IonIcon } from './ionic/page';
import type { ReactNode } from 'react';
import './widgets.css';

export interface EmptyStateProps {
  icon: string;
  message: ReactNode;
}

/** The placeholder of an empty list: a large pale icon and the caller's message, centred. */
export function EmptyState({ icon, message }: EmptyStateProps) {
  return (
    <div className="empty-state">
      <IonIcon className="empty-state__icon" icon={icon} aria-hidden="true" />
      <div className="empty-state__message">{message}</div>
    </div>
  );
}
