// The chilimba screens as one lazily loaded module, shared by the three routes.
import { chilimbaCubit } from '../../cubits/chilimba_cubits';
import type { RouteHolders } from '../../cubits/scope';

export { ChilimbaAddPage } from './chilimba_add_page';
export { ChilimbaEditPage } from './chilimba_edit_page';
export { ChilimbaHome } from './chilimba_home';

export const routeHolders: RouteHolders = (s) => [chilimbaCubit(s)];
