import { AccountsCubit } from '../../cubits/accounts/accounts_cubit';
import { useCubit } from '../../cubits/scope';
import { AccountFormPage, blankAccount } from './account_form_view';

/** Saves a new account, then goes back to the list. */
export function AddAccount() {
  const cubit = useCubit(AccountsCubit);
  return (
    <AccountFormPage
      title="Add Account"
      cubit={cubit}
      initial={blankAccount}
      save={(f) => void cubit.addAccount(f.institution, f.name, f.accountNumber, f.isMine ?? false)}
    />
  );
}

