// Brings what most screens share in one file (see there).
import './shared_by_screens';
import type { ReactNode } from 'react';
import { pathFor } from '../navigation';
import type { RouteName } from '../route_names';
import { AppBar, budgetBar, type BarColour } from './app_bar';
import { IonBackButton } from './ionic/back_button';
import { IonButtons } from './ionic/page';

export { AppBarAction, budgetBar, paleBar, themeBar, type AppBarActionProps, type BarColour } from './app_bar';

export interface CommonAppBarProps {
  title: ReactNode;
  /** The screen's action controls, at the end of the bar in this order. */
  actions?: ReactNode[];
  /**
   * Where the back arrow leads when there is no screen below (the screen was opened from a link or a reload):
   * "home" unless given. Null only for the home screen, which has no way back.
   */
  defaultHref?: RouteName | null;
  colour?: BarColour;
  /** Rows under the bar, inside the header: a second toolbar, a progress bar. */
  children?: ReactNode;
}

/** The page header of every screen: a back arrow (but on home), the title, and the screen's actions. */
export function CommonAppBar({ defaultHref = 'home', ...bar }: CommonAppBarProps) {
  const back = defaultHref !== null && (
    <IonButtons slot="start">
      <IonBackButton defaultHref={pathFor(defaultHref)} />
    </IonButtons>
  );
  return <AppBar {...bar} start={back} />;
}

/** The top bar of the budget screens: the common bar in pale olive. */
export function BudgetAppBar(props: Omit<CommonAppBarProps, 'colour'>) {
  return <CommonAppBar {...props} colour={budgetBar} />;
}
