import { useRef, type ReactNode } from 'react';
import { IonItem } from './ionic/item';
import { IonItemOption, IonItemOptions, IonItemSliding } from './ionic/item_sliding';
import './swipe_row.css';

export interface SwipeRowProps {
  /** The edge the action is revealed on: "end" is a swipe from the end towards the start, "start" the other way. */
  edge: 'start' | 'end';
  /** The text of the revealed action, such as "Delete". */
  label: string;
  /** The Ionic colour of the action; red by default. */
  colour?: string;
  /** Runs the action (usually a `confirm` dialog); the row slides back once it settles. Without it, no swipe. */
  onAction?: () => Promise<unknown>;
  /** What a tap on the row does. */
  onTap?: () => void;
  className?: string;
  /**
   * Draws the row as plain markup with the same look, without the swipe and the tap ripple: far cheaper to build,
   * for a row that must show in the very frame it was typed in. Its screen draws it in full once it is stored.
   */
  plain?: boolean;
  children: ReactNode;
}

/** How soon after asking a second request counts as the same swipe. */
const SAME_SWIPE_MS = 500;

/** A list row that offers one action on one chosen edge, by a full swipe or a tap on the revealed action. */
export function SwipeRow({ edge, label, colour = 'danger', onAction, onTap, className, plain, children }: SwipeRowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const askedAt = useRef(-Infinity);
  const act = () => {
    // A full swipe fires both the swipe and the option's own tap; act once.
    if (onAction === undefined || performance.now() - askedAt.current < SAME_SWIPE_MS) return;
    askedAt.current = performance.now();
    void onAction()
      .catch(() => undefined)
      .finally(() => void sliding.current?.close());
  };
  if (plain) {
    return (
      <div className={`swipe-row swipe-row--plain ${className ?? ''}`}>
        <div className="swipe-row__item swipe-row__plain-item" role={onTap && 'button'} tabIndex={onTap && 0} onClick={onTap}>
          {children}
        </div>
      </div>
    );
  }
  return (
    <IonItemSliding ref={sliding} className={`swipe-row ${className ?? ''}`} disabled={onAction === undefined}>
      <IonItem lines="none" button={onTap !== undefined} detail={false} className="swipe-row__item" onClick={onTap}>
        {children}
      </IonItem>
      {onAction && (
        <IonItemOptions side={edge} onIonSwipe={act}>
          <IonItemOption color={colour} expandable onClick={act}>
            {label}
          </IonItemOption>
        </IonItemOptions>
      )}
    </IonItemSliding>
  );
}
