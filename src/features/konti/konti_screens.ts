// The contribution screens load as one piece: they are small, and one chunk keeps the first screen's list of
// chunks to preload short.
export { KontiHome, routeHolders } from './konti_home';
export { NewKontiPage } from './new_konti_page';
export { EditKontiPage } from './edit_konti_page';
