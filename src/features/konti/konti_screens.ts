// The contribution screens load as one piece: they are small, and one chunk keeps the first screen's list of
// chunks to preload short.
import { contributionCubit } from '../../cubits/contribution_cubits';
import type { RouteHolders } from '../../cubits/scope';

export { KontiHome } from './konti_home';
export { NewKontiPage } from './new_konti_page';
export { EditKontiPage } from './edit_konti_page';

export const routeHolders: RouteHolders = (s) => [contributionCubit(s)];
