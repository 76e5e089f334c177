import { AccountsCubit } from '../../cubits/accounts/accounts_cubit';
import type { RouteHolders } from '../../cubits/registrations';
import { provide } from '../../cubits/scope';
import { AccountsRepository } from '../../services/accounts_repository';

/** Each account route has a holder of its own over a fresh repository; the routes meet only in the store. */
export const accountsRouteHolders: RouteHolders = (s) => [
  provide(AccountsCubit, () => new AccountsCubit(new AccountsRepository(s.db))),
];

/** Snack bar colours of the account screens. */
export const errorRed = 'var(--pokala-snack-error)';
export const savedGreen = 'var(--pokala-snack-saved)';
export const noticeBlue = 'var(--pokala-snack-notice)';
