// The debt screens as one lazily loaded module: the three routes share one download and one list of files to
// fetch, which keeps the first screen's route table small.
import { ngongoleCubit } from '../../cubits/ngongole_cubits';
import type { RouteHolders } from '../../cubits/scope';

export { NgongoleAddPage } from './ngongole_add_page';
export { NgongoleEditPage } from './ngongole_edit_page';
export { NgongoleHome } from './ngongole_home';

export const routeHolders: RouteHolders = (s) => [ngongoleCubit(s)];
