import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useNavigator } from '../../navigation';
import type { RouteName } from '../../route_names';
import './home.css';

export interface BasicNavCardProps {
  /** The screen the tile opens. */
  route: RouteName;
  title: string;
  /** The two colours of the background gradient, top-left to bottom-right. */
  colors: readonly [string, string];
  /** A number of logical pixels, or a CSS width such as "100%". */
  width: number | string;
}

/** A rounded tile with a gradient, its title in white and an arrow; tapping it opens its route. */
export function BasicNavCard({ route, title, colors, width }: BasicNavCardProps) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="basic-nav-card ion-activatable"
      style={{ width, background: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})` }}
      onClick={() => navigator.pushNamed(route)}
    >
      <span className="basic-nav-card__title">{title}</span>
      <IonIcon className="basic-nav-card__arrow" icon={arrowForward} aria-hidden="true" />
    </button>
  );
}
