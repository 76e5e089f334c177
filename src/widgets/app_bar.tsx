import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from './ionic/page';
import './widgets.css';

// The page header without the back arrow, which only screens below home need: home draws its bar from here, so
// the first screen does without the back button's code.

/** A top bar's colours: its background, and its text and icons. */
export interface BarColour {
  background: string;
  text: string;
}

/** The plain bar: a pale background with black text and icons (dark grey with light text in the dark theme). */
export const paleBar: BarColour = { background: 'var(--pokala-muted-surface)', text: 'var(--pokala-on-card)' };
/** The bar of the budget screens: pale olive with black text and icons (deep olive with light text in the dark). */
export const budgetBar: BarColour = { background: 'var(--pokala-budget-bar)', text: 'var(--pokala-on-budget-bar)' };
/** The colour scheme's own toolbar colours. */
export const themeBar: BarColour = { background: 'var(--ion-toolbar-background)', text: 'var(--ion-text-color)' };

export interface AppBarProps {
  title: ReactNode;
  /** The screen's action controls, at the end of the bar in this order. */
  actions?: ReactNode[];
  colour?: BarColour;
  /** What goes before the title: the back arrow. */
  start?: ReactNode;
  /** Rows under the bar, inside the header: a second toolbar, a progress bar. */
  children?: ReactNode;
}

/** The page header: the title and the screen's actions, and what goes before the title. */
export function AppBar({ title, actions = [], colour = paleBar, start, children }: AppBarProps) {
  const style = { '--app-bar-background': colour.background, '--app-bar-text': colour.text } as CSSProperties;
  return (
    <IonHeader>
      <IonToolbar className="common-app-bar" style={style}>
        {start}
        <IonTitle>{title}</IonTitle>
        {actions.length > 0 && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}

export interface AppBarActionProps {
  /** The action's name, read out and used to find it. */
  label: string;
  /** An icon from ionicons. */
  icon: string;
  onClick: () => void;
  /** While true the control says it is busy (work it started is running). */
  busy?: boolean;
}

/** An icon-only action control of a top bar. */
export function AppBarAction({ label, icon, onClick, busy = false }: AppBarActionProps) {
  return (
    <IonButton aria-label={label} onClick={onClick} aria-busy={busy || undefined} className={busy ? 'app-bar-action--busy' : undefined}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}
