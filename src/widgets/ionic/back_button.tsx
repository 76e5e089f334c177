import { IonBackButton as BackButtonElement, defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { NavContext } from '@ionic/react';
import type * as Ionic from '@ionic/react';
import { useContext, type ComponentProps, type ComponentType, type MouseEvent } from 'react';
import { askBeforeBack } from '../leave_guard';
import { ionicComponent } from './component';

// Made here rather than taken from `@ionic/react`, so that the back button lives with the screens that show one
// and not in the first screen, which has no way back.

type BackButtonProps = ComponentProps<typeof Ionic.IonBackButton>;

const BackButtonControl = ionicComponent<ComponentType<BackButtonProps & { onClick: (event: MouseEvent<HTMLElement>) => void }>>(
  'ion-back-button',
  BackButtonElement,
  defineBackButton,
);

/** The back arrow: goes back through the app's router, or to `defaultHref` when there is no screen below. */
export function IonBackButton(props: BackButtonProps) {
  const nav = useContext(NavContext);
  const { defaultHref, routerAnimation } = props;
  const goBack = (event: MouseEvent<HTMLElement>) => {
    // A back button inside an ion-nav goes back in that nav by itself.
    if ((event.target as HTMLElement).closest('ion-nav') !== null) return;
    if (nav.hasIonicRouter()) event.stopPropagation();
    const go = () => {
      if (nav.hasIonicRouter()) nav.goBack(defaultHref, routerAnimation);
      else if (defaultHref !== undefined) window.location.href = defaultHref;
    };
    // An editor with unsaved changes asks first.
    if (!askBeforeBack(go)) go();
  };
  return <BackButtonControl {...props} onClick={goBack} />;
}
