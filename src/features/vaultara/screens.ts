// The account screens load together: one chunk keeps the first screen's list of lazy chunks short.
import { accountsCubit } from '../../cubits/accounts/accounts_cubit';
import type { RouteHolders } from '../../cubits/scope';

export { AddAccount } from './add_account';
export { EditAccount } from './edit_account';
export { VaultaraHome } from './vaultara_home';

export const routeHolders: RouteHolders = (s) => [accountsCubit(s)];
