// The account screens load together: one chunk keeps the first screen's list of lazy chunks short.
export { AddAccount } from './add_account';
export { EditAccount } from './edit_account';
export { VaultaraHome } from './vaultara_home';
export { accountsRouteHolders as routeHolders } from './accounts_holder';
