// Ionic and the app's screens, which the first screen's code loads apart so that they are evaluated in a task of
// their own: on a slow phone that halves the longest task before the live home takes over.
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';

import { AppRoutes } from './route_table';

export { preloadNearScreens, preloadScreen } from './route_table';

/** The app; without its routes, Ionic's shell alone, which the first render draws in a task of its own. */
export function App({ routes = true }: { routes?: boolean }) {
  return (
    <IonApp>
      {routes && (
        <IonReactRouter>
          <AppRoutes />
        </IonReactRouter>
      )}
    </IonApp>
  );
}

/** Ionic's set-up, once: the app shows Material's look alone. */
export const setUpIonic = () => setupIonicReact({ mode: 'md' });
